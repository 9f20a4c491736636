import { DevServer } from '../../../devserver/DevServer';
import type { SeedData } from '../../../devserver/workspace/seed';
import { DdpConnection, type DdpConnectionOptions } from './DdpConnection';
import { CONNECTION_LOST, DISCONNECTED } from './MethodCalls';
import type { DdpError, DdpEventName } from './types';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
  ],
};

function once(connection: DdpConnection, event: DdpEventName): Promise<void> {
  return new Promise((resolve) => {
    const off = connection.on(event, () => {
      off();
      resolve();
    });
  });
}

function call(connection: DdpConnection, method: string, ...params: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) =>
    connection.call(method, params, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

function login(connection: DdpConnection): Promise<DdpError | undefined> {
  return new Promise((resolve) =>
    connection.loginWithPassword({ username: 'ana' }, 'pw-ana', resolve),
  );
}

describe('DdpConnection', () => {
  let server: DevServer;
  let connection: DdpConnection;

  async function open(options: DdpConnectionOptions = {}): Promise<void> {
    connection = new DdpConnection({
      reconnectBaseDelayMs: 5,
      reconnectMaxDelayMs: 20,
      ...options,
    });
    const connected = once(connection, 'connected');
    connection.connect(`ws://${server.host}/websocket`);
    await connected;
  }

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
  });

  afterEach(async () => {
    jest.useRealTimers();
    await connection.disconnect();
    await server.stop();
  });

  it('answers the server ping with a pong of the same id', async () => {
    await open();
    const pong = server.waitForFrame((f) => f.msg === 'pong');
    server.sendRaw(server.connections()[0].id, '{"msg":"ping","id":"p-7"}');
    expect((await pong).frame).toEqual({ msg: 'pong', id: 'p-7' });
  });

  it('takes a socket whose pings go unanswered for dead and connects again', async () => {
    await open({ pingIntervalMs: 20, pongTimeoutMs: 20 });
    const [stuck] = server.connections();
    server.setDelay(60_000, stuck.id);
    const pinged = server.waitForFrame((f) => f.connectionId === stuck.id && f.msg === 'ping');
    const lost = once(connection, 'disconnected');
    const back = once(connection, 'connected');
    await pinged;
    await lost;
    await back;
    expect(server.connections().map((c) => c.id)).not.toContain(stuck.id);
    expect(connection.status.connected).toBe(true);
  });

  it('fails a call in flight when the socket drops, and sends calls made offline once back', async () => {
    await open();
    server.setDelay(60_000);
    const inFlight = call(connection, 'rooms/get', 0);
    await server.waitForFrame((f) => f.method === 'rooms/get');
    server.setDelay(0);
    const lost = once(connection, 'disconnected');
    server.dropConnection();
    await lost;
    await expect(inFlight).rejects.toEqual(CONNECTION_LOST);
    const offline = call(connection, 'rooms/get', 0);
    await expect(offline).resolves.toEqual([]);
  });

  it('disconnect cancels the pending retry and fails the calls that were waiting', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open();
    const lost = once(connection, 'disconnected');
    server.dropConnection();
    await lost;
    expect(connection.status.status).toBe('waiting');
    const waiting = call(connection, 'rooms/get', 0);
    await connection.disconnect();
    await expect(waiting).rejects.toEqual(DISCONNECTED);
    jest.advanceTimersByTime(60_000);
    expect(connection.status).toMatchObject({ connected: false, status: 'disconnected' });
  });

  it('forgets a login whose token the server no longer takes', async () => {
    await open();
    await expect(login(connection)).resolves.toBeUndefined();
    server.workspace.revokeToken(connection.token as string);
    const loggedOut = once(connection, 'onLogout');
    server.dropConnection();
    await loggedOut;
    expect(connection.userId).toBeUndefined();
    expect(connection.token).toBeUndefined();
    expect(connection.user()).toBeUndefined();
  });

  it('logs out locally at once when there is no connection', async () => {
    await open();
    await login(connection);
    await connection.disconnect();
    await new Promise<void>((resolve) => connection.logout(() => resolve()));
    expect(connection.userId).toBeUndefined();
  });
  describe('ready and nosub frames among many subscriptions', () => {
    const ROOMS = 60;

    /** Subscriptions the server has not answered: only the frames the test sends reach them. */
    async function subscribeMany() {
      await open();
      server.setDelay(60_000);
      return Array.from({ length: ROOMS }, (_, i) =>
        connection.subscribe('stream-room-messages', [`room-${i}`, false]),
      );
    }

    function send(frame: object): void {
      server.sendRaw(server.connections()[0].id, JSON.stringify(frame));
    }

    /** A frame that marks `marker` ready, sent last: the frames before it have been handled. */
    async function sendThenMark(
      frames: object[],
      marker: { subscriptionId?: string; whenReady(): Promise<void> },
    ) {
      for (const frame of frames) send(frame);
      send({ msg: 'ready', subs: [marker.subscriptionId] });
      await marker.whenReady();
    }

    it.each([
      { named: 'one of them', picked: [37] },
      { named: 'several in one frame', picked: [0, 21, 59] },
      { named: 'the first and the last', picked: [0, ROOMS - 1] },
    ])('marks ready exactly the subscriptions a frame names: $named', async ({ picked }) => {
      const records = await subscribeMany();
      const marker = records[1];
      await sendThenMark(
        [{ msg: 'ready', subs: ['no-such-id', ...picked.map((i) => records[i].subscriptionId)] }],
        marker,
      );
      const ready = records.flatMap((record, i) => (record.ready() && i !== 1 ? [i] : []));
      expect(ready).toEqual([...picked].sort((a, b) => a - b));
    });

    it('follows a subscription made again under a new id, and passes over a stopped one', async () => {
      const records = await subscribeMany();
      const remade = records[10];
      const oldId = remade.subscriptionId;
      remade.remake();
      const stopped = records[20];
      const stoppedId = stopped.subscriptionId;
      stopped.stop();
      await sendThenMark([{ msg: 'ready', subs: [oldId, stoppedId] }], records[30]);
      expect(remade.ready()).toBe(false);
      expect(stopped.ready()).toBe(false);
      await sendThenMark([{ msg: 'ready', subs: [remade.subscriptionId] }], records[31]);
      expect(remade.ready()).toBe(true);
    });

    it('ends only the subscription a nosub names, with its error', async () => {
      const records = await subscribeMany();
      const error = { error: 'not-allowed', reason: 'No access to this room' };
      await sendThenMark([{ msg: 'nosub', id: records[44].subscriptionId, error }], records[45]);
      expect(records[44]).toMatchObject({ inactive: true, error });
      expect(records.filter((record) => record.inactive)).toEqual([records[44]]);
    });
  });
});
