// The app's one handle on the chat server's DDP connection: choosing between connect, reconnect
// and switching servers, promises for method calls, reuse of subscriptions, observers over the
// cached collections and the e-mail login.
import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import type { CollectionObserver, CollectionObserverCallback } from './ddp/CollectionCache';
import { DdpConnection } from './ddp/DdpConnection';
import type { SubscriptionRecord } from './ddp/SubscriptionRecord';
import { SubscriptionIndex } from './subscriptionIndex';
import type { DdpDocument, DdpError, DdpEventName, DdpStatus, MethodCallback } from './ddp/types';

const TAG = 'DdpClient';
/** After leaving one server, the next one is connected this much later. */
export const HOST_SWITCH_DELAY_MS = 1000;

export type ConnectionCallback = (connected: boolean) => void;

export interface EmailCredentials {
  email: string;
  password: string;
}

/** The rejection of a login tried without a connection. */
export const NO_CONNECTION: DdpError = { error: 503, reason: 'No connection' };

// What a call answered through its own callback returns: one promise for all of them, as it never
// settles.
const NEVER_SETTLES = new Promise<unknown>(() => undefined);

export class DdpClientClass {
  private _serverUrl = '';
  private _switchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _connectionListeners = new Map<ConnectionCallback, () => void>();
  private readonly _subscriptions = new SubscriptionIndex();

  constructor(private readonly _ddp: DdpConnection = new DdpConnection()) {}

  /** The host given to the last init, without scheme; empty until then. */
  get serverUrl(): string {
    return this._serverUrl;
  }

  get status(): DdpStatus {
    return this._ddp.status;
  }

  get loggedInUser(): DdpDocument | undefined {
    return this._ddp.user();
  }

  get userId(): string | undefined {
    return this._ddp.userId;
  }

  get token(): string | undefined {
    return this._ddp.token;
  }

  /** Signs in with a token kept from an earlier run once connected (and after each reconnect). */
  resumeWith(token: string): void {
    this._ddp.setResumeToken(token);
  }

  /** Connects to `host`; resolves once the connection is under way, not when it is made. */
  async init(host: string): Promise<void> {
    this._cancelSwitch();
    const url = Utils.websocketUrl(host);
    // Start-up and sign-in both ask for the workspace: a socket already opening to it is the
    // one they want, and replacing it would close it before it ever connected.
    if (this._ddp.status.status === 'connecting' && this._serverUrl === host) return;
    if (!this._ddp.status.connected) {
      this._ddp.connect(url);
    } else if (this._serverUrl !== '' && this._serverUrl !== host) {
      await this._ddp.disconnect();
      this._switchTimer = setTimeout(() => {
        this._switchTimer = undefined;
        this._ddp.connect(url);
      }, HOST_SWITCH_DELAY_MS);
    } else {
      this._ddp.reconnect();
    }
    this._serverUrl = host;
  }

  reconnect(): void {
    // A switch to another server is about to connect; going back to the old one would undo it.
    if (this._switchTimer !== undefined) return;
    if (this._ddp.status.connected) this.closeConnection();
    this._ddp.reconnect();
  }

  /** Logs out, then stops every subscription made since the login. */
  logout(): Promise<void> {
    return new Promise((resolve) => {
      this._ddp.logout((error) => {
        if (error) Utils.debug(`logout answered ${JSON.stringify(error)}`, TAG);
        for (const record of [...this._ddp.subscriptions]) {
          if (record.subscriptionId !== undefined) record.stop();
        }
        resolve();
      });
    });
  }

  monitorAction(eventName: DdpEventName, callback: () => void): () => void {
    return this._ddp.on(eventName, callback);
  }

  /** Calls back each time the server refuses the kept login token. */
  monitorResumeRefused(callback: (error: DdpError | undefined) => void): () => void {
    return this._ddp.on('resumeRefused', callback);
  }

  /** Calls back with true on each connect and false on each disconnect; once per callback. */
  monitorConnection(callback?: ConnectionCallback): (() => void) | undefined {
    if (!callback) return undefined;
    const known = this._connectionListeners.get(callback);
    if (known) return known;
    const offConnected = this._ddp.on('connected', () => callback(true));
    const offDisconnected = this._ddp.on('disconnected', () => callback(false));
    const stop = (): void => {
      offConnected();
      offDisconnected();
      this._connectionListeners.delete(callback);
    };
    this._connectionListeners.set(callback, stop);
    return stop;
  }

  /** Calls back with all documents of `collection` each time they change. */
  monitorChanges(collection: string, callback: CollectionObserverCallback): CollectionObserver {
    return this._ddp.collection(collection).observe(callback);
  }

  stopMonitoringChanges(observer?: CollectionObserver | null): void {
    observer?.stop();
  }

  /**
   * Subscribes, or hands back the existing record of the same publication (and first parameter,
   * when one is given), making it again when the server had ended it.
   */
  subscribe(name?: string, ...params: unknown[]): SubscriptionRecord | undefined {
    if (name === undefined) {
      Utils.debug('Invalid args passed', TAG);
      return undefined;
    }
    const first = params[0];
    const byFirst =
      first !== undefined && first !== null && first !== '' && first !== 0 && first !== false;
    const matching = this._subscriptions.find(this._ddp.subscriptions, name, first, byFirst);
    for (const record of matching) {
      if (record.inactive) record.remake();
    }
    return matching.length > 0 ? matching[matching.length - 1] : this._ddp.subscribe(name, params);
  }

  /**
   * Calls a server method. With the caller's own callback as the last argument, that callback
   * gets the answer and the returned promise never settles; otherwise the promise carries it.
   */
  call(name?: string, ...args: unknown[]): Promise<unknown> | undefined {
    if (name === undefined) {
      Utils.debug('Invalid args passed', TAG);
      return undefined;
    }
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      const callback = last as MethodCallback;
      this._ddp.call(name, args.slice(0, -1), callback);
      return NEVER_SETTLES;
    }
    return new Promise<unknown>((resolve, reject) => {
      this._ddp.call(name, args, (error, result) => (error ? reject(error) : resolve(result)));
    });
  }

  emailLogin({ email, password }: EmailCredentials): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const status = this._ddp.status;
      if (status.status === 'disconnected' || !status.connected) {
        reject({ ...NO_CONNECTION });
        return;
      }
      // The login field takes either: a text without "@" is a user name.
      const user = email.includes('@') ? { email } : { username: email };
      this._ddp.loginWithPassword(user, password, (error) => {
        if (error) reject(error);
        else resolve(Config.ACTIONSTATUS.SUCCESS);
      });
    });
  }

  setUsername(username: string, callback: MethodCallback): void {
    void this.call('setUsername', username, callback);
  }

  closeConnection(): void {
    this._ddp.closeSocket();
  }

  private _cancelSwitch(): void {
    if (this._switchTimer !== undefined) clearTimeout(this._switchTimer);
    this._switchTimer = undefined;
  }
}

export const DdpClient = new DdpClientClass();
