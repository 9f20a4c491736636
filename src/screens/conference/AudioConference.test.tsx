/*
 * Drives the audio call from its first drawing to its end against a fake engine and fake in-call
 * audio, both of which record their calls as text. A test opens the screen through one helper,
 * which also reports the join as done, then presses controls or emits events and compares the
 * recorded calls in order. That order matters, because the engine is set up, used and released by
 * separate steps of the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { conferenceWorld } from '../../../test/conferenceWorld';
import { installTestPlatform } from '../../../test/platform';
import AudioConference from './AudioConference';
import { numericUserId } from './conferenceIds';

const PARAMS = {
  groupID: 'Cl5BHomeworkT2sNf',
  userID: 'Jd3NkoyeHs8XvB6cT',
  instance: 'chat.example.org',
};
/**
 * What the engine hears before the join succeeds: the constructor and componentDidMount lead to
 * these four calls. 'disableVideo' belongs to the audio call and falls between the join and the
 * handlers.
 */
const OPENING = [
  `joinChannel chat.example.org.Cl5BHomeworkT2sNf ${numericUserId(PARAMS.userID)}`,
  'enableAudioVolumeIndication 500 3',
  'disableVideo',
  'registerHandlers',
];

/**
 * The world is set up before the drawing because the screen creates its engine in its constructor.
 * The success event then replaces the spinner with the call view. `later` skips five calls, the
 * four of OPENING and 'startPreview', and reads the record afresh whenever it is called.
 */
function joined() {
  const world = conferenceWorld({ users: [{ _id: 'Lw8WeiQs3PzX5nKaB', username: 'li.wei' }] });
  const view = render(<AudioConference {...PARAMS} />);
  act(() => world.engine().emit('onJoinChannelSuccess'));
  const later = () => world.engine().calls.slice(OPENING.length + 1);
  return { ...world, view, later };
}

afterEach(() => {
  jest.restoreAllMocks();
  installTestPlatform();
});

describe('AudioConference', () => {
  it('joins the channel of its parameters, turns the video off after joining, and starts with video off', () => {
    const world = joined();
    expect(world.engine().calls).toEqual([...OPENING, 'startPreview']);
    expect(screen.getByTestId('conference.own_video_off')).toBeTruthy();
    expect(screen.getByTestId('conference.control.speaker')).toBeTruthy();
    expect(screen.queryByTestId('conference.control.camera_switch')).toBeNull();
    expect(world.inCall.calls).toEqual(['start audio  auto=true', 'setKeepScreenOn true']);
  });

  // Video starts off and the loudspeaker on, so the first press of each goes the opposite way:
  // 'enableLocalVideo true' for video, 'false' for the loudspeaker route.
  it.each([
    [
      'video on then off',
      ['video', 'video'],
      ['enableVideo', 'enableLocalVideo true', 'disableVideo', 'enableLocalVideo false'],
    ],
    [
      'the loudspeaker twice',
      ['speaker', 'speaker'],
      ['setDefaultAudioRouteToSpeakerphone false', 'setDefaultAudioRouteToSpeakerphone true'],
    ],
  ])('%s calls the engine in order', (_name, presses, calls) => {
    const world = joined();
    for (const key of presses) fireEvent.press(screen.getByTestId(`conference.control.${key}`));
    expect(world.later()).toEqual(calls);
  });

  // The control and the headset share one state. Press: off; press: on; plug in: off; unplug: on,
  // which gives the four route calls below.
  it('"Speakers disabled" follows the loudspeaker control and a wired headset', () => {
    const world = joined();
    expect(screen.queryByText('Speakers disabled')).toBeNull();
    fireEvent.press(screen.getByTestId('conference.control.speaker'));
    expect(screen.getByText('Speakers disabled')).toBeTruthy();
    fireEvent.press(screen.getByTestId('conference.control.speaker'));
    act(() => world.inCall.plugHeadset(true));
    expect(screen.getByText('Speakers disabled')).toBeTruthy();
    act(() => world.inCall.plugHeadset(false));
    expect(screen.queryByText('Speakers disabled')).toBeNull();
    expect(world.later()).toEqual([
      'setDefaultAudioRouteToSpeakerphone false',
      'setDefaultAudioRouteToSpeakerphone true',
      'setDefaultAudioRouteToSpeakerphone false',
      'setDefaultAudioRouteToSpeakerphone true',
    ]);
  });

  // Li Wei is a stored user, so the missing label comes from the audio mode and not from an
  // unknown id.
  it('gives tiles no names', () => {
    const world = joined();
    const uid = numericUserId('Lw8WeiQs3PzX5nKaB');
    act(() => world.engine().emit('onFirstRemoteVideoDecoded', uid));
    expect(screen.getByTestId(`conference.tile.${uid}`)).toBeTruthy();
    expect(screen.queryByTestId(`conference.tile.${uid}.name`)).toBeNull();
  });

  // Hanging up releases the engine; unmounting then removes the handlers and tries the release
  // again, which must add no second 'destroy'. The first two audio calls belong to the opening and
  // are skipped.
  it('hang-up releases the engine once and pops', () => {
    const world = joined();
    fireEvent.press(screen.getByTestId('conference.hang_up'));
    world.view.unmount();
    expect(world.later()).toEqual(['stopPreview', 'leaveChannel', 'destroy', 'removeAllHandlers']);
    expect(world.pop).toHaveBeenCalledTimes(1);
    expect(world.inCall.calls.slice(2)).toEqual(['stop', 'setKeepScreenOn false']);
  });
});
