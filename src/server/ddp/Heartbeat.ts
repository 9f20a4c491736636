// Keeps a quiet socket honest: after PING_INTERVAL_MS without a frame from the server we ping,
// and a socket that stays silent PONG_TIMEOUT_MS more is taken for dead.

export const PING_INTERVAL_MS = 25000;
export const PONG_TIMEOUT_MS = 15000;

export interface HeartbeatTimes {
  pingIntervalMs: number;
  pongTimeoutMs: number;
}

export class Heartbeat {
  private _pingTimer: ReturnType<typeof setTimeout> | undefined;
  private _pongTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _times: HeartbeatTimes,
    private readonly _sendPing: () => void,
    private readonly _onDead: () => void,
  ) {}

  /** Any frame from the server counts as a sign of life. */
  noteTraffic(): void {
    this.stop();
    this._pingTimer = setTimeout(() => {
      this._pingTimer = undefined;
      this._sendPing();
      this._pongTimer = setTimeout(() => {
        this._pongTimer = undefined;
        this._onDead();
      }, this._times.pongTimeoutMs);
    }, this._times.pingIntervalMs);
  }

  stop(): void {
    if (this._pingTimer !== undefined) clearTimeout(this._pingTimer);
    if (this._pongTimer !== undefined) clearTimeout(this._pongTimer);
    this._pingTimer = undefined;
    this._pongTimer = undefined;
  }
}
