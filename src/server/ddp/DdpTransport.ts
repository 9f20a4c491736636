// One socket at a time to one address: the DDP handshake, heartbeats, the connect timeout and
// reconnection with a backoff. The connection's state machine lives here; everything above the
// handshake (calls, subscriptions, documents, login) is the owner's.
import { Utils } from '../../utils/Utils';
import { reconnectDelay, RECONNECT_BASE_DELAY_MS, RECONNECT_MAX_DELAY_MS } from './backoff';
import { nextState, type ConnectionEvent } from './connectionState';
import { readFrame, writeFrame, type ClientFrame, type ServerFrame } from './frames';
import { Heartbeat, PING_INTERVAL_MS, PONG_TIMEOUT_MS } from './Heartbeat';
import { openSocket as platformOpenSocket } from './openSocket';
import type { ConnectionStatusText, DdpSocket, OpenSocket } from './types';

const TAG = 'DDP';
const DDP_VERSION = '1';
/** A socket that opens but never completes the DDP handshake is given up after this long. */
export const CONNECT_TIMEOUT_MS = 10000;

export interface TransportOptions {
  pingIntervalMs?: number;
  pongTimeoutMs?: number;
  reconnectBaseDelayMs?: number;
  reconnectMaxDelayMs?: number;
  connectTimeoutMs?: number;
  openSocket?: OpenSocket;
}

export interface TransportOwner {
  /** The server answered the handshake on a new socket. */
  sessionOpened(): void;
  /** A frame past the handshake and the heartbeats. */
  received(frame: ServerFrame): void;
  /** The socket is gone, whatever the reason; the state has already moved. */
  socketEnded(): void;
}

export class DdpTransport {
  private readonly _options: Required<TransportOptions>;
  private readonly _heartbeat: Heartbeat;
  private _state: ConnectionStatusText = 'disconnected';
  private _url: string | undefined;
  private _socket: DdpSocket | undefined;
  private _socketClosed: (() => void) | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryCount = 0;
  private _pingCounter = 0;

  constructor(
    options: TransportOptions,
    private readonly _owner: TransportOwner,
  ) {
    this._options = {
      pingIntervalMs: options.pingIntervalMs ?? PING_INTERVAL_MS,
      pongTimeoutMs: options.pongTimeoutMs ?? PONG_TIMEOUT_MS,
      reconnectBaseDelayMs: options.reconnectBaseDelayMs ?? RECONNECT_BASE_DELAY_MS,
      reconnectMaxDelayMs: options.reconnectMaxDelayMs ?? RECONNECT_MAX_DELAY_MS,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      openSocket: options.openSocket ?? platformOpenSocket,
    };
    this._heartbeat = new Heartbeat(
      this._options,
      () => this.send({ msg: 'ping', id: `ping-${++this._pingCounter}` }),
      () => {
        Utils.debug('no answer to our ping: dropping the socket', TAG);
        this._endSocket('lost');
      },
    );
  }

  get state(): ConnectionStatusText {
    return this._state;
  }

  get retryCount(): number {
    return this._retryCount;
  }

  get url(): string | undefined {
    return this._url;
  }

  /** Whether frames can go out now: a session is open on a live socket. */
  get open(): boolean {
    return this._state === 'connected' && this._socket !== undefined;
  }

  send(frame: ClientFrame): void {
    this._socket?.send(writeFrame(frame));
  }

  /** Opens a socket to `url`, giving up any socket or retry there was. */
  connect(url: string): void {
    this._url = url;
    this._dropSocketQuietly();
    this._open();
  }

  /** Opens a new socket to the address it has. */
  reconnect(): void {
    if (this._url === undefined) return;
    this._dropSocketQuietly();
    this._open();
  }

  /** Closes the socket as if it had been lost; the usual retry follows. */
  closeSocket(): void {
    if (this._socket) this._endSocket('lost');
  }

  /** Closes the socket for good (no retry); resolves once it has closed. */
  disconnect(): Promise<void> {
    this._clearRetry();
    this._move('disconnect');
    const socket = this._socket;
    if (!socket) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this._socketClosed = resolve;
      socket.close();
    });
  }

  private _open(): void {
    const url = this._url;
    if (url === undefined) return;
    this._clearRetry();
    this._move('open');
    const socket = this._options.openSocket(url, {
      onOpen: () => {
        if (socket !== this._socket) return;
        this.send({ msg: 'connect', version: DDP_VERSION, support: [DDP_VERSION] });
      },
      onMessage: (text) => {
        if (socket === this._socket) this._receive(text);
      },
      onClose: () => {
        if (socket !== this._socket) return;
        this._endSocket(this._socketClosed ? 'asked' : 'lost');
      },
      onError: (message) => Utils.debug(`socket error: ${message}`, TAG),
    });
    this._socket = socket;
    this._connectTimer = setTimeout(() => {
      this._connectTimer = undefined;
      if (socket === this._socket && this._state === 'connecting') {
        Utils.debug('no DDP handshake: dropping the socket', TAG);
        this._endSocket('lost');
      }
    }, this._options.connectTimeoutMs);
  }

  /** For connect and reconnect: the old socket goes without a retry of its own. */
  private _dropSocketQuietly(): void {
    if (this._socket) this._endSocket('replaced');
  }

  /**
   * Takes leave of the current socket. 'lost': it died or was given up, and a retry follows;
   * 'asked': disconnect() closed it; 'replaced': a new socket is about to open.
   */
  private _endSocket(reason: 'lost' | 'asked' | 'replaced'): void {
    // Once disconnect() was asked for, nothing brings the socket back but connect or reconnect.
    const why = reason === 'lost' && this._state === 'disconnected' ? 'asked' : reason;
    const socket = this._socket;
    const asked = this._socketClosed;
    this._socket = undefined;
    this._socketClosed = undefined;
    this._heartbeat.stop();
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
    if (why !== 'asked') socket?.close();
    if (why === 'lost') this._move('socketLost');
    this._owner.socketEnded();
    asked?.();
    if (why === 'lost') this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    this._clearRetry();
    const delay = reconnectDelay(this._retryCount, this._options);
    this._retryCount += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this._open();
    }, delay);
  }

  private _clearRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  /** The one place where the connection changes state. */
  private _move(event: ConnectionEvent): void {
    const next = nextState(this._state, event);
    if (next === undefined) {
      Utils.debug(`ignored "${event}" while ${this._state}`, TAG);
      return;
    }
    this._state = next;
  }

  private _receive(text: string): void {
    const read = readFrame(text);
    if (read.kind === 'malformed') {
      Utils.debug(`malformed frame ignored: ${read.problem}`, TAG);
      return;
    }
    if (this._state === 'connected') this._heartbeat.noteTraffic();
    if (read.kind === 'unknown') return;
    try {
      this._handle(read.frame);
    } catch (error) {
      Utils.debug(`handling a "${read.frame.msg}" frame failed: ${String(error)}`, TAG);
    }
  }

  private _handle(frame: ServerFrame): void {
    switch (frame.msg) {
      case 'connected':
        this._sessionOpened();
        return;
      case 'failed':
        Utils.debug(`server refused DDP version ${DDP_VERSION}, offers ${frame.version}`, TAG);
        this._endSocket('lost');
        return;
      case 'ping':
        this.send(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
        return;
      case 'pong':
        return;
      case 'error':
        Utils.debug(`server reported an error: ${frame.reason ?? 'no reason'}`, TAG);
        return;
      default:
        this._owner.received(frame);
    }
  }

  private _sessionOpened(): void {
    if (this._state !== 'connecting') return;
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
    this._move('sessionOpened');
    this._retryCount = 0;
    this._heartbeat.noteTraffic();
    this._owner.sessionOpened();
  }
}
