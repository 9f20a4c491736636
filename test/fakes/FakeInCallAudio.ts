import type { InCallAudioAdapter } from '../../src/platform/Platform';

/** Records what the in-call audio manager was asked to do, and whether a ringtone plays. */
export class FakeInCallAudio implements InCallAudioAdapter {
  readonly calls: string[] = [];
  ringing: string | null = null;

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
}
