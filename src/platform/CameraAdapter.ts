// The camera: a live preview that reads codes, with a handle for pictures and recordings.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type CameraFlashMode = 'off' | 'on' | 'auto' | 'torch';

export interface CapturedMedia {
  uri: string;
  width?: number;
  height?: number;
}

/** A code the preview read: its text and its kind ("qr", "ean13", ...). */
export interface CodeReadEvent {
  data: string;
  type: string;
}

/** What a camera screen does through the live preview. */
export interface CameraHandle {
  takePicture(): Promise<CapturedMedia>;
  /** Resolves with the recording once `stopRecording` is called or `maxDuration` is reached. */
  startRecording(options?: { maxDuration?: number }): Promise<CapturedMedia | undefined>;
  stopRecording(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  flash: CameraFlashMode;
  /** The explanation shown before the system asks for the camera. */
  permissionDialog: { title: string; message: string };
  /** Reading codes is on only while this is given. */
  onCodeRead?: (event: CodeReadEvent) => void;
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface CameraAdapter {
  Preview: ComponentType<CameraPreviewProps>;
}
