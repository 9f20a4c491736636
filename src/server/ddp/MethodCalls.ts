// Method calls waiting for their answer. A successful call is answered once both its "result"
// and its "updated" have come, so the documents it wrote are in the cache when the caller hears
// back; a failed one is answered at its "result".
import type { DdpError, MethodCallback } from './types';

/** The error a call gets when its socket went away before the server answered. */
export const CONNECTION_LOST: DdpError = { error: 'connection-lost', reason: 'Connection lost' };
/** The error a queued call gets when the app disconnects before it could be sent. */
export const DISCONNECTED: DdpError = { error: 'disconnected', reason: 'Disconnected' };

interface PendingCall {
  callback: MethodCallback;
  hasResult: boolean;
  result?: unknown;
  updated: boolean;
}

export class MethodCalls {
  private _pending = new Map<string, PendingCall>();

  add(id: string, callback: MethodCallback): void {
    this._pending.set(id, { callback, hasResult: false, updated: false });
  }

  /** Whether an answer for `id` is still awaited; frames for other ids are stray. */
  has(id: string): boolean {
    return this._pending.has(id);
  }

  receiveResult(id: string, error: DdpError | undefined, result: unknown): void {
    const call = this._pending.get(id);
    if (!call) return;
    if (error !== undefined) {
      this._settle(id, call, error, undefined);
      return;
    }
    call.hasResult = true;
    call.result = result;
    if (call.updated) this._settle(id, call, undefined, result);
  }

  receiveUpdated(ids: readonly string[]): void {
    for (const id of ids) {
      const call = this._pending.get(id);
      if (!call) continue;
      call.updated = true;
      if (call.hasResult) this._settle(id, call, undefined, call.result);
    }
  }

  /** The socket went away: answered calls get their result, the others `CONNECTION_LOST`. */
  failAll(): void {
    for (const [id, call] of [...this._pending]) {
      if (call.hasResult) this._settle(id, call, undefined, call.result);
      else this._settle(id, call, CONNECTION_LOST, undefined);
    }
  }

  private _settle(
    id: string,
    call: PendingCall,
    error: DdpError | undefined,
    result: unknown,
  ): void {
    this._pending.delete(id);
    call.callback(error, result);
  }
}
