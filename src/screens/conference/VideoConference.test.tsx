/*
 * Drives the video conference screen against a simulated engine, in-call module and back button,
 * and checks which calls reach them and in what order. `open` renders the screen with one stored
 * user, and `joined` goes on to fire the engine's join event. Engine events are fired by hand
 * inside `act`, so each test decides when a participant, an error or a departure arrives. Whole
 * call lists are compared, so an extra, missing or reordered call makes a test fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { APP_ID, conferenceWorld } from '../../../test/conferenceWorld';
import { installTestPlatform } from '../../../test/platform';
import { numericUserId } from './conferenceIds';
import VideoConference from './VideoConference';

const ME = 'Mq7LopezRt4WkZp2a';
const LI = { _id: 'Lw8WeiQs3PzX5nKaB', username: 'li.wei' };
/**
 * Computed rather than written out, because engine events and tile test ids carry the number, not
 * the stored `_id`.
 */
const LI_UID = numericUserId(LI._id);
/**
 * What the engine is told before the join event. `later` cuts off this many calls, so a call added
 * to the opening must be added here too, or the lists compared after it shift by one.
 */
const OPENING = [
  'joinChannel localhost:18180.Cl5BHomeworkT2sNf ' + numericUserId(ME),
  'enableAudioVolumeIndication 500 3',
  'registerHandlers',
];
/**
 * Compared in this order: the preview stops and the channel is left before the engine is
 * destroyed.
 */
const RELEASE = ['stopPreview', 'leaveChannel', 'destroy'];

/**
 * The options are spread after the default user, so a test can replace `users` as well as add
 * settings. The view is returned so that a test can unmount the screen itself.
 */
function open(options: Parameters<typeof conferenceWorld>[0] = {}) {
  const world = conferenceWorld({ users: [LI], ...options });
  const view = render(<VideoConference groupID="Cl5BHomeworkT2sNf" />);
  return { ...world, view };
}

/**
 * Joining makes the screen start the preview, which is why the lists taken from `later` after this
 * begin with 'startPreview'.
 */
function joined(options: Parameters<typeof conferenceWorld>[0] = {}) {
  const world = open(options);
  act(() => world.engine().emit('onJoinChannelSuccess'));
  return world;
}

/** The calls after the opening ones. */
const later = (world: ReturnType<typeof open>) => world.engine().calls.slice(OPENING.length);

// This runs after a failed test as well, so a fake clock or a spy can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  installTestPlatform();
});

describe('VideoConference', () => {
  it('sets the engine up, joins the room channel under the numeric id, and keeps the spinner until joined', () => {
    const world = open();
    expect(world.engine().options).toEqual({
      appId: APP_ID,
      channelProfile: 1,
      clientRole: 1,
      videoProfile: 40,
      swapWidthAndHeight: true,
    });
    expect(world.engine().calls).toEqual(OPENING);
    // Sound and the wake setting are asked for before the join event; the later tests skip these
    // two entries with `slice(2)`.
    expect(world.inCall.calls).toEqual(['start audio  auto=true', 'setKeepScreenOn true']);
    expect(screen.getByTestId('conference.spinner')).toBeTruthy();
    act(() => world.engine().emit('onJoinChannelSuccess'));
    expect(later(world)).toEqual(['startPreview']);
    expect(screen.getByTestId('conference.video.own')).toBeTruthy();
    expect(screen.queryByTestId('conference.spinner')).toBeNull();
  });

  it('gives a participant one tile, named after the stored user, only once video arrives', () => {
    const world = joined();
    act(() => world.engine().emit('onUserJoined', LI_UID));
    expect(screen.queryByTestId(`conference.tile.${LI_UID}`)).toBeNull();
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', LI_UID));
    // The repeated event must not add a second tile for the same number.
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', LI_UID));
    // No stored user has the number 99, so this tile falls back to the guest name.
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', 99));
    expect(screen.getAllByTestId(`conference.tile.${LI_UID}`)).toHaveLength(1);
    expect(screen.getByTestId(`conference.tile.${LI_UID}.name`).props.children).toBe(' li.wei ');
    expect(screen.getByTestId('conference.tile.99.name').props.children).toBe(' Guest ');
  });

  it('drops the tile of a participant who leaves, rebuilds the view and shows the chosen one again', () => {
    // The rebuild waits on a timer, and the fake clock holds the moment in between: the spinner
    // shows straight after the departure, and the view is back once 1 ms has passed.
    jest.useFakeTimers();
    const world = joined();
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', LI_UID));
    fireEvent.press(screen.getByTestId(`conference.tile.${LI_UID}`));
    expect(screen.getByTestId('conference.full_screen')).toBeTruthy();
    act(() => world.engine().emit('onUserOffline', LI_UID));
    expect(screen.getByTestId('conference.spinner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId(`conference.tile.${LI_UID}`)).toBeNull();
    // The full-screen view returns although its participant's tile is gone, and it stays until it
    // is pressed.
    expect(screen.getByTestId('conference.full_screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('conference.full_screen'));
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('conference.full_screen')).toBeNull();
  });

  // Of these three codes only 17 makes the screen let go of the engine; for 18 and 110 the empty
  // list leaves 'startPreview' as the sole later call.
  it.each([
    [17, RELEASE],
    [18, []],
    [110, []],
  ])('engine error %d releases %j and keeps the screen', (code, calls) => {
    const world = joined();
    act(() => world.engine().emit('onError', code));
    expect(later(world)).toEqual(['startPreview', ...calls]);
    expect(world.pop).not.toHaveBeenCalled();
  });

  it('after error 17 hang-up only closes the screen, and its going removes the handlers', () => {
    const world = joined();
    act(() => world.engine().emit('onError', 17));
    fireEvent.press(screen.getByTestId('conference.hang_up'));
    world.view.unmount();
    // The release calls stand here once: the error has already made them, so hang-up adds only the
    // pop, and unmounting adds the removal of the handlers.
    expect(later(world)).toEqual(['startPreview', ...RELEASE, 'removeAllHandlers']);
    expect(world.pop).toHaveBeenCalledTimes(1);
  });

  // The two toggles send opposite flags: the first microphone press mutes with true, while the
  // first video press disables with false. The second press shows that each one turns back.
  it.each([
    [
      'microphone twice',
      ['microphone', 'microphone'],
      ['muteLocalAudioStream true', 'muteLocalAudioStream false'],
    ],
    ['video twice', ['video', 'video'], ['enableLocalVideo false', 'enableLocalVideo true']],
    ['camera switch', ['camera_switch'], ['switchCamera']],
  ])('the %s control calls the engine in order', (_name, presses, calls) => {
    const world = joined();
    for (const key of presses) fireEvent.press(screen.getByTestId(`conference.control.${key}`));
    expect(later(world)).toEqual(['startPreview', ...calls]);
  });

  it('shows "You are muted" and the own video\'s stand-in while they are off', () => {
    joined();
    fireEvent.press(screen.getByTestId('conference.control.microphone'));
    fireEvent.press(screen.getByTestId('conference.control.video'));
    expect(screen.getByText('You are muted')).toBeTruthy();
    expect(screen.getByTestId('conference.own_video_off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('conference.control.microphone'));
    expect(screen.queryByText('You are muted')).toBeNull();
  });

  // The flag is the reverse of the plug: plugged in (true) turns the speakerphone route off,
  // unplugged (false) turns it on.
  it.each([
    [true, 'setDefaultAudioRouteToSpeakerphone false'],
    [false, 'setDefaultAudioRouteToSpeakerphone true'],
  ])('a headset plugged %s routes sound with "%s"', (plugged, call) => {
    const world = joined();
    act(() => world.inCall.plugHeadset(plugged));
    expect(later(world)).toEqual(['startPreview', call]);
  });

  const hangUp = () => fireEvent.press(screen.getByTestId('conference.hang_up'));
  // A single true means that one back handler was registered and that it consumed the press, so
  // the system doesn't act on it as well.
  const pressBack = (world: ReturnType<typeof open>) => expect(world.pressBack()).toEqual([true]);
  it.each([
    ['hang-up', hangUp, [...RELEASE, 'removeAllHandlers']],
    ['the back button', pressBack, [...RELEASE, 'removeAllHandlers']],
    // Handlers go first, so that no event reaches a screen that is going.
    ['another scene replacing it', () => undefined, ['removeAllHandlers', ...RELEASE]],
  ])(
    'leaving by %s releases the engine once and removes everything it took',
    (_way, leave, calls) => {
      // Each way out is followed by an unmount, so a release made by both the button and the
      // unmount would show up twice in the list. In the third case `leave` does nothing and the
      // unmount does all the work.
      const world = joined();
      act(() => leave(world));
      world.view.unmount();
      expect(later(world)).toEqual(['startPreview', ...calls]);
      // The first call tells the cases apart. With 'stopPreview' first the user left and the
      // screen popped itself once; with 'removeAllHandlers' first the scene was already being
      // replaced, and a pop would close the wrong one.
      expect(world.pop).toHaveBeenCalledTimes(calls[0] === 'removeAllHandlers' ? 0 : 1);
      expect(world.inCall.calls.slice(2)).toEqual(['stop', 'setKeepScreenOn false']);
      expect(world.inCall.headsetListenerCount).toBe(0);
      expect(world.backHandlers.size).toBe(0);
    },
  );

  it('the back button does nothing while a participant fills the screen', () => {
    const world = joined();
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', LI_UID));
    fireEvent.press(screen.getByTestId(`conference.tile.${LI_UID}`));
    // The press is still consumed, yet it neither pops the scene nor releases the engine.
    expect(world.pressBack()).toEqual([true]);
    expect(world.pop).not.toHaveBeenCalled();
    expect(later(world)).toEqual(['startPreview']);
  });

  it('without an application id makes no engine, keeps the spinner and closes on back', () => {
    // There is no engine to ask for calls here, so the test reads the in-call module instead:
    // sound and the wake setting are taken and given back even without one.
    const world = open({ appId: null });
    expect(world.conference.engines).toHaveLength(0);
    expect(screen.getByTestId('conference.spinner')).toBeTruthy();
    world.pressBack();
    world.view.unmount();
    expect(world.pop).toHaveBeenCalledTimes(1);
    expect(world.inCall.calls).toEqual([
      'start audio  auto=true',
      'setKeepScreenOn true',
      'stop',
      'setKeepScreenOn false',
    ]);
  });
});
