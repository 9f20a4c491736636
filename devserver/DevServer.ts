// The development server: plays the chat server on loopback for tests, demos and `npm start`.
// Tests drive it in process: seed data, act as other users, drop or delay sockets, make methods
// fail, and read back every frame a client sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { fillFeedOrigin } from './calendarFeeds';
import { DdpSession, type ReceivedFrame } from './DdpSession';
import { meteorError, type ErrorShape } from './errors';
import { createHttpHandler } from './httpHandler';
import { createStaticHandler } from './static';
import { fileStoreOf } from './uploads/FileStore';
import { readSeedFiles, seedFiles } from './uploads/seedFiles';
import { readSeedFile, type SeedData } from './workspace/seed';
import { behaviourOf, type OlderBehaviour } from './workspace/serverBehaviour';
import { UserActions } from './workspace/UserActions';
import { randomId, Workspace } from './workspace/Workspace';
import { workspaceExtras } from './workspace/workspaceExtras';

export const DEFAULT_LISTEN_HOST = '127.0.0.1';
export const WEBSOCKET_PATH = '/websocket';

export interface DevServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  listenHost?: string;
  /** A seed file's path, or the seed itself. */
  seed?: string | SeedData;
  /** The folder of the browser build, served at the root. */
  webDir?: string;
}

export interface ConnectionInfo {
  id: string;
  userId: string | undefined;
}

interface Failure {
  error: ErrorShape;
  remaining: number;
}

interface ForcedAnswer {
  /** The result itself, or a function that makes it from the call's parameters. */
  result: unknown;
  remaining: number;
}

type AnswerMaker = (params: unknown[]) => unknown;

/** A Host header naming a host and port, nothing else. */
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEFAULT_FAILURE = meteorError('error-not-allowed', 'Not allowed');

/** A plain HTTP request as it arrived: the path is the one sent, still escaped. */
export interface HttpRequestRecord {
  method: string;
  host: string;
  path: string;
}

export class DevServer {
  private _workspace = new Workspace();
  private _options: DevServerOptions = {};
  private _http: http.Server | undefined;
  private _wss: WebSocketServer | undefined;
  private _port = 0;
  private readonly _sessions = new Map<string, DdpSession>();
  private readonly _frames: ReceivedFrame[] = [];
  private readonly _httpRequests: HttpRequestRecord[] = [];
  private _waiters: {
    test: (frame: ReceivedFrame) => boolean;
    resolve: (f: ReceivedFrame) => void;
  }[] = [];
  private readonly _methodFailures = new Map<string, Failure>();
  private readonly _methodAnswers = new Map<string, ForcedAnswer>();
  private readonly _subscriptionFailures = new Map<string, Failure>();
  private readonly _delays = new Map<string, number>();
  private _delayForAll = 0;
  private _held = false;

  constructor() {
    this._workspace.onStreamEvent((event) => {
      for (const session of this._sessions.values()) session.deliver(event);
    });
    this._workspace.onPresence((user) => {
      for (const session of this._sessions.values()) session.presenceChanged(user);
    });
  }

  /** Starts listening; resolves with the port. */
  async start(options: DevServerOptions = {}): Promise<number> {
    if (this._http) throw new Error('the development server is already running');
    this._options = { ...options };
    if (options.seed !== undefined) {
      this._seedWorkspace(
        typeof options.seed === 'string' ? readSeedFile(options.seed) : options.seed,
      );
    }
    const files = options.webDir === undefined ? undefined : createStaticHandler(options.webDir);
    const handle = createHttpHandler(() => this._workspace, files);
    const server = http.createServer((req, res) => {
      this._httpRequests.push({
        method: req.method ?? 'GET',
        host: req.headers.host ?? '',
        path: req.url ?? '/',
      });
      handle(req, res);
    });
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://devserver').pathname;
      if (path !== WEBSOCKET_PATH || this._held) {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws, req.headers.host));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.listenHost ?? DEFAULT_LISTEN_HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this._http = server;
    this._wss = wss;
    this._port = (server.address() as AddressInfo).port;
    fillFeedOrigin(this._workspace, `http://${this.host}`);
    // Upload targets are addresses on this server.
    fileStoreOf(this._workspace).origin = `http://${this.host}`;
    return this._port;
  }

  /** Closes every socket and stops listening. */
  async stop(): Promise<void> {
    const server = this._http;
    const wss = this._wss;
    this._http = undefined;
    this._wss = undefined;
    for (const session of [...this._sessions.values()]) session.drop();
    this._sessions.clear();
    if (wss) await new Promise<void>((resolve) => wss.close(() => resolve()));
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  /** Stops and starts again on the same port, keeping the workspace (and its login tokens). */
  async restart(): Promise<number> {
    const port = this._port;
    await this.stop();
    return this.start({ ...this._options, seed: undefined, port });
  }

  get port(): number {
    return this._port;
  }

  /** The workspace host the app is given: "127.0.0.1:PORT". */
  get host(): string {
    return `${this._options.listenHost ?? DEFAULT_LISTEN_HOST}:${this._port}`;
  }

  get workspace(): Workspace {
    return this._workspace;
  }

  /** Adds users, rooms, subscriptions and messages to the running workspace. */
  seed(data: SeedData): void {
    this._seedWorkspace(data);
    if (this._http) fillFeedOrigin(this._workspace, `http://${this.host}`);
  }

  /**
   * Answers in some ways as older servers did (presence, typing, room removes, no
   * "messages/get", digest-only login); everything else stays as current servers answer.
   */
  playOlderServer(older: Partial<OlderBehaviour>): void {
    Object.assign(behaviourOf(this._workspace), older);
  }

  /** Changes a public setting ("Message_Read_Receipt_Enabled", "Message_ShowDeletedStatus", ...). */
  setSetting(id: string, value: unknown): void {
    const settings = workspaceExtras(this._workspace).settings;
    const found = settings.find((setting) => setting._id === id);
    if (found) {
      found.value = value;
      found._updatedAt = new Date();
      return;
    }
    settings.push({
      _id: id,
      value,
      enterprise: false,
      requiredOnWizard: false,
      _updatedAt: new Date(),
    });
  }

  /** The seed's entities, and the files its messages show. */
  private _seedWorkspace(data: SeedData): void {
    const files = readSeedFiles(data.files);
    this._workspace.seed(data);
    seedFiles(this._workspace, files);
  }

  /** Acts as another member: post, edit, react, delete, read, add to or remove from a room. */
  actAs(username: string): UserActions {
    return new UserActions(this._workspace, username);
  }

  // --- sockets -----------------------------------------------------------------------------

  connections(): ConnectionInfo[] {
    return [...this._sessions.values()].map((s) => ({ id: s.connectionId, userId: s.userId }));
  }

  /** How many subscriptions the server keeps, for one connection or for all. */
  liveSubscriptions(connectionId?: string): number {
    return [...this._sessions.values()]
      .filter((s) => connectionId === undefined || s.connectionId === connectionId)
      .reduce((sum, s) => sum + s.liveSubscriptions, 0);
  }

  /** Drops one connection's socket, or every socket, without a closing handshake. */
  dropConnection(connectionId?: string): void {
    for (const session of [...this._sessions.values()]) {
      if (connectionId === undefined || session.connectionId === connectionId) session.drop();
    }
  }

  /**
   * While held, every socket is dropped and every new one refused, so clients stay offline until
   * released; plain HTTP (the web files among it) is still served.
   */
  holdConnections(held: boolean): void {
    this._held = held;
    if (held) this.dropConnection();
  }

  /** Makes frames from one connection (or from all, also later ones) wait `ms` before they are handled. */
  setDelay(ms: number, connectionId?: string): void {
    if (connectionId === undefined) this._delayForAll = ms;
    else this._delays.set(connectionId, ms);
  }

  /** Sends text to a client as it is, to play a server that sends something broken. */
  sendRaw(connectionId: string, text: string): void {
    this._sessions.get(connectionId)?.sendRaw(text);
  }

  // --- forced failures ---------------------------------------------------------------------

  /** Answers the next `times` calls of `name` (all, by default) with `error` instead of running it. */
  failMethod(name: string, error: ErrorShape = DEFAULT_FAILURE, times = Infinity): void {
    this._methodFailures.set(name, { error, remaining: times });
  }

  /**
   * Answers the next `times` calls of `name` (all, by default) with `result` instead of running
   * it, to play a server whose answer has another shape than the app expects. A function as
   * `result` is called with the call's parameters and answers with what it returns.
   */
  answerMethod(name: string, result: unknown, times = Infinity): void {
    this._methodAnswers.set(name, { result, remaining: times });
  }

  /** Refuses the next `times` subscriptions to `name` with a "nosub" carrying `error`. */
  failSubscription(name: string, error: ErrorShape = DEFAULT_FAILURE, times = Infinity): void {
    this._subscriptionFailures.set(name, { error, remaining: times });
  }

  clearFailures(): void {
    this._methodFailures.clear();
    this._methodAnswers.clear();
    this._subscriptionFailures.clear();
  }

  // --- what clients sent -------------------------------------------------------------------

  /** Every frame received, in order; of one connection when an id is given. */
  receivedFrames(connectionId?: string): ReceivedFrame[] {
    return this._frames.filter(
      (f) => connectionId === undefined || f.connectionId === connectionId,
    );
  }

  /** Every plain HTTP request received (the board service's among them), in order. */
  httpRequests(): HttpRequestRecord[] {
    return [...this._httpRequests];
  }

  /** The method frames received, of one method when a name is given. */
  methodCalls(name?: string): ReceivedFrame[] {
    return this._frames.filter(
      (f) => f.msg === 'method' && (name === undefined || f.method === name),
    );
  }

  /** Resolves with the next frame (from now on) that passes `test`. */
  waitForFrame(test: (frame: ReceivedFrame) => boolean): Promise<ReceivedFrame> {
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  private _accept(ws: WebSocket, requestHost: string | undefined): void {
    // An upgrade that was under way when the connections were held.
    if (this._held) {
      ws.terminate();
      return;
    }
    const id = randomId();
    const session = new DdpSession(id, ws, this._workspace, {
      record: (frame) => this._record(frame),
      methodFailure: (name) => this._takeFailure(this._methodFailures, name)?.error,
      methodAnswer: (name, params) => {
        const forced = this._takeFailure(this._methodAnswers, name);
        if (!forced) return undefined;
        const { result } = forced;
        return { result: typeof result === 'function' ? (result as AnswerMaker)(params) : result };
      },
      subscriptionFailure: (name) => this._takeFailure(this._subscriptionFailures, name)?.error,
      delayMs: (connectionId) => this._delays.get(connectionId) ?? this._delayForAll,
      closed: (closed) => {
        this._sessions.delete(closed.connectionId);
        this._delays.delete(closed.connectionId);
      },
    });
    // The page posts its uploads to the host it connected to (localhost or 127.0.0.1): any other
    // origin would be a cross-origin request that the upload target does not allow.
    if (requestHost !== undefined && PLAIN_HOST.test(requestHost)) {
      session.origin = `http://${requestHost}`;
    }
    this._sessions.set(id, session);
  }

  private _record(frame: ReceivedFrame): void {
    this._frames.push(frame);
    const waiting = this._waiters;
    this._waiters = [];
    for (const waiter of waiting) {
      if (waiter.test(frame)) waiter.resolve(frame);
      else this._waiters.push(waiter);
    }
  }

  /** The forced outcome for `name`, counted down; gone once used up. */
  private _takeFailure<T extends { remaining: number }>(
    table: Map<string, T>,
    name: string,
  ): T | undefined {
    const failure = table.get(name);
    if (!failure) return undefined;
    failure.remaining -= 1;
    if (failure.remaining <= 0) table.delete(name);
    return failure;
  }
}
