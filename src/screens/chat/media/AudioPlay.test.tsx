import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import Slider from '@react-native-community/slider';

import { createFakeAudio, type FakeAudio, type FakePlayer } from '../../../platform/fakeAudio';
import { installPlatform } from '../../../platform/registry';
import { AudioPlay } from './AudioPlay';

let audio: FakeAudio;

beforeEach(() => {
  jest.useFakeTimers();
  audio = createFakeAudio();
  installPlatform({ audio });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

const FILE = 'http://chat.example/file-upload/F1/voice.mp4';
const time = () => screen.getByTestId('audio_play.time');
// The slider as the player draws it: its value, its flag and its seek.
const slider = () => screen.UNSAFE_getByType(Slider);

async function play(): Promise<void> {
  fireEvent.press(screen.getByTestId('audio_play.play'));
  await pass();
}

describe('the voice message player', () => {
  it('shows only the placeholder for a message still on the phone', () => {
    render(<AudioPlay audioFile="" showPlayer={false} />);
    expect(screen.getByTestId('audio_play.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('audio_play.player')).toBeNull();
  });

  it('plays, follows the time, and releases a player left paused for 35 s', async () => {
    render(<AudioPlay audioFile={FILE} showPlayer />);
    expect(slider().props.disabled).toBe(true);
    await play();
    const [player] = audio.players;
    expect(player.address).toBe(FILE);
    expect(screen.getByTestId('audio_play.pause')).toBeTruthy();
    player.currentTime = 2000;
    await pass(1000);
    expect(time()).toHaveTextContent('00:02');

    fireEvent.press(screen.getByTestId('audio_play.pause'));
    await pass(PAUSE_MS - 100);
    expect(player.released).toBe(false);
    await pass(100);
    expect(player.released).toBe(true);
    expect(slider().props.disabled).toBe(true);
    expect(screen.getByTestId('audio_play.play')).toBeTruthy();
    expect(time()).toHaveTextContent('00:00');

    await play();
    expect(audio.players).toHaveLength(2);
    expect(audio.players[1].currentTime).toBe(0);
  });

  it('shows the duration and the slider at 0 after the end', async () => {
    render(<AudioPlay audioFile={FILE} showPlayer />);
    await play();
    const [player] = audio.players;
    player.currentTime = 1500;
    await pass(200);
    expect(slider().props.value).toBeCloseTo(0.5);
    act(() => player.finish());
    await pass();
    expect(time()).toHaveTextContent('00:03');
    expect(slider().props.value).toBe(0);
    expect(player.released).toBe(true);
  });

  it('shows the length a browser learns only at the end of the file', async () => {
    render(<AudioPlay audioFile={FILE} showPlayer />);
    const make = audio.createPlayer;
    audio.createPlayer = (address) => {
      const made = make(address) as FakePlayer;
      made.duration = 0;
      return made;
    };
    await play();
    const [player] = audio.players;
    player.duration = 4200;
    act(() => player.finish());
    await pass();
    expect(time()).toHaveTextContent('00:04');
  });

  it('leaves the slider where it was moved for 200 ms after a seek', async () => {
    render(<AudioPlay audioFile={FILE} showPlayer />);
    await play();
    const [player] = audio.players;
    await act(async () => {
      slider().props.onSlidingComplete(0.5);
      await Promise.resolve();
    });
    expect(player.seeks).toEqual([1500]);
    player.currentTime = 0;
    await pass(150);
    expect(slider().props.value).toBe(0.5);
    await pass(200);
    expect(slider().props.value).toBe(0);
  });

  it('returns to idle on an error, and follows each player once', async () => {
    render(<AudioPlay audioFile={FILE} showPlayer />);
    await play();
    const [player] = audio.players;
    fireEvent.press(screen.getByTestId('audio_play.pause'));
    await pass();
    await play();
    expect(player.listenerCount).toBe(3);
    act(() => player.fail(new Error('decode')));
    await pass();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(screen.getByTestId('audio_play.play')).toBeTruthy();
    expect(slider().props.disabled).toBe(true);
  });

  it.each([
    ['No', 0],
    ['Yes', 1],
  ])('asks before deleting: "%s"', (choice, deletions) => {
    const alert = jest.spyOn(Alert, 'alert');
    const deleteMessage = jest.fn();
    render(<AudioPlay audioFile={FILE} showPlayer showDelete deleteMessage={deleteMessage} />);
    fireEvent.press(screen.getByTestId('audio_play.delete'));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Delete',
      'Do you want to delete message?',
      { cancelable: false },
    ]);
    buttons?.find((button) => button.text === choice)?.onPress?.();
    expect(deleteMessage).toHaveBeenCalledTimes(deletions);
  });
});

const PAUSE_MS = 35000;
