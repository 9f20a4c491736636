// A camera for tests: a plain view standing in for the preview, whose handle answers at once, and
// a way to make it read a code.
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraHandle,
  CameraPreviewProps,
  CodeReadEvent,
} from './CameraAdapter';

export interface FakeCamera extends CameraAdapter {
  /** The properties of the preview drawn last, or nothing before the first. */
  lastProps(): CameraPreviewProps | undefined;
  /** Hands a code to the preview drawn last, as the camera would on reading one. */
  readCode(event: CodeReadEvent): void;
}

export function createFakeCamera(): FakeCamera {
  let last: CameraPreviewProps | undefined;

  function FakePreview(props: CameraPreviewProps) {
    last = props;
    useImperativeHandle(
      props.ref,
      (): CameraHandle => ({
        takePicture: () =>
          Promise.resolve({ uri: 'file:///fake/picture.jpg', width: 4, height: 3 }),
        startRecording: () => Promise.resolve({ uri: 'file:///fake/video.mp4' }),
        stopRecording: () => undefined,
      }),
      [],
    );
    return (
      <View style={props.style} testID={props.testID}>
        {props.children}
      </View>
    );
  }

  return {
    Preview: FakePreview,
    lastProps: () => last,
    readCode(event) {
      last?.onCodeRead?.(event);
    },
  };
}
