import { DdpConnection } from './DdpConnection';
import type { DdpEventName, SocketHandlers } from './types';

const PING_MS = 1000;
const PONG_MS = 500;

interface FakeSocket {
  handlers: SocketHandlers;
  sent: { msg?: string; id?: string }[];
  closed: boolean;
}

/** A connection over sockets of our own making, with the server's side played by the test. */
function connectionOverFakeSockets(): {
  connection: DdpConnection;
  sockets: FakeSocket[];
  events: DdpEventName[];
} {
  const sockets: FakeSocket[] = [];
  const connection = new DdpConnection({
    pingIntervalMs: PING_MS,
    pongTimeoutMs: PONG_MS,
    reconnectBaseDelayMs: 60_000,
    reconnectMaxDelayMs: 60_000,
    openSocket: (_url, handlers) => {
      const socket: FakeSocket = { handlers, sent: [], closed: false };
      sockets.push(socket);
      return {
        send: (text) => socket.sent.push(JSON.parse(text) as FakeSocket['sent'][number]),
        close: () => {
          socket.closed = true;
          handlers.onClose();
        },
      };
    },
  });
  const events: DdpEventName[] = [];
  for (const event of ['connected', 'disconnected'] as const) {
    connection.on(event, () => events.push(event));
  }
  return { connection, sockets, events };
}

const pings = (socket: FakeSocket) => socket.sent.filter((frame) => frame.msg === 'ping');
const serverSends = (socket: FakeSocket, frame: object) =>
  socket.handlers.onMessage(JSON.stringify(frame));

describe('the heartbeat of a connection', () => {
  let connection: DdpConnection;
  let sockets: FakeSocket[];
  let events: DdpEventName[];
  let socket: FakeSocket;

  beforeEach(() => {
    jest.useFakeTimers();
    ({ connection, sockets, events } = connectionOverFakeSockets());
    connection.connect('ws://chat.example.org/websocket');
    [socket] = sockets;
    socket.handlers.onOpen();
    serverSends(socket, { msg: 'connected', session: 's1' });
  });

  afterEach(async () => {
    await connection.disconnect();
    jest.useRealTimers();
  });

  it('pings once the server has been silent for the ping interval, not before', () => {
    jest.advanceTimersByTime(PING_MS - 1);
    expect(pings(socket)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(pings(socket)).toHaveLength(1);
  });

  it('counts every frame as a sign of life, so a busy socket is never pinged', () => {
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(PING_MS / 2);
      serverSends(socket, { msg: 'updated', methods: [] });
    }
    expect(pings(socket)).toHaveLength(0);
    jest.advanceTimersByTime(PING_MS);
    expect(pings(socket)).toHaveLength(1);
  });

  it('pings the silence after the last frame in full, however late in the interval it came', () => {
    jest.advanceTimersByTime(PING_MS - 10);
    serverSends(socket, { msg: 'updated', methods: [] });
    jest.advanceTimersByTime(PING_MS - 1);
    expect(pings(socket)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(pings(socket)).toHaveLength(1);
  });

  it('drops a socket that stays silent after the ping, and connects again', () => {
    jest.advanceTimersByTime(PING_MS + PONG_MS - 1);
    expect(socket.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(socket.closed).toBe(true);
    expect(events).toEqual(['connected', 'disconnected']);
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ['a pong', { msg: 'pong', id: 'ping-1' }],
    ['any other frame', { msg: 'ready', subs: [] }],
  ])('keeps a socket that answers the ping with %s, and pings it again later', (_case, frame) => {
    jest.advanceTimersByTime(PING_MS + PONG_MS / 2);
    serverSends(socket, frame);
    jest.advanceTimersByTime(PONG_MS);
    expect(socket.closed).toBe(false);
    expect(pings(socket)).toHaveLength(1);
    jest.advanceTimersByTime(PING_MS);
    expect(pings(socket)).toHaveLength(2);
    jest.advanceTimersByTime(PONG_MS);
    expect(socket.closed).toBe(true);
  });

  it('stops watching a socket that was closed, and watches the next one afresh', async () => {
    await connection.disconnect();
    jest.advanceTimersByTime(10 * PING_MS);
    expect(pings(socket)).toHaveLength(0);
    connection.connect('ws://chat.example.org/websocket');
    const next = sockets[1];
    next.handlers.onOpen();
    serverSends(next, { msg: 'connected', session: 's2' });
    jest.advanceTimersByTime(PING_MS);
    expect(pings(next)).toHaveLength(1);
  });

  it('keeps pinging when the clock is set back', () => {
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(PING_MS);
    serverSends(socket, { msg: 'updated', methods: [] });
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(PING_MS);
    expect(pings(socket)).toHaveLength(2);
  });
});
