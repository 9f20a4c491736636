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

  start(options: { media: string; ringback: string }): void {
    this.calls.push(`start ${options.media} ${options.ringback}`);
    this.ringback = options.ringback;
  }

  stopRingback(): void {
    this.calls.push('stopRingback');
    this.ringback = null;
  }
}
