// Our DDP client: method calls, subscriptions, the cache of published documents, and password
// and token login, over a DdpTransport that keeps one socket at a time open to the server.
import { Utils } from '../../utils/Utils';
import { CollectionCache, type Collection } from './CollectionCache';
import { DdpTransport, type TransportOptions } from './DdpTransport';
import { Emitter } from './Emitter';
import type { ClientFrame, ServerFrame } from './frames';
import { CONNECTION_LOST, DISCONNECTED, MethodCalls } from './MethodCalls';
import { sha256 } from './sha256';
import { SubscriptionRecord, type SubscriptionOwner } from './SubscriptionRecord';
import type {
  DdpDocument,
  DdpError,
  DdpEventName,
  DdpEvents,
  DdpStatus,
  MethodCallback,
} from './types';

const TAG = 'DDP';

export type DdpConnectionOptions = TransportOptions;

/** Who to log in as: an e-mail address or a user name. */
export type LoginSelector = { email: string } | { username: string };

interface LoginAnswer {
  id: string;
  token: string;
}

function isLoginAnswer(value: unknown): value is LoginAnswer {
  const answer = value as Partial<LoginAnswer> | null;
  return typeof answer?.id === 'string' && typeof answer.token === 'string';
}

export class DdpConnection implements SubscriptionOwner {
  private readonly _events = new Emitter<DdpEvents>();
  private readonly _cache = new CollectionCache();
  private readonly _calls = new MethodCalls();
  private readonly _transport: DdpTransport;
  private _idCounter = 0;
  // Calls held back until the session is open and any token login has answered.
  private _outbox: { frame: ClientFrame; callback: MethodCallback }[] = [];
  private _resuming = false;
  private _records: SubscriptionRecord[] = [];
  /**
   * The listed records by the server id they were last sent under: a "ready" frame finds its
   * records without reading every record (a pass subscribes two streams per room). An entry
   * whose record has since taken another id is passed over.
   */
  private readonly _bySubscriptionId = new Map<string, SubscriptionRecord>();
  private _userId: string | undefined;
  private _token: string | undefined;

  constructor(options: DdpConnectionOptions = {}) {
    this._transport = new DdpTransport(options, {
      sessionOpened: () => this._sessionOpened(),
      received: (frame) => this._handle(frame),
      socketEnded: () => this._socketEnded(),
    });
  }

  get status(): DdpStatus {
    const state = this._transport.state;
    return {
      connected: state === 'connected',
      status: state,
      retryCount: this._transport.retryCount,
    };
  }

  get url(): string | undefined {
    return this._transport.url;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  get token(): string | undefined {
    return this._token;
  }

  /** The signed-in user's own document, as the server published it. */
  user(): DdpDocument | undefined {
    return this._userId === undefined
      ? undefined
      : this._cache.collection('users').findOne(this._userId);
  }

  get subscriptions(): readonly SubscriptionRecord[] {
    return this._records;
  }

  on<K extends DdpEventName>(event: K, listener: (...args: DdpEvents[K]) => void): () => void {
    return this._events.on(event, listener);
  }

  collection(name: string): Collection {
    return this._cache.collection(name);
  }

  // --- connection ------------------------------------------------------------------------

  /** Opens a socket to `url`, giving up any socket or retry there was. */
  connect(url: string): void {
    this._transport.connect(url);
  }

  /** Opens a new socket to the address it has. */
  reconnect(): void {
    this._transport.reconnect();
  }

  /** Closes the socket as if it had been lost; the usual retry follows. */
  closeSocket(): void {
    this._transport.closeSocket();
  }

  /** Closes the socket for good (no retry); resolves once it has closed. */
  disconnect(): Promise<void> {
    const closed = this._transport.disconnect();
    this._failOutbox();
    return closed;
  }

  private _socketEnded(): void {
    this._resuming = false;
    for (const record of this._records) record._markUnready();
    this._events.emit('disconnected');
    this._calls.failAll();
  }

  // --- frames ----------------------------------------------------------------------------

  private _handle(frame: ServerFrame): void {
    switch (frame.msg) {
      case 'result':
        this._calls.receiveResult(frame.id, frame.error, frame.result);
        return;
      case 'updated':
        this._calls.receiveUpdated(frame.methods);
        return;
      case 'ready':
        for (const id of frame.subs) this._recordOf(id)?._markReady();
        return;
      case 'nosub':
        this._recordOf(frame.id)?._markEnded(frame.error);
        if (frame.error) Utils.debug(`subscription ended: ${JSON.stringify(frame.error)}`, TAG);
        return;
      case 'added':
        this._cache.collection(frame.collection).add(frame.id, frame.fields);
        return;
      case 'changed':
        this._cache.collection(frame.collection).change(frame.id, frame.fields, frame.cleared);
        return;
      case 'removed':
        this._cache.collection(frame.collection).remove(frame.id);
        return;
    }
  }

  private _recordOf(subscriptionId: string): SubscriptionRecord | undefined {
    const record = this._bySubscriptionId.get(subscriptionId);
    if (record?.subscriptionId === subscriptionId) return record;
    // Made again under a new id since: the old one names nothing any more.
    if (record) this._bySubscriptionId.delete(subscriptionId);
    return undefined;
  }

  private _index(record: SubscriptionRecord): void {
    if (record.subscriptionId !== undefined) {
      this._bySubscriptionId.set(record.subscriptionId, record);
    }
  }

  /**
   * A login token kept from an earlier run of the app: the session logs in with it, as it does
   * after a reconnect. Ignored while a login is in place.
   */
  setResumeToken(token: string): void {
    if (this._userId !== undefined || token === '') return;
    this._token = token;
    if (this.status.connected && !this._resuming) this._resume(token);
  }

  private _sessionOpened(): void {
    // The new session publishes everything afresh.
    this._cache.clearAll();
    this._events.emit('connected');
    if (this._token !== undefined) this._resume(this._token);
    else this._flush();
  }

  /** Logs in again with the stored token before anything else goes out on the new session. */
  private _resume(token: string): void {
    this._resuming = true;
    const id = this._nextId();
    this._calls.add(id, (error, result) => {
      this._resuming = false;
      if (error === undefined && isLoginAnswer(result)) {
        this._loggedIn(result);
      } else if (error?.error !== CONNECTION_LOST.error) {
        // The token is no good any more (expired, or logged out elsewhere).
        Utils.debug(`token login refused: ${error?.reason ?? 'unexpected answer'}`, TAG);
        this._loggedOut();
        this._events.emit('resumeRefused', error);
      }
      if (this._canSend()) this._flush();
    });
    this._transport.send({ msg: 'method', method: 'login', params: [{ resume: token }], id });
  }

  /** Sends the subscriptions and the calls that waited for the session. */
  private _flush(): void {
    for (const record of this._records) {
      if (!record.inactive && record.subscriptionId !== undefined) this._sendSubFrame(record);
    }
    const waiting = this._outbox;
    this._outbox = [];
    for (const { frame, callback } of waiting) this._sendCall(frame, callback);
  }

  private _failOutbox(): void {
    const waiting = this._outbox;
    this._outbox = [];
    for (const { callback } of waiting) callback(DISCONNECTED);
  }

  private _canSend(): boolean {
    return this._transport.open && !this._resuming;
  }

  // --- methods and subscriptions -----------------------------------------------------------

  call(method: string, params: unknown[], callback: MethodCallback): void {
    const frame: ClientFrame = { msg: 'method', method, params, id: this._nextId() };
    if (this._canSend()) this._sendCall(frame, callback);
    else this._outbox.push({ frame, callback });
  }

  private _sendCall(frame: ClientFrame, callback: MethodCallback): void {
    if (frame.msg !== 'method') return;
    this._calls.add(frame.id, callback);
    this._transport.send(frame);
  }

  subscribe(name: string, params: unknown[]): SubscriptionRecord {
    const record = new SubscriptionRecord(this, this._nextId(), name, params);
    this._records.push(record);
    this._index(record);
    if (this._canSend()) this._sendSubFrame(record);
    return record;
  }

  _sendSub(record: SubscriptionRecord): void {
    if (!this._records.includes(record)) this._records.push(record);
    this._index(record);
    if (this._canSend()) this._sendSubFrame(record);
  }

  _stopSub(record: SubscriptionRecord): void {
    this._records = this._records.filter((r) => r !== record);
    const id = record.subscriptionId;
    if (id !== undefined && this._bySubscriptionId.get(id) === record) {
      this._bySubscriptionId.delete(id);
    }
    if (this._canSend() && !record.inactive && record.subscriptionId !== undefined) {
      this._transport.send({ msg: 'unsub', id: record.subscriptionId });
    }
  }

  private _sendSubFrame(record: SubscriptionRecord): void {
    if (record.subscriptionId === undefined) return;
    this._transport.send({
      msg: 'sub',
      id: record.subscriptionId,
      name: record.name,
      params: [...record.params],
    });
  }

  _nextId(): string {
    this._idCounter += 1;
    return String(this._idCounter);
  }

  // --- login -----------------------------------------------------------------------------

  loginWithPassword(
    user: LoginSelector,
    password: string,
    callback: (error: DdpError | undefined) => void,
  ): void {
    const params = [{ user, password: { digest: sha256(password), algorithm: 'sha-256' } }];
    this.call('login', params, (error, result) => {
      if (error !== undefined) return callback(error);
      if (!isLoginAnswer(result)) {
        return callback({ error: 'invalid-login-answer', reason: 'Unexpected login answer' });
      }
      this._loggedIn(result);
      callback(undefined);
    });
  }

  logout(callback: (error: DdpError | undefined) => void): void {
    if (!this._transport.open) {
      // No server to tell: forget the login here; the token lapses on the server by itself.
      this._loggedOut();
      callback(undefined);
      return;
    }
    this.call('logout', [], (error) => {
      // Whatever the server said, this side forgets the login.
      this._loggedOut();
      callback(error);
    });
  }

  private _loggedIn(answer: LoginAnswer): void {
    this._userId = answer.id;
    this._token = answer.token;
    this._events.emit('onLogin');
  }

  private _loggedOut(): void {
    const hadUser = this._userId !== undefined;
    this._userId = undefined;
    this._token = undefined;
    if (hadUser) this._events.emit('onLogout');
  }
}
