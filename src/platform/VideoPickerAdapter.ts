/** A video the user picked from the device's library. */
export interface PickedVideo {
  /** The local address of the file. */
  uri: string;
  /** Bytes, where the platform reports it. */
  size?: number;
  mediaType: 'video';
}

/** The platform's library picker, for one video. */
export interface VideoPickerAdapter {
  /** Null when the user cancels; rejects when the picker fails. */
  pickVideo(): Promise<PickedVideo | null>;
}
