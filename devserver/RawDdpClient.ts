// A bare DDP client straight on `ws`, for the server's tests and as the baseline of the
// benchmarks: no cache, no reconnection, just frames.
import EJSON from 'ejson';
import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

export class RawDdpClient {
  /** Every frame received, in order. */
  readonly frames: Frame[] = [];
  private readonly _taken = new Set<Frame>();
  private _waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  private _nextId = 0;

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data: WebSocket.RawData) => this._receive(data.toString()));
  }

  /** Opens a socket (no DDP handshake yet); `headers` go with the upgrade request. */
  static open(url: string, headers?: Record<string, string>): Promise<RawDdpClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { headers });
      socket.once('open', () => resolve(new RawDdpClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Opens a socket and completes the handshake. */
  static async connect(url: string, headers?: Record<string, string>): Promise<RawDdpClient> {
    const client = await RawDdpClient.open(url, headers);
    client.send({ msg: 'connect', version: '1', support: ['1'] });
    await client.next((f) => f.msg === 'connected');
    return client;
  }

  send(frame: Frame | string): void {
    this._socket.send(typeof frame === 'string' ? frame : EJSON.stringify(frame));
  }

  /** The first frame received (or to come) that passes `test` and was not handed out before. */
  next(test: (frame: Frame) => boolean): Promise<Frame> {
    const found = this.frames.find((f) => !this._taken.has(f) && test(f));
    if (found) {
      this._taken.add(found);
      return Promise.resolve(found);
    }
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  /** Calls a method and resolves with its "result" frame. */
  async call(method: string, ...params: unknown[]): Promise<Frame> {
    const id = `m${++this._nextId}`;
    this.send({ msg: 'method', id, method, params });
    return this.next((f) => f.msg === 'result' && f.id === id);
  }

  /** Subscribes and resolves with the "ready" or "nosub" frame. */
  async subscribe(name: string, ...params: unknown[]): Promise<Frame> {
    const id = `s${++this._nextId}`;
    this.send({ msg: 'sub', id, name, params });
    return this.next(
      (f) =>
        (f.msg === 'ready' && Array.isArray(f.subs) && f.subs.includes(id)) ||
        (f.msg === 'nosub' && f.id === id),
    );
  }

  close(): Promise<void> {
    if (this._socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this._socket.once('close', () => resolve());
      this._socket.close();
    });
  }

  private _receive(text: string): void {
    const frame = EJSON.parse(text) as Frame;
    this.frames.push(frame);
    const waiter = this._waiters.find((w) => w.test(frame));
    if (!waiter) return;
    this._waiters = this._waiters.filter((w) => w !== waiter);
    this._taken.add(frame);
    waiter.resolve(frame);
  }
}
