/*
 * Renders the image preview with navigation and the signed-in user replaced by spies, then drives
 * it by test ID. The `scene` variable stands for the navigator's current scene: the `popTo` spy
 * writes it and the `currentScene` getter reads it, so the preview's deferred check sees the scene
 * it went back to. Timers are fake, which lets a test look at the moment before the camera refresh
 * as well as after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { DBManager } from '../../../storage/DBManager';
import type { UserManager } from '../../../storage/UserManager';
import { ImagePreview } from './ImagePreview';

let me: { name?: string; avatarURL?: string } | null;
let scene: string | null;
let pop: jest.SpyInstance;
let popTo: jest.SpyInstance;
let refresh: jest.SpyInstance;
const onSuccessAction = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  me = { name: 'Asha Rao', avatarURL: 'https://chat.example/avatar/asha' };
  // The returned object takes the value `me` has at this moment. Assigning `me` later changes
  // nothing on the screen until a test sets the getter's return value again, as the "No Name" test
  // does.
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ loggedInUser: me } as unknown as UserManager);
  scene = 'ImagePreviewScene';
  // A function rather than a fixed return value, so that each read gives the latest `scene`.
  jest.spyOn(Actions, 'currentScene', 'get').mockImplementation(() => scene);
  pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  // Moves `scene` at once and reports success. Without the assignment the preview's timer would
  // still find `ImagePreviewScene` and skip the refresh.
  popTo = jest.spyOn(Actions, 'popTo').mockImplementation((key: string) => {
    scene = key;
    return true;
  });
  refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
  // This mock is created once for the module, so calls from an earlier test would otherwise count
  // in the next one.
  onSuccessAction.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the control is on the
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const PICTURE = 'file:///cache/picture.jpg';

describe('the image preview', () => {
  it('shows the signed-in user with "now" and sends the caption as typed', () => {
    render(<ImagePreview imageUrl={PICTURE} onSuccessAction={onSuccessAction} />);
    expect(screen.getByTestId('image_preview.title.name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('image_preview.title.date')).toHaveTextContent('now');
    expect(screen.getByPlaceholderText('Add Caption...')).toBeTruthy();
    expect(screen.queryByText('SET')).toBeNull();
    // The spaces at both ends and the line break must arrive unchanged, which would fail if the
    // caption were trimmed or joined into one line.
    fireEvent.changeText(screen.getByTestId('image_preview.caption'), '  Class 5B\nnotes ');
    press('image_preview.send');
    expect(onSuccessAction).toHaveBeenCalledWith('  Class 5B\nnotes ');
  });

  it('sends the empty caption when none was typed', () => {
    render(<ImagePreview imageUrl={PICTURE} onSuccessAction={onSuccessAction} />);
    press('image_preview.send');
    expect(onSuccessAction).toHaveBeenCalledWith('');
  });

  it('grows the caption with its text, within bounds', () => {
    render(<ImagePreview imageUrl={PICTURE} />);
    const caption = () => screen.getByTestId('image_preview.caption');
    // No text is laid out in a test, so the height the input would report is sent by hand. 72 lies
    // between the bounds of 40 and 120 and is kept; 20 is raised to 40.
    const grow = (height: number) =>
      fireEvent(caption(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height } },
      });
    grow(72);
    expect(caption()).toHaveStyle({ height: 72 });
    grow(20);
    expect(caption()).toHaveStyle({ height: 40 });
  });

  it('shows "No Name" for a user without a name, and no title without a user', () => {
    // The empty string, not a missing name, is the case here: the fallback has to cover both.
    me = { name: '' };
    jest
      .spyOn(DBManager, 'user', 'get')
      .mockReturnValue({ loggedInUser: me } as unknown as UserManager);
    const { unmount } = render(<ImagePreview imageUrl={PICTURE} />);
    expect(screen.getByTestId('image_preview.title.name')).toHaveTextContent('No Name');
    // The first preview is removed before the second render, so the queries below see only the one
    // without a user.
    unmount();
    jest
      .spyOn(DBManager, 'user', 'get')
      .mockReturnValue({ loggedInUser: null } as unknown as UserManager);
    render(<ImagePreview imageUrl={PICTURE} />);
    expect(screen.getByTestId('image_preview.back')).toBeTruthy();
    expect(screen.queryByTestId('image_preview.title')).toBeNull();
  });

  it.each([{ changeAvatar: true }, { addWallpaper: true }])(
    'in profile mode %o: "SET" sends the empty caption, "CANCEL" pops',
    (mode) => {
      render(<ImagePreview imageUrl={PICTURE} onSuccessAction={onSuccessAction} {...mode} />);
      expect(screen.queryByTestId('image_preview.caption')).toBeNull();
      press('image_preview.set');
      expect(onSuccessAction).toHaveBeenCalledWith('');
      press('image_preview.cancel');
      // Exactly one pop after both presses shows that "SET" leaves navigation to the action it
      // calls, and that only "CANCEL" pops.
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['CameraScreenScene', 'ReplyCameraScreenScene', 'ProfileCameraScreenScene'])(
    'goes back to %s with its live picture resumed',
    async (camera) => {
      render(<ImagePreview imageUrl={PICTURE} fromScene={camera} />);
      press('image_preview.back');
      expect(popTo).toHaveBeenCalledWith(camera);
      // The refresh waits for a timer of 0 ms, so right after the press only `popTo` has been
      // called.
      expect(refresh).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
      expect(refresh).toHaveBeenCalledWith({ restartCameraPreview: true });
      expect(pop).not.toHaveBeenCalled();
    },
  );

  // Neither the empty string nor a gallery scene counts as a camera scene, so both take the plain
  // pop with no `popTo` and no refresh.
  it.each(['', 'PhotoLibraryScene'])('from %p goes back by a pop', (fromScene) => {
    render(<ImagePreview imageUrl={PICTURE} fromScene={fromScene} />);
    press('image_preview.back');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(popTo).not.toHaveBeenCalled();
  });

  it('hides the keyboard on a tap on the picture', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<ImagePreview imageUrl={PICTURE} />);
    press('image_preview.area');
    expect(dismiss).toHaveBeenCalled();
  });
});
