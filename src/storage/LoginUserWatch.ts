import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import type { User } from './schema/ChatTypes';

const TAG = 'UserManager';

/** How long to wait before looking again for the signed-in user's row. */
export const LOGIN_USER_RETRY_MS = 10000;

export type LoginUserCallback = ChangeCallback<Results<User>>;

/**
 * Listeners on the signed-in user's row. Right after a first sign-in the row may not be stored
 * yet, so callbacks wait for it in one retry chain, which ends when the row appears, when
 * nobody is signed in any more, or when the last waiting callback is removed.
 */
export class LoginUserWatch {
  private readonly _waiting = new Set<LoginUserCallback>();
  private readonly _attached = new Map<LoginUserCallback, Results<User>>();
  private _retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _db: LocalDatabase,
    private readonly _signedInUserId: () => string | null,
  ) {}

  add(callback: LoginUserCallback): void {
    if (this._waiting.has(callback) || this._attached.has(callback)) return;
    this._waiting.add(callback);
    this._stopRetry();
    this._attach();
  }

  remove(callback: LoginUserCallback): void {
    this._waiting.delete(callback);
    if (this._waiting.size === 0) this._stopRetry();
    const rows = this._attached.get(callback);
    if (!rows) return;
    this._attached.delete(callback);
    rows.removeListener(callback);
  }

  private _attach(): void {
    this._retry = null;
    try {
      const userId = this._signedInUserId();
      if (!userId) {
        this._waiting.clear();
        return;
      }
      const rows = this._db.objects(Constants.User).filtered('_id == $0', userId);
      if (rows.length === 0) {
        this._retry = setTimeout(() => this._attach(), LOGIN_USER_RETRY_MS);
        return;
      }
      for (const callback of this._waiting) {
        rows.addListener(callback);
        this._attached.set(callback, rows);
      }
      this._waiting.clear();
    } catch (error) {
      this._waiting.clear();
      Utils.debug('Logged In User ERROR ON LISTNER ' + String(error), TAG);
    }
  }

  private _stopRetry(): void {
    if (this._retry) clearTimeout(this._retry);
    this._retry = null;
  }
}
