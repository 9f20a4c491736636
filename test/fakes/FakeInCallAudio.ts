import type { InCallAudioAdapter } from '../../src/platform/Platform';

/** Records what the in-call audio manager was asked to do, and what plays. */
export class FakeInCallAudio implements InCallAudioAdapter {
  readonly calls: string[] = [];
  ringing: string | null = null;
  /** The ringback tone an outgoing call plays, until it is stopped. */
  ringback: string | null = null;

  startRingtone(ringtone: string): void {
    this.calls.push(`startRingtone ${ringtone}`);
    this.ringing = ringtone;
  }

  stopRingtone(): void {
    this.calls.push('stopRingtone');
    this.ringing = null;
  }

  turnScreenOn(): void {
    this.calls.push('turnScreenOn');
  }

  /** Whether the screen is kept on. */
  screenKeptOn = false;
  private readonly _headsetListeners = new Set<(plugged: boolean) => void>();

  start(options: { media: string; ringback: string; auto?: boolean }): void {
    const auto = options.auto === undefined ? '' : ` auto=${options.auto}`;
    this.calls.push(`start ${options.media} ${options.ringback}${auto}`);
    this.ringback = options.ringback;
  }

  stop(): void {
    this.calls.push('stop');
    this.ringback = null;
  }

  setKeepScreenOn(on: boolean): void {
    this.calls.push(`setKeepScreenOn ${on}`);
    this.screenKeptOn = on;
  }

  addWiredHeadsetListener(listener: (plugged: boolean) => void): () => void {
    this._headsetListeners.add(listener);
    return () => this._headsetListeners.delete(listener);
  }

  get headsetListenerCount(): number {
    return this._headsetListeners.size;
  }

  /** Plugs a wired headset in (true) or pulls it out, as the phone reports. */
  plugHeadset(plugged: boolean): void {
    for (const listener of [...this._headsetListeners]) listener(plugged);
  }

  stopRingback(): void {
    this.calls.push('stopRingback');
    this.ringback = null;
  }
}
