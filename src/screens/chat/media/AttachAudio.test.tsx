import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { createFakeAudio, type FakeAudio } from '../../../platform/fakeAudio';
import { installPlatform } from '../../../platform/registry';
import { FakeAppState } from '../../../../test/fakes/platformFakes';
import { AttachAudio } from './AttachAudio';
import { getTimerString } from './getTimerString';

let audio: FakeAudio;
let appState: FakeAppState;
let refresh: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  audio = createFakeAudio();
  appState = new FakeAppState();
  installPlatform({ audio, appState });
  refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the recorder's promises settle, then moves the clock on. */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

async function seconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await pass(1000);
}

const RRID = expect.stringMatching(/^[2-9A-Za-z]{17}$/);

describe('getTimerString', () => {
  it.each([
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [59600, '01:00'],
    [61000, '01:01'],
    [600000, '10:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(getTimerString(ms)).toBe(text);
  });
});

describe('the voice recorder', () => {
  it('sends at 00:07 an Android file address with the caption "Audio Message"', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<AttachAudio />);
    await pass();
    await seconds(7);
    expect(screen.getByTestId('attach_audio.time')).toHaveTextContent('00:07');
    fireEvent.press(screen.getByTestId('attach_audio.send'));
    await pass();
    const [recorder] = audio.recorders;
    expect(recorder.recording).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith({
      attachAudio: false,
      rrid: RRID,
      dataToUpload: { uri: `file://${recorder.path}`, mimeType: 'audio/mp4' },
      imageCaption: 'Audio Message',
    });
    expect(recorder.settings).toMatchObject({ bitRate: 256000, channels: 2, sampleRate: 44100 });
  });

  it('shows 05:00 for one second and then sends the recording', async () => {
    render(<AttachAudio />);
    await pass();
    await seconds(300);
    expect(screen.getByTestId('attach_audio.time')).toHaveTextContent('05:00');
    expect(refresh).not.toHaveBeenCalled();
    await seconds(1);
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ imageCaption: 'Audio Message', dataToUpload: expect.anything() }),
    );
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('attach_audio.cancel'))],
    ['going to the background', () => act(() => appState.fire('background'))],
  ])('%s hands back only attachAudio and the recorder id', async (_, leave) => {
    render(<AttachAudio />);
    await pass();
    await seconds(2);
    leave();
    await pass();
    expect(refresh.mock.calls).toEqual([[{ attachAudio: false, rrid: RRID }]]);
  });

  it.each([
    ['cannot prepare its file', { prepareFailure: new Error('no file') }],
    ['cannot start', { recordFailure: new Error('busy') }],
  ])('closes when it %s, handing back nothing to send', async (_, failures) => {
    audio.next = failures;
    render(<AttachAudio />);
    await pass();
    expect(refresh.mock.calls).toEqual([[{ attachAudio: false, rrid: RRID }]]);
    await seconds(2);
    expect(screen.getByTestId('attach_audio.time')).toHaveTextContent('00:00');
  });

  it('still hands the file back when the stop reports an error, and releases the recorder', async () => {
    audio.next = { stopFailure: new Error('stop failed') };
    render(<AttachAudio />);
    await pass();
    fireEvent.press(screen.getByTestId('attach_audio.send'));
    await pass();
    expect(audio.recorders[0].released).toBe(true);
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ dataToUpload: expect.anything() }),
    );
  });

  it('gives each recording a file of its own and releases a recorder when another appears', async () => {
    const first = render(<AttachAudio />);
    await pass();
    const second = render(<AttachAudio />);
    await pass();
    const [one, two] = audio.recorders;
    expect(one.released).toBe(true);
    expect(one.path).not.toBe(two.path);
    fireEvent.press(second.getByTestId('attach_audio.send'));
    await pass();
    const handedBack = refresh.mock.calls.map(([fields]) => fields.rrid);
    expect(handedBack).toHaveLength(1);
    expect(two.settings.fileName).toContain(handedBack[0]);
    first.unmount();
  });

  it('releases its recorder and stops listening when it goes', async () => {
    const view = render(<AttachAudio />);
    await pass();
    expect(appState.listenerCount).toBe(1);
    view.unmount();
    expect(audio.recorders[0].released).toBe(true);
    expect(appState.listenerCount).toBe(0);
    await seconds(2);
    expect(refresh).not.toHaveBeenCalled();
  });
});
