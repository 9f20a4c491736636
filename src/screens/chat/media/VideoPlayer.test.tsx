/*
 * Drives the video screen through a fake player, so that loading, playback, errors and the end of
 * the video happen when a test fires the event. `beforeEach` creates the player, the mocked
 * `useVideoPlayer` hands it to the component at mount, and the tests then read its state or emit
 * to the listeners the component added. Navigation and the signed-in user are spies, and the
 * delete question is answered by a fake confirm installed in the platform registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { createFakeConfirm } from '../../../platform/fakeConfirm';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { DBManager } from '../../../storage/DBManager';
import { Utils } from '../../../utils/Utils';
import { VideoPlayer, type VideoPlayerParams } from './VideoPlayer';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

/** The platform player as the screen drives it: events are fired by the test. */
class FakePlayer {
  /**
   * Starts as true so that a test can see the component switch it off.
   */
  loop = true;
  playing = false;
  currentTime = 0;
  source: unknown;
  private listeners = new Map<string, Listener[]>();
  /**
   * A mock that also keeps `playing` up to date: tests can count the calls, and the component sees
   * a player that changes state as it asks.
   */
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  addListener(event: string, listener: Listener) {
    // Builds a new array for each addition, so several listeners of one event are kept and called
    // in the order they were added.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => this.listeners.delete(event) };
  }
  /**
   * Listeners set React state, so they are called inside `act` and the screen is up to date when
   * this returns. An event nobody listens to is ignored. The default payload serves events such as
   * `playToEnd`, whose listeners need no status.
   */
  emit(event: string, payload: Parameters<Listener>[0] = { status: '' }) {
    act(() => this.listeners.get(event)?.forEach((listener) => listener(payload)));
  }
}

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outer variables only if their names start that way. It is read at mount, after
 * `beforeEach` has filled it.
 */
let mockPlayer: FakePlayer;

jest.mock('expo-video', () => {
  // Modules are fetched inside the factory because it may not use the imports of this module.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (source: unknown, setup: (p: FakePlayer) => void) => {
      const { useState } = jest.requireActual<typeof import('react')>('react');
      // The state initializer runs once per mount, so `setup` is not repeated on later renders and
      // the component keeps one player. Calling `setup` on each render would start the video again
      // after a pause.
      const [made] = useState(() => {
        mockPlayer.source = source;
        setup(mockPlayer);
        return mockPlayer;
      });
      return made;
    },
    VideoView: View,
  };
});

const SENT = new Date(2026, 2, 3, 9, 15);
const message = { _id: 'v1', user: { _id: 'u2', name: 'Maria Lopez' }, createdAt: SENT };
let pop: jest.SpyInstance;
let scene: jest.SpyInstance;

// A fresh player for each test, because its listeners, its position and its call counts would
// otherwise carry over. The scene is the one in which the controls act.
beforeEach(() => {
  mockPlayer = new FakePlayer();
  pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  scene = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('VideoPreviewScene');
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue({
    loggedInUser: { name: 'Ana Ruiz', avatarURL: '' },
  } as unknown as typeof DBManager.user);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Removes the fake confirm that the delete tests install, so it cannot answer in a later test.
  resetPlatform();
});

/**
 * Opens the player as for a message in a room, with reply, information and delete allowed. `extra`
 * is spread last, so a test can override any of these, and the returned parameters give access to
 * the handler mocks.
 */
function stored(extra: Partial<VideoPlayerParams> = {}) {
  const params = {
    videoUrl: 'https://chat.school.org/file-upload/f9/clip.mp4',
    currentMessage: message,
    handleReply: jest.fn(),
    handleMessageInfo: jest.fn(),
    deleteMessage: jest.fn(),
    showReplyButton: true,
    readOnly: false,
    showDelete: true,
    ...extra,
  };
  render(<VideoPlayer {...params} />);
  return params;
}

/**
 * Lists which of the four controls are rendered. `filter` keeps the order of this array, so
 * expected lists have to be written in that order too.
 */
const controls = () =>
  ['send', 'reply', 'info', 'delete'].filter((name) =>
    screen.queryByTestId(`video_player.${name}`),
  );

describe('VideoPlayer', () => {
  it('plays the address once from its load, with the spinner until the video is ready', () => {
    stored();
    expect(mockPlayer.source).toEqual({ uri: 'https://chat.school.org/file-upload/f9/clip.mp4' });
    expect(mockPlayer.loop).toBe(false);
    expect(mockPlayer.play).toHaveBeenCalled();
    // The spinner shows before any status event has arrived, and it comes back when a ready video
    // has to load again.
    expect(screen.getByTestId('video_player.loading')).toBeTruthy();
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByTestId('video_player.loading')).toBeNull();
    mockPlayer.emit('statusChange', { status: 'loading' });
    expect(screen.getByTestId('video_player.loading')).toBeTruthy();
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByTestId('video_player.loading')).toBeNull();
  });

  it('starts playing once loaded, where the platform could not start it before, and leaves a pause after buffering', () => {
    stored();
    // Forgets the call made during setup and marks the player as stopped, as if that early start
    // had had no effect. The first `readyToPlay` must then call `play` exactly once.
    mockPlayer.play.mockClear();
    mockPlayer.playing = false;
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('video_player.video'));
    expect(mockPlayer.playing).toBe(false);
    // Buffering ends in a second `readyToPlay`. The count stays at one, because starting again
    // here would undo the user's pause.
    mockPlayer.emit('statusChange', { status: 'loading' });
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(mockPlayer.playing).toBe(false);
  });

  it('shows the sender and the date of a message, and its actions in order', () => {
    stored();
    expect(screen.getByTestId('video_player.title.name')).toHaveTextContent('Maria Lopez');
    expect(screen.getByTestId('video_player.title.date')).toHaveTextContent(
      Utils.formatNewsDate(SENT),
    );
    expect(controls()).toEqual(['reply', 'info', 'delete']);
    expect(screen.queryByTestId('video_player.like')).toBeNull();
  });

  // In the last row information disappears as well, although its handler is passed: it is not
  // shown when both reply and delete are off.
  it.each([
    ['a read-only room: no reply', { readOnly: true }, ['info', 'delete']],
    ['a local message: no delete', { showDelete: false }, ['reply', 'info']],
    ['neither reply nor delete: nothing', { showDelete: false, showReplyButton: false }, []],
  ])('shows for %s', (_, extra, shown) => {
    stored(extra);
    expect(controls()).toEqual(shown);
  });

  // Neither a message nor `showSend` is given, so there is nobody to name in the title; back is
  // the only control left.
  it('opened with the address and showDelete false only has the back control and no title', () => {
    render(
      <VideoPlayer videoUrl="https://chat.school.org/file-upload/f9/clip.mp4" showDelete={false} />,
    );
    expect(controls()).toEqual([]);
    expect(screen.queryByTestId('video_player.title')).toBeNull();
    fireEvent.press(screen.getByTestId('video_player.back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('previews with the signed-in user, "now" and a send that answers under the transparent header', () => {
    const onSuccessAction = jest.fn();
    render(<VideoPlayer videoUrl="file:///rec.mp4" showSend onSuccessAction={onSuccessAction} />);
    expect(screen.getByTestId('video_player.title.name')).toHaveTextContent('Ana Ruiz');
    expect(screen.getByTestId('video_player.title.date')).toHaveTextContent('now');
    // The header is hidden by opacity alone and stays mounted, so the send control can still be
    // found and pressed.
    expect(screen.getByTestId('video_player.header')).toHaveStyle({ opacity: 0 });
    expect(controls()).toEqual(['send']);
    fireEvent.press(screen.getByTestId('video_player.send'));
    expect(onSuccessAction).toHaveBeenCalledTimes(1);
  });

  it('acts on no control while another scene shows', () => {
    const params = stored();
    // The scene changes after the render, so the controls must read it at the moment of the press,
    // not when they were drawn.
    scene.mockReturnValue('ChatRoomScene');
    for (const name of ['back', 'reply', 'info', 'delete']) {
      fireEvent.press(screen.getByTestId(`video_player.${name}`));
    }
    expect(pop).not.toHaveBeenCalled();
    expect(params.handleReply).not.toHaveBeenCalled();
    expect(params.handleMessageInfo).not.toHaveBeenCalled();
  });

  it('hands the message to reply and information', () => {
    const params = stored();
    fireEvent.press(screen.getByTestId('video_player.reply'));
    fireEvent.press(screen.getByTestId('video_player.info'));
    // Both handlers receive the message object the player was opened with.
    expect(params.handleReply).toHaveBeenCalledWith(message);
    expect(params.handleMessageInfo).toHaveBeenCalledWith(message);
  });

  it('pauses with the header shown on a tap, and plays with it hidden on the next', () => {
    stored();
    // Loading has to be over first, so that the taps below are what changes the playback.
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    fireEvent.press(screen.getByTestId('video_player.video'));
    expect(mockPlayer.pause).toHaveBeenCalled();
    // The header's test ID gains `.shown` while it is visible, so the ID tells its state as well
    // as the opacity does.
    expect(screen.getByTestId('video_player.header.shown')).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByTestId('video_player.video'));
    expect(mockPlayer.playing).toBe(true);
    expect(screen.getByTestId('video_player.header')).toHaveStyle({ opacity: 0 });
  });

  it('at the end is back at the start, paused, with the header shown; a tap plays it again', () => {
    stored();
    // A position away from zero, so that the check below can tell a rewind from a player that
    // never moved. `playing` is already true from the setup, so false afterwards shows that the
    // end paused it.
    mockPlayer.currentTime = 12.5;
    mockPlayer.emit('playToEnd');
    expect(mockPlayer.currentTime).toBe(0);
    expect(mockPlayer.playing).toBe(false);
    expect(screen.getByTestId('video_player.header.shown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_player.video'));
    expect(mockPlayer.playing).toBe(true);
  });

  it('logs an error, stops the spinner and says the video could not be played', () => {
    // Silences the log and records it: the error object is expected as JSON after the fixed text,
    // with any string as the tag.
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    stored();
    mockPlayer.emit('statusChange', { status: 'error', error: { message: 'unsupported' } });
    expect(debug).toHaveBeenCalledWith(
      'ERROR IN VIDEO PLAYER {"message":"unsupported"}',
      expect.any(String),
    );
    expect(screen.queryByTestId('video_player.loading')).toBeNull();
    expect(screen.getByTestId('video_player.error')).toHaveTextContent('Video could not be played');
  });

  // `times` applies to both effects: "Yes" gives one deletion and one pop, "No" gives neither, so
  // the player never closes without the message being deleted.
  it.each([
    ['"Yes" deletes the message and closes the player', true, 1],
    ['"No" leaves the player open', false, 0],
  ])('%s', (_, answer, times) => {
    const confirm = createFakeConfirm(answer);
    // Installed before the press, since the question is put through the platform registry.
    installPlatform({ confirm });
    const params = stored();
    fireEvent.press(screen.getByTestId('video_player.delete'));
    expect(confirm.asked).toEqual([{ title: 'Delete', message: 'Do you want to delete message?' }]);
    expect(params.deleteMessage).toHaveBeenCalledTimes(times);
    expect(pop).toHaveBeenCalledTimes(times);
  });
});
