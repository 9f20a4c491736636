// Keeps a quiet socket honest: after PING_INTERVAL_MS without a frame from the server we ping,
// and a socket that stays silent PONG_TIMEOUT_MS more is taken for dead.
//
// A busy socket brings many frames a second, so a frame only notes its time; one timer looks at
// that time when it fires and sets itself again for the rest of the quiet spell. The times are
// the monotonic clock's: a wall clock set back would leave the socket unwatched for as long.

export const PING_INTERVAL_MS = 25000;
export const PONG_TIMEOUT_MS = 15000;

export interface HeartbeatTimes {
  pingIntervalMs: number;
  pongTimeoutMs: number;
}

export class Heartbeat {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastFrameAt = 0;
  /** When our ping went out, while we wait for the server to show life again. */
  private _pingSentAt: number | undefined;

  constructor(
    private readonly _times: HeartbeatTimes,
    private readonly _sendPing: () => void,
    private readonly _onDead: () => void,
  ) {}

  /** Any frame from the server counts as a sign of life. */
  noteTraffic(): void {
    this._lastFrameAt = performance.now();
    this._pingSentAt = undefined;
    if (this._timer === undefined) this._arm(this._times.pingIntervalMs);
  }

  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._pingSentAt = undefined;
  }

  private _arm(delayMs: number): void {
    this._timer = setTimeout(() => this._check(), delayMs);
  }

  private _check(): void {
    this._timer = undefined;
    const now = performance.now();
    if (this._pingSentAt !== undefined) {
      const waited = now - this._pingSentAt;
      if (waited >= this._times.pongTimeoutMs) {
        this._pingSentAt = undefined;
        this._onDead();
        return;
      }
      this._arm(this._times.pongTimeoutMs - waited);
      return;
    }
    const quiet = now - this._lastFrameAt;
    if (quiet < this._times.pingIntervalMs) {
      this._arm(this._times.pingIntervalMs - quiet);
      return;
    }
    this._pingSentAt = now;
    this._sendPing();
    // The ping may have found the socket gone and stopped us already.
    if (this._pingSentAt !== undefined && this._timer === undefined) {
      this._arm(this._times.pongTimeoutMs);
    }
  }
}
