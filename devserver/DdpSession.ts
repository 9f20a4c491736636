// One client connection to the development server, speaking DDP: the handshake, heartbeats,
// method calls, subscriptions, the signed-in user's document and stream events. A frame the
// client gets wrong is answered with an "error" frame; the connection stays up.
import EJSON from 'ejson';
import type WebSocket from 'ws';

import { meteorError, MethodError, type ErrorShape } from './errors';
import type { SessionContext } from './handlers';
import { METHODS, PUBLICATIONS } from './registry';
import type { UserDoc } from './workspace/types';
import type { StreamEvent, Workspace } from './workspace/Workspace';

/** A frame as the server received it, kept for tests to look at. */
export interface ReceivedFrame {
  connectionId: string;
  /** The text on the wire. */
  text: string;
  /** The frame as read (EJSON), when it was an object. */
  frame?: Record<string, unknown>;
  msg?: string;
  method?: string;
  name?: string;
  params?: unknown[];
}

/** What the server as a whole decides for a session. */
export interface SessionHooks {
  record(frame: ReceivedFrame): void;
  /** A forced answer for this method, set by a test. */
  methodFailure(name: string): ErrorShape | undefined;
  /** A forced result for this call of the method, set by a test. */
  methodAnswer(name: string, params: unknown[]): { result: unknown } | undefined;
  subscriptionFailure(name: string): ErrorShape | undefined;
  /** How long frames from this connection wait before they are handled. */
  delayMs(connectionId: string): number;
  closed(session: DdpSession): void;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

const streamKey = (stream: string, eventName: string): string => `${stream}\u0000${eventName}`;

export class DdpSession implements SessionContext {
  userId: string | undefined;
  loginToken: string | undefined;
  private _connected = false;
  private _closed = false;
  private _queue: Promise<void> = Promise.resolve();
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _subs = new Map<string, Set<string>>(); // sub id -> followed stream keys
  private _presenceSubs = new Set<string>(); // sub ids that follow presence

  /** The address the client reached this server at, when its Host header named one. */
  origin: string | undefined;

  constructor(
    readonly connectionId: string,
    private readonly _socket: WebSocket,
    readonly workspace: Workspace,
    private readonly _hooks: SessionHooks,
  ) {
    _socket.on('message', (data: WebSocket.RawData) => this._receive(data.toString()));
    _socket.on('close', () => this.close());
    _socket.on('error', () => this.close());
  }

  /** Sends text as it is; tests use it to send what a broken server would. */
  sendRaw(text: string): void {
    if (!this._closed && this._socket.readyState === this._socket.OPEN) this._socket.send(text);
  }

  send(frame: Fields): void {
    this.sendRaw(EJSON.stringify(frame));
  }

  /** Drops the socket without a closing handshake, as a dying network does. */
  drop(): void {
    this._socket.terminate();
    this.close();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._subs.clear();
    this._presenceSubs.clear();
    this._hooks.closed(this);
  }

  setUser(userId: string | undefined, token?: string): void {
    if (this.userId !== undefined && this.userId !== userId) {
      this.send({ msg: 'removed', collection: 'users', id: this.userId });
    }
    const user = userId === undefined ? undefined : this.workspace.users.get(userId);
    this.userId = user?._id;
    this.loginToken = user ? token : undefined;
    if (user) {
      // Until a registered user picks a user name, its document has none.
      const { _id, username, ...rest } = user;
      const fields = username === '' ? rest : { ...rest, username };
      this.send({ msg: 'added', collection: 'users', id: _id, fields });
    }
  }

  userChanged(fields: Fields): void {
    if (this.userId === undefined) return;
    this.send({ msg: 'changed', collection: 'users', id: this.userId, fields });
  }

  /** How many subscriptions the server keeps for this connection. */
  get liveSubscriptions(): number {
    return this._subs.size;
  }

  deliver(event: StreamEvent): void {
    const key = streamKey(event.stream, event.eventName);
    const followed = [...this._subs.values()].some((keys) => keys.has(key));
    if (!followed) return;
    this.send({
      msg: 'changed',
      collection: event.stream,
      id: 'id',
      fields: { eventName: event.eventName, args: event.args },
    });
  }

  /** A user's presence changed: what "activeUsers" publishes of the others. */
  presenceChanged(user: UserDoc): void {
    if (user._id === this.userId) return;
    if (![...this._presenceSubs].some((id) => this._subs.has(id))) return;
    if (user.status === 'offline') {
      this.send({ msg: 'removed', collection: 'users', id: user._id });
      return;
    }
    const { username, name, status, utcOffset } = user;
    this.send({
      msg: 'changed',
      collection: 'users',
      id: user._id,
      fields: { username, name, status, utcOffset },
    });
  }

  // --- receiving -------------------------------------------------------------------------

  private _receive(text: string): void {
    const read = this._read(text);
    const due = Date.now() + this._hooks.delayMs(this.connectionId);
    this._queue = this._queue
      .then(() => this._waitUntil(due))
      .then(() => (this._closed ? undefined : this._handle(read)))
      .catch((error: unknown) => {
        console.error(`devserver: connection ${this.connectionId} failed:`, error);
      });
  }

  /** Reads and records a frame as it arrives, before any delay. */
  private _read(text: string): { value: unknown } | { unreadable: string } {
    let value: unknown;
    try {
      value = EJSON.parse(text);
    } catch (error) {
      this._hooks.record({ connectionId: this.connectionId, text });
      return { unreadable: `${text} (${String(error)})` };
    }
    const frame = isRecord(value) ? value : undefined;
    this._hooks.record({
      connectionId: this.connectionId,
      text,
      frame,
      msg: isText(frame?.msg) ? frame.msg : undefined,
      method: isText(frame?.method) ? frame.method : undefined,
      name: isText(frame?.name) ? frame.name : undefined,
      params: Array.isArray(frame?.params) ? frame.params : undefined,
    });
    return { value };
  }

  private _waitUntil(due: number): Promise<void> {
    const wait = due - Date.now();
    if (wait <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, wait);
      this._timers.add(timer);
    });
  }

  private async _handle(read: { value: unknown } | { unreadable: string }): Promise<void> {
    if ('unreadable' in read) {
      this._badRequest(read.unreadable);
      return;
    }
    const { value } = read;
    const frame = isRecord(value) ? value : undefined;
    if (!frame || !isText(frame.msg)) {
      this._badRequest(value);
      return;
    }
    if (!this._connected && frame.msg !== 'connect') {
      this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: frame });
      return;
    }
    switch (frame.msg) {
      case 'connect':
        return this._connect(frame);
      case 'ping':
        this.send(isText(frame.id) ? { msg: 'pong', id: frame.id } : { msg: 'pong' });
        return;
      case 'pong':
        return;
      case 'method':
        return this._method(frame);
      case 'sub':
        return this._sub(frame);
      case 'unsub':
        return this._unsub(frame);
      default:
        this._badRequest(frame);
    }
  }

  private _badRequest(offending: unknown): void {
    this.send({ msg: 'error', reason: 'Bad request', offendingMessage: offending });
  }

  private _connect(frame: Fields): void {
    if (this._connected) {
      this.send({ msg: 'error', reason: 'Already connected', offendingMessage: frame });
      return;
    }
    const offered = [frame.version, ...(Array.isArray(frame.support) ? frame.support : [])];
    if (!offered.includes('1')) {
      this.send({ msg: 'failed', version: '1' });
      return;
    }
    this._connected = true;
    this.send({ msg: 'connected', session: this.connectionId });
  }

  private async _method(frame: Fields): Promise<void> {
    const { id, method } = frame;
    const params = frame.params ?? [];
    if (!isText(id) || !isText(method) || !Array.isArray(params)) {
      this._badRequest(frame);
      return;
    }
    const answer = await this._runMethod(method, params);
    this.send(
      'error' in answer
        ? { msg: 'result', id, error: answer.error }
        : answer.result === undefined
          ? { msg: 'result', id }
          : { msg: 'result', id, result: answer.result },
    );
    this.send({ msg: 'updated', methods: [id] });
  }

  private async _runMethod(
    method: string,
    params: unknown[],
  ): Promise<{ result: unknown } | { error: ErrorShape }> {
    const forced = this._hooks.methodFailure(method);
    if (forced) return { error: forced };
    const answered = this._hooks.methodAnswer(method, params);
    if (answered) return answered;
    const handler = METHODS.get(method);
    if (!handler) return { error: meteorError(404, `Method '${method}' not found`) };
    try {
      return { result: await handler(this, params) };
    } catch (error) {
      if (error instanceof MethodError) return { error: error.shape };
      console.error(`devserver: method ${method} failed:`, error);
      return { error: meteorError(500, 'Internal server error') };
    }
  }

  private _sub(frame: Fields): void {
    const { id, name } = frame;
    const params = frame.params ?? [];
    if (!isText(id) || !isText(name) || !Array.isArray(params)) {
      this._badRequest(frame);
      return;
    }
    if (this._subs.has(id)) return; // a second sub under a live id is ignored, as DDP says
    const forced = this._hooks.subscriptionFailure(name);
    const publication = PUBLICATIONS.get(name);
    if (forced || !publication) {
      const error = forced ?? meteorError(404, `Subscription '${name}' not found`);
      this.send({ msg: 'nosub', id, error });
      return;
    }
    const keys = new Set<string>();
    this._subs.set(id, keys);
    let ended = false;
    try {
      publication(
        {
          session: this,
          ready: () => {
            if (!ended) this.send({ msg: 'ready', subs: [id] });
          },
          error: (error) => {
            ended = true;
            this._subs.delete(id);
            this.send({ msg: 'nosub', id, error });
          },
          followStream: (stream, eventName) => keys.add(streamKey(stream, eventName)),
          followPresence: () => this._presenceSubs.add(id),
          added: (collection, docId, fields) => {
            if (!ended) this.send({ msg: 'added', collection, id: docId, fields });
          },
        },
        params,
      );
    } catch (error) {
      console.error(`devserver: publication ${name} failed:`, error);
      this._subs.delete(id);
      this.send({ msg: 'nosub', id, error: meteorError(500, 'Internal server error') });
    }
  }

  private _unsub(frame: Fields): void {
    if (!isText(frame.id)) {
      this._badRequest(frame);
      return;
    }
    this._subs.delete(frame.id);
    this._presenceSubs.delete(frame.id);
    this.send({ msg: 'nosub', id: frame.id });
  }
}
