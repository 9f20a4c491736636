// The camera: a live preview that reads codes, with a handle for pictures and recordings.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type CameraFlashMode = 'off' | 'on' | 'auto' | 'torch';

export interface CapturedMedia {
  uri: string;
  width?: number;
  height?: number;
  /**
   * The file's media type where its address cannot say it (a browser's blob address has no
   * extension): the upload reads the kind of file from it.
   */
  mimeType?: string;
}

/** How a picture is taken. */
export interface PictureOptions {
  /** 0 to 1. */
  quality?: number;
  exif?: boolean;
  /** Turn the picture upright, whatever way the phone was held. */
  upright?: boolean;
  /** Hold the live picture still on the capture, until `resumePreview`. */
  pauseAfterCapture?: boolean;
}

export interface RecordingOptions {
  /** Seconds. */
  maxDuration?: number;
  quality?: '480p' | '720p' | '1080p';
}

/** A code the preview read: its text and its kind ("qr", "ean13", ...). */
export interface CodeReadEvent {
  data: string;
  type: string;
}

/** What a camera screen does through the live preview. */
export interface CameraHandle {
  takePicture(options?: PictureOptions): Promise<CapturedMedia>;
  /** Resolves with the recording once `stopRecording` is called or `maxDuration` is reached. */
  startRecording(options?: RecordingOptions): Promise<CapturedMedia | undefined>;
  stopRecording(): void;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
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
