// Audio for tests: a recorder and a player that the test drives (answers, failures, time, events).
import type {
  AudioAdapter,
  PlatformPlayer,
  PlatformRecorder,
  RecordingSettings,
} from './AudioAdapter';

export class FakeRecorder implements PlatformRecorder {
  recording = false;
  released = false;
  prepareFailure: Error | null = null;
  recordFailure: Error | null = null;
  stopFailure: Error | null = null;
  readonly mimeType = 'audio/mp4';

  constructor(readonly settings: RecordingSettings) {}

  get path(): string {
    return `/data/cache/${this.settings.fileName}`;
  }

  prepare(): Promise<string> {
    return this.prepareFailure ? Promise.reject(this.prepareFailure) : Promise.resolve(this.path);
  }

  record(): void {
    if (this.recordFailure) throw this.recordFailure;
    this.recording = true;
  }

  stop(): Promise<string> {
    this.recording = false;
    return this.stopFailure ? Promise.reject(this.stopFailure) : Promise.resolve('');
  }

  release(): void {
    this.released = true;
  }
}

export class FakePlayer implements PlatformPlayer {
  currentTime = 0;
  duration = 3000;
  paused = true;
  released = false;
  playFailure: Error | null = null;
  readonly seeks: number[] = [];
  private readonly _end = new Set<() => void>();
  private readonly _pause = new Set<() => void>();
  private readonly _error = new Set<(error: unknown) => void>();

  constructor(readonly address: string) {}

  play(): Promise<void> {
    if (this.playFailure) return Promise.reject(this.playFailure);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.paused = true;
    for (const listener of [...this._pause]) listener();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    this.currentTime = ms;
    return Promise.resolve();
  }

  onEnd(listener: () => void): () => void {
    this._end.add(listener);
    return () => this._end.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this._pause.add(listener);
    return () => this._pause.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this._error.add(listener);
    return () => this._error.delete(listener);
  }

  /** Plays to the end of the file, as the platform would report it. */
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    for (const listener of [...this._end]) listener();
  }

  fail(error: unknown): void {
    for (const listener of [...this._error]) listener(error);
  }

  get listenerCount(): number {
    return this._end.size + this._pause.size + this._error.size;
  }

  release(): void {
    this.released = true;
  }
}

export interface FakeAudio extends AudioAdapter {
  readonly recorders: FakeRecorder[];
  readonly players: FakePlayer[];
  /** Set before a recorder is made to have it fail. */
  next: { prepareFailure?: Error; recordFailure?: Error; stopFailure?: Error };
}

export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    recorders: [],
    players: [],
    next: {},
    createRecorder(settings) {
      const recorder = new FakeRecorder(settings);
      recorder.prepareFailure = audio.next.prepareFailure ?? null;
      recorder.recordFailure = audio.next.recordFailure ?? null;
      recorder.stopFailure = audio.next.stopFailure ?? null;
      audio.recorders.push(recorder);
      return recorder;
    },
    createPlayer(address) {
      const player = new FakePlayer(address);
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}
