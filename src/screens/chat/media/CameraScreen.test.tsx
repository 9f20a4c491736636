/*
 * Drives the rendered camera screen through button presses and checks what reaches the fake camera
 * and which navigation calls follow. Navigation is mocked around one shared variable, scene: the
 * currentScene getter reads it, popTo writes it, and tests set it by hand to act out a move
 * between screens. Presses start promises and an interval, so a test awaits pass or ticks before
 * it looks at pushes, alerts or the timer. The preview screens are not rendered; tests call the
 * onSuccessAction found in the pushed params instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import type { SceneParams } from '../../../app/router/types';
import {
  createFakeCamera,
  FAKE_PICTURE,
  FAKE_VIDEO,
  type FakeCamera,
} from '../../../platform/fakeCamera';
import { createFakePermissions, type FakePermissions } from '../../../platform/fakePermissions';
import { installPlatform } from '../../../platform/registry';
import { CameraScreen } from './CameraScreen';

let camera: FakeCamera;
let permissions: FakePermissions;
let alerts: string[];
/**
 * The screen reads this when a photo or video arrives, not when the capture starts, so setting it
 * between the two changes where the result goes.
 */
let scene: string | null;
let push: jest.SpyInstance;
let popTo: jest.SpyInstance;
let refresh: jest.SpyInstance;
const goBack = jest.fn();

beforeEach(() => {
  // Must come before render, so that the recording interval is created on the fake clock that pass
  // moves.
  jest.useFakeTimers();
  camera = createFakeCamera();
  permissions = createFakePermissions();
  alerts = [];
  installPlatform({ camera, permissions, alert: { show: (message) => alerts.push(message) } });
  scene = 'CameraScreenScene';
  // A getter mock that reads the variable on each access, so later assignments to scene take
  // effect without a new spy.
  jest.spyOn(Actions, 'currentScene', 'get').mockImplementation(() => scene);
  push = jest.spyOn(Actions, 'push').mockReturnValue(true);
  // Moves scene to the target as real navigation would, so code that reads currentScene after the
  // pop sees the screen it returned to.
  popTo = jest.spyOn(Actions, 'popTo').mockImplementation((key: string) => {
    scene = key;
    return true;
  });
  refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the camera's promises settle, then moves the clock on. */
async function pass(ms = 0): Promise<void> {
  // Promises go first, because recording starts its interval only after the awaited permission
  // check; moving the clock earlier would miss it. The last flush lets through what the timers
  // themselves set off. With ms at 0, timers already due still fire.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

async function ticks(count: number): Promise<void> {
  // One second per pass, so React commits each countdown step before the next tick instead of
  // running them as one batch.
  for (let i = 0; i < count; i++) await pass(1000);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Fails on destructuring when nothing has been pushed, which also makes it a check that a preview
 * opened.
 */
const lastPush = (): [string, SceneParams] => push.mock.calls.at(-1) as [string, SceneParams];
const time = () => screen.getByTestId('camera.timer');

describe('the camera screen', () => {
  it('runs the flash through its four modes and back, on the back lens', () => {
    render(<CameraScreen goBack={goBack} />);
    const modes = [camera.lastProps()?.flash];
    // The next mode is the index plus one, modulo four: from torch, (3 + 1) % 4 gives 0, which is
    // off again.
    for (let i = 0; i < 4; i++) {
      press('camera.flash');
      modes.push(camera.lastProps()?.flash);
    }
    expect(modes).toEqual(['off', 'on', 'auto', 'torch', 'off']);
    expect(camera.lastProps()?.facing).toBe('back');
    press('camera.switch');
    expect(camera.lastProps()?.facing).toBe('front');
  });

  it('opens on the front lens for the avatar, with no video control', () => {
    scene = 'ProfileCameraScreenScene';
    render(<CameraScreen goBack={goBack} changeAvatar />);
    expect(camera.lastProps()?.facing).toBe('front');
    // The avatar prop alone hides the control, whatever the attachment setting in Config says.
    expect(screen.queryByTestId('camera.video')).toBeNull();
    press('camera.back');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('takes an upright paused picture and opens the preview that hands it back', async () => {
    render(<CameraScreen goBack={goBack} />);
    press('camera.capture');
    await pass();
    expect(camera.calls).toEqual([
      {
        call: 'takePicture',
        options: { quality: 0.9, exif: true, upright: true, pauseAfterCapture: true },
      },
    ]);
    const [key, params] = lastPush();
    expect(key).toBe('ImagePreview');
    expect(params).toMatchObject({ imageUrl: FAKE_PICTURE.uri, fromScene: 'CameraScreenScene' });
  });

  it('makes two uploads of two photos with one caption', async () => {
    render(<CameraScreen goBack={goBack} />);
    const sent: SceneParams[] = [];
    for (let i = 0; i < 2; i++) {
      // The previous round's popTo left scene on the chat room. Without this reset the second
      // photo would find no camera row, no preview would open, and lastPush would return the first
      // one again.
      scene = 'CameraScreenScene';
      press('camera.capture');
      await pass();
      scene = 'ImagePreviewScene';
      // Stands in for the preview's send button with a typed caption.
      (lastPush()[1].onSuccessAction as (caption: string) => void)('Homework');
      await pass();
      sent.push(refresh.mock.calls.at(-1)?.[0] as SceneParams);
    }
    expect(popTo).toHaveBeenCalledWith('ChatRoomScene');
    // Equal contents alone would also pass if one object were sent twice, so the identity check
    // below is needed. The two differ because onPicture spreads the picture into a new record for
    // each photo.
    expect(sent).toEqual([
      { dataToUpload: { ...FAKE_PICTURE, mediaType: 'image' }, imageCaption: 'Homework' },
      { dataToUpload: { ...FAKE_PICTURE, mediaType: 'image' }, imageCaption: 'Homework' },
    ]);
    // The room uploads each record it has not seen before.
    expect(sent[0].dataToUpload).not.toBe(sent[1].dataToUpload);
  });

  it.each([
    ['CameraScreenScene', 'ImagePreview', 'ChatRoomScene', 'Sky', { imageCaption: 'Sky' }],
    ['ReplyCameraScreenScene', 'ImagePreview', 'ReplyMessageScene', '', { imageCaption: '' }],
    [
      'ProfileCameraScreenScene',
      'ProfileImagePreview',
      'UserProfileScene',
      '',
      { imageCaption: '', changeWallpaper: false },
    ],
  ])('a photo on %s opens %s and returns to %s', async (at, preview, target, caption, fields) => {
    scene = at;
    // The scene picks the preview and the return target, while the prop is only passed along to
    // the profile preview, so the avatar row needs both set.
    const avatar = at === 'ProfileCameraScreenScene';
    render(<CameraScreen goBack={goBack} changeAvatar={avatar} />);
    press('camera.capture');
    await pass();
    const [key, params] = lastPush();
    expect(key).toBe(preview);
    expect(params).toMatchObject({ fromScene: at, ...(avatar ? { changeAvatar: true } : {}) });
    (params.onSuccessAction as (caption: string) => void)(caption);
    await pass();
    expect(popTo).toHaveBeenCalledWith(target);
    // Matches the whole object, so a changeWallpaper field on a chat photo, or a missing one on an
    // avatar photo, fails here. An empty caption must arrive as an empty string.
    expect(refresh).toHaveBeenCalledWith({
      dataToUpload: { ...FAKE_PICTURE, mediaType: 'image' },
      ...fields,
    });
  });

  it.each([
    ['CameraScreenScene', 'ChatRoomScene'],
    ['ReplyCameraScreenScene', 'ReplyMessageScene'],
    ['ProfileCameraScreenScene', 'nowhere'],
    ['ChatRoomScene', 'nowhere'],
  ])('a video that arrives on %s returns to %s', async (at, target) => {
    render(<CameraScreen goBack={goBack} />);
    press('camera.video');
    await pass();
    // Set before the second press, which stops the recording and lets the video arrive. The
    // profile scene has a row for photos but is excluded for video; the chat room has no row at
    // all.
    scene = at;
    press('camera.video');
    await pass();
    if (target === 'nowhere') {
      expect(push).not.toHaveBeenCalled();
      return;
    }
    const [key, params] = lastPush();
    expect(key).toBe('VideoPreview');
    (params.onSuccessAction as () => void)();
    await pass();
    expect(popTo).toHaveBeenCalledWith(target);
    expect(refresh).toHaveBeenCalledWith({
      dataToUpload: { ...FAKE_VIDEO, mediaType: 'video' },
      imageCaption: 'Video Message',
    });
  });

  it('opens nothing for a photo that arrives after the camera was left', async () => {
    // Keeps the capture pending until release, so the scene can change while the photo is still on
    // its way.
    camera.captures = 'hold';
    render(<CameraScreen goBack={goBack} />);
    press('camera.capture');
    await pass();
    scene = 'ChatRoomScene';
    camera.release();
    await pass();
    expect(push).not.toHaveBeenCalled();
  });

  it('counts down to "00:00" on the tenth tick and stops on the eleventh', async () => {
    render(<CameraScreen goBack={goBack} />);
    press('camera.video');
    await pass();
    expect(camera.calls).toEqual([
      { call: 'startRecording', options: { maxDuration: 60, quality: '480p' } },
    ]);
    expect(time()).toHaveTextContent(/00:10$/);
    // Capture and lens switch are hidden while recording.
    expect(screen.queryByTestId('camera.capture')).toBeNull();
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    // The countdown falls from 10 to 0 in ten ticks, but the interval stops the recording only
    // once its own counter, which starts at 1, has passed 10. That is first true on the eleventh
    // tick, well inside the camera's 60-second maximum.
    await ticks(10);
    expect(time()).toHaveTextContent(/00:00$/);
    expect(push).not.toHaveBeenCalled();
    await ticks(1);
    expect(camera.calls.at(-1)).toEqual({ call: 'stopRecording' });
    expect(screen.queryByTestId('camera.timer')).toBeNull();
    const [key, params] = lastPush();
    expect(key).toBe('VideoPreview');
    expect(params).toMatchObject({ videoUrl: FAKE_VIDEO.uri, showSend: true });
    (params.onSuccessAction as () => void)();
    await pass();
    expect(popTo).toHaveBeenCalledWith('ChatRoomScene');
    expect(refresh).toHaveBeenCalledWith({
      dataToUpload: { ...FAKE_VIDEO, mediaType: 'video' },
      imageCaption: 'Video Message',
    });
    // The timer went with the recording.
    await ticks(3);
    // A surviving interval would call stopRecording again on each further tick, as its counter
    // stays above the limit.
    expect(camera.calls.filter((c) => c.call === 'stopRecording')).toHaveLength(1);
  });

  it('stops on a press, shows "00:10" again and opens the preview with send', async () => {
    scene = 'ReplyCameraScreenScene';
    render(<CameraScreen goBack={goBack} />);
    press('camera.video');
    await pass();
    await ticks(3);
    expect(time()).toHaveTextContent(/00:07$/);
    press('camera.video');
    await pass();
    expect(screen.getByTestId('camera.capture')).toBeTruthy();
    // The third press starts a second recording, so the timer shows whether stopping at 00:07 put
    // the countdown back to 10.
    press('camera.video');
    await pass();
    expect(time()).toHaveTextContent(/00:10$/);
    // Looks at the first push, which belongs to the stopped recording.
    expect(push.mock.calls[0]).toEqual([
      'VideoPreview',
      expect.objectContaining({ videoUrl: FAKE_VIDEO.uri, showSend: true }),
    ]);
  });

  it('clears the recording at once when the camera rejects it', async () => {
    camera.captures = 'reject';
    render(<CameraScreen goBack={goBack} />);
    press('camera.video');
    await pass();
    expect(screen.queryByTestId('camera.timer')).toBeNull();
    expect(screen.getByTestId('camera.capture')).toBeTruthy();
    // Twelve ticks go past the eleventh, where a timer that outlived the rejection would have
    // called stopRecording.
    await ticks(12);
    expect(camera.calls.filter((c) => c.call === 'stopRecording')).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('records nothing when the microphone is refused', async () => {
    permissions.answers.RECORD_AUDIO = false;
    render(<CameraScreen goBack={goBack} />);
    press('camera.video');
    await pass();
    // The permission check comes before any recording state is set, so a refusal leaves neither a
    // camera call nor a timer to undo.
    expect(alerts).toEqual(['Audio permission denied']);
    expect(camera.calls).toEqual([]);
    expect(screen.queryByTestId('camera.timer')).toBeNull();
  });

  it('resumes the live picture when the preview sends it back', async () => {
    const { rerender } = render(<CameraScreen goBack={goBack} />);
    press('camera.capture');
    await pass();
    // The resuming effect has no dependency list and runs after each render, so a plain update
    // must not wake the camera while the preview flag is unset.
    rerender(<CameraScreen goBack={goBack} />);
    expect(camera.calls.map((c) => c.call)).toEqual(['takePicture']);
    rerender(<CameraScreen goBack={goBack} restartCameraPreview />);
    await pass();
    expect(camera.calls.map((c) => c.call)).toEqual(['takePicture', 'resumePreview']);
    // Once running, later updates leave it.
    rerender(<CameraScreen goBack={goBack} restartCameraPreview />);
    expect(camera.calls.map((c) => c.call)).toEqual(['takePicture', 'resumePreview']);
  });
});
