// One subscription the app asked for. The record outlives reconnects: while the socket is down it
// waits and is sent again on the next session. It turns inactive when the server ends it (a
// refusal or a stop from the server's side); `remake` sends it again under a new server id.
import type { DdpError } from './types';

export interface SubscriptionOwner {
  _sendSub(record: SubscriptionRecord): void;
  _stopSub(record: SubscriptionRecord): void;
  _nextId(): string;
}

export class SubscriptionRecord {
  /** The id the server knows the subscription by; undefined once stopped. */
  subscriptionId: string | undefined;
  inactive = false;
  /** Why the server ended it, when it said. */
  error: DdpError | undefined;
  private _ready = false;
  private _readyWaiters: (() => void)[] = [];

  constructor(
    private readonly _owner: SubscriptionOwner,
    readonly id: string,
    readonly name: string,
    readonly params: readonly unknown[],
  ) {
    this.subscriptionId = _owner._nextId();
  }

  ready(): boolean {
    return this._ready;
  }

  /** Resolves when the server has sent everything the subscription holds. */
  whenReady(): Promise<void> {
    if (this._ready) return Promise.resolve();
    return new Promise((resolve) => this._readyWaiters.push(resolve));
  }

  stop(): void {
    if (this.subscriptionId === undefined) return;
    this._owner._stopSub(this);
    this.subscriptionId = undefined;
    this._ready = false;
  }

  /** Stops the server side, if any is left, and subscribes again with the same name and parameters. */
  remake(): void {
    if (this.subscriptionId !== undefined && !this.inactive) this._owner._stopSub(this);
    this.subscriptionId = this._owner._nextId();
    this.inactive = false;
    this.error = undefined;
    this._ready = false;
    this._owner._sendSub(this);
  }

  _markReady(): void {
    this._ready = true;
    const waiters = this._readyWaiters;
    this._readyWaiters = [];
    for (const resolve of waiters) resolve();
  }

  _markUnready(): void {
    this._ready = false;
  }

  _markEnded(error: DdpError | undefined): void {
    this.inactive = true;
    this.error = error;
    this._ready = false;
  }
}
