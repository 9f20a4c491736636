import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  createFakeSpeechRecognition,
  type FakeSpeechRecognition,
} from '../../platform/fakeSpeechRecognition';
import { installPlatform } from '../../platform/registry';
import VoiceInput from './VoiceInput';

let recogniser: FakeSpeechRecognition;
let host: {
  onRef: jest.Mock;
  sendResults: jest.Mock;
  sendVoiceText: jest.Mock;
  stopVoice: jest.Mock;
};

beforeEach(() => {
  recogniser = createFakeSpeechRecognition();
  installPlatform({ speechRecognition: recogniser });
  host = {
    onRef: jest.fn(),
    sendResults: jest.fn(),
    sendVoiceText: jest.fn(),
    stopVoice: jest.fn(),
  };
});

const talk = () => screen.getByTestId('voice_input.talk');

async function press(): Promise<void> {
  await act(async () => {
    fireEvent(talk(), 'responderGrant');
    await Promise.resolve();
  });
}

async function release(): Promise<void> {
  await act(async () => {
    fireEvent(talk(), 'responderRelease');
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('the voice input', () => {
  it('hands itself to the host while shown', () => {
    const view = render(<VoiceInput {...host} />);
    expect(host.onRef).toHaveBeenLastCalledWith(expect.any(VoiceInput));
    view.unmount();
    expect(host.onRef).toHaveBeenLastCalledWith(undefined);
  });

  it('sends nothing for a press without speech and clears the preview', async () => {
    render(<VoiceInput {...host} />);
    await press();
    await release();
    expect(host.sendVoiceText).not.toHaveBeenCalled();
    expect(host.sendResults.mock.calls).toEqual([[]]);
    expect(recogniser.calls).toEqual(
      expect.arrayContaining(['start en-US', 'stop', 'destroy', 'removeAllListeners']),
    );
  });

  it('previews each result while held and sends only the first text of the latest', async () => {
    render(<VoiceInput {...host} />);
    await press();
    act(() => recogniser.hearSpeech());
    expect(talk().props.accessibilityState).toEqual({ selected: true });
    act(() => recogniser.hear(['see you', 'sea you']));
    act(() => recogniser.hear(['see you at ten', 'see you a ten']));
    expect(host.sendResults.mock.calls).toEqual([['see you'], ['see you at ten']]);
    await release();
    expect(host.sendVoiceText.mock.calls).toEqual([['see you at ten']]);
    expect(host.sendResults).toHaveBeenLastCalledWith();
    expect(talk().props.accessibilityState).toEqual({ selected: false });
  });

  it('stops the host’s speech before it listens, and offers a stop button only while it speaks', async () => {
    const view = render(<VoiceInput {...host} />);
    expect(screen.queryByTestId('voice_input.stop')).toBeNull();
    const widget = host.onRef.mock.calls[0][0] as VoiceInput;
    act(() => widget.setSpeaking(true));
    fireEvent(screen.getByTestId('voice_input.stop'), 'responderRelease');
    expect(host.stopVoice).toHaveBeenCalledTimes(1);
    await press();
    expect(host.stopVoice).toHaveBeenCalledTimes(2);
    expect(recogniser.calls).toContain('start en-US');
    act(() => widget.setSpeaking(false));
    expect(screen.queryByTestId('voice_input.stop')).toBeNull();
    view.unmount();
  });

  it('still hears the second press after the first released the recogniser', async () => {
    render(<VoiceInput {...host} />);
    await press();
    await release();
    expect(recogniser.listenerCount).toBe(0);
    await press();
    act(() => recogniser.hear(['again']));
    await release();
    expect(host.sendVoiceText.mock.calls).toEqual([['again']]);
  });

  it('only logs a recognition that cannot start, and stays usable', async () => {
    recogniser.startFailure = new Error('audio-capture');
    render(<VoiceInput {...host} />);
    await press();
    await release();
    recogniser.startFailure = null;
    await press();
    act(() => recogniser.hear(['works']));
    await release();
    expect(host.sendVoiceText.mock.calls).toEqual([['works']]);
  });
});
