// Recording and playing voice messages.

/** What a recording is made with. */
export interface RecordingSettings {
  /** The file's name; each recording names a file of its own. */
  fileName: string;
  bitRate: number;
  channels: number;
  sampleRate: number;
  quality: 'max';
}

export interface PlatformRecorder {
  /** Prepares the file; resolves with its path, or "" where the platform names it only once stopped. */
  prepare(): Promise<string>;
  /** Starts recording; throws when it cannot start. */
  record(): void;
  /** Stops; resolves with the file's address where only now known (the browser), else "". */
  stop(): Promise<string>;
  release(): void;
  /** The recorded file's MIME type, where the platform says it. */
  readonly mimeType: string | undefined;
}

export interface PlatformPlayer {
  /** Resolves once playing has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Milliseconds played. */
  readonly currentTime: number;
  /** Milliseconds of the file, 0 while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  /** Each returns its own unsubscribe. */
  onEnd(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  release(): void;
}

export interface AudioAdapter {
  createRecorder(settings: RecordingSettings): PlatformRecorder;
  createPlayer(address: string): PlatformPlayer;
}
