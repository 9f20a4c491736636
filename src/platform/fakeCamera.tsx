// A camera for tests: a plain view standing in for the preview, whose handle answers at once
// unless told to hold a capture back or to fail it, and a way to make it read a code.
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraHandle,
  CameraPreviewProps,
  CapturedMedia,
  CodeReadEvent,
  PictureOptions,
  RecordingOptions,
} from './CameraAdapter';

export const FAKE_PICTURE: CapturedMedia = { uri: 'file:///fake/picture.jpg', width: 4, height: 3 };
export const FAKE_VIDEO: CapturedMedia = { uri: 'file:///fake/video.mp4' };

/** What the next capture does: answer at once, wait for `release`, or fail. */
export type CaptureMode = 'answer' | 'hold' | 'reject';

/** One call the screen made through the handle, with its options. */
export type CameraCall =
  | { call: 'takePicture'; options?: PictureOptions }
  | { call: 'startRecording'; options?: RecordingOptions }
  | { call: 'stopRecording' | 'pausePreview' | 'resumePreview' };

export interface FakeCamera extends CameraAdapter {
  /** The properties of the preview drawn last, or nothing before the first. */
  lastProps(): CameraPreviewProps | undefined;
  /** Hands a code to the preview drawn last, as the camera would on reading one. */
  readCode(event: CodeReadEvent): void;
  /** The handle's calls, oldest first. */
  readonly calls: CameraCall[];
  /** How pictures and recordings are answered from now on. */
  captures: CaptureMode;
  /** Answers every capture held back, with its media. */
  release(): void;
}

export function createFakeCamera(): FakeCamera {
  let last: CameraPreviewProps | undefined;
  const calls: CameraCall[] = [];
  const held: (() => void)[] = [];
  // A recording ends when it is stopped, as a real one does.
  let recording: ((media: CapturedMedia) => void) | null = null;

  function capture(media: CapturedMedia): Promise<CapturedMedia> {
    if (fake.captures === 'reject') return Promise.reject(new Error('the camera failed'));
    if (fake.captures === 'hold')
      return new Promise((resolve) => held.push(() => resolve({ ...media })));
    return Promise.resolve({ ...media });
  }

  const handle: CameraHandle = {
    takePicture(options) {
      calls.push({ call: 'takePicture', options });
      return capture(FAKE_PICTURE);
    },
    startRecording(options) {
      calls.push({ call: 'startRecording', options });
      if (fake.captures === 'reject') return Promise.reject(new Error('the camera failed'));
      return new Promise((resolve) => {
        recording = resolve;
      });
    },
    stopRecording() {
      calls.push({ call: 'stopRecording' });
      const done = recording;
      recording = null;
      if (!done) return;
      if (fake.captures === 'hold') held.push(() => done({ ...FAKE_VIDEO }));
      else done({ ...FAKE_VIDEO });
    },
    pausePreview() {
      calls.push({ call: 'pausePreview' });
      return Promise.resolve();
    },
    resumePreview() {
      calls.push({ call: 'resumePreview' });
      return Promise.resolve();
    },
  };

  function FakePreview(props: CameraPreviewProps) {
    last = props;
    useImperativeHandle(props.ref, () => handle, []);
    return (
      <View style={props.style} testID={props.testID}>
        {props.children}
      </View>
    );
  }

  const fake: FakeCamera = {
    Preview: FakePreview,
    lastProps: () => last,
    readCode(event) {
      last?.onCodeRead?.(event);
    },
    calls,
    captures: 'answer',
    release() {
      for (const answer of held.splice(0)) answer();
    },
  };
  return fake;
}
