/*
 * Drives a real client over a DDP connection against an in-process development server and checks
 * both ends: what the client reports and which frames the server received. Each test gets a fresh
 * server, connection and client, so recorded frames and subscriptions start out empty. A test
 * usually connects or signs in, registers its waiters, triggers an event and then awaits them.
 * That order matters, because a waiter registered after its event would miss it. Some subscription
 * tests stay synchronous and never connect, since records exist on the connection before there is
 * a socket.
 */
import { DevServer } from '../../devserver/DevServer';
import type { SeedData } from '../../devserver/workspace/seed';
import { DdpClientClass, HOST_SWITCH_DELAY_MS } from './DdpClient';
import { DdpConnection } from './ddp/DdpConnection';
import { sha256 } from './ddp/sha256';
import type { SubscriptionRecord } from './ddp/SubscriptionRecord';
import type { DdpDocument, DdpEventName } from './ddp/types';

/**
 * Both users belong to both rooms, and later expectations count on it: ana's room and subscription
 * lists must each have two entries, and a message posted by ben must reach her in roomGeneral.
 */
const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general' },
    { _id: 'roomStaff', t: 'p', name: 'staff' },
  ],
  subscriptions: [
    { rid: 'roomGeneral', username: 'ana' },
    { rid: 'roomGeneral', username: 'ben' },
    { rid: 'roomStaff', username: 'ana' },
    { rid: 'roomStaff', username: 'ben' },
  ],
};

/**
 * The listener is attached as soon as this is called, not when the promise is awaited. Take the
 * promise before the action that raises the event, then await it afterwards. It removes itself on
 * the first event, so a later reconnect needs a new call.
 */
function once(connection: DdpConnection, event: DdpEventName): Promise<void> {
  return new Promise((resolve) => {
    const off = connection.on(event, () => {
      off();
      resolve();
    });
  });
}

/** Whether a promise is still pending once everything already queued has run. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol cannot equal anything the promise under test might yield, so the comparison at
  // the end is unambiguous.
  const marker = Symbol('pending');
  // Both outcomes map to the same text: a rejection counts as settled too, and the race below
  // cannot reject.
  const settled = promise.then(
    () => 'settled',
    () => 'settled',
  );
  // An immediate runs after the microtask queue has drained, so a promise that was already
  // resolved has passed through the `then` above by now.
  await new Promise((resolve) => setImmediate(resolve));
  // The marker promise is already resolved, so the race does not wait. When both are settled the
  // earlier entry wins, which is why `settled` has to come first.
  return (await Promise.race([settled, Promise.resolve(marker)])) === marker;
}

describe('DdpClient against the development server', () => {
  let server: DevServer;
  let connection: DdpConnection;
  let client: DdpClientClass;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
    // Short reconnect delays keep the tests that drop the socket and wait for its return quick.
    connection = new DdpConnection({ reconnectBaseDelayMs: 5, reconnectMaxDelayMs: 20 });
    client = new DdpClientClass(connection);
  });

  afterEach(async () => {
    // Real timers come back first, in case a test ended while they were faked. The client then
    // disconnects before the server stops; in the other order it would see a lost socket and start
    // reconnecting.
    jest.useRealTimers();
    await connection.disconnect();
    await server.stop();
  });

  // `init` resolves while the socket is still opening, so awaiting it alone is not enough. The
  // listener is set up before it and awaited after it.
  async function connect(target: DevServer = server): Promise<void> {
    const connected = once(connection, 'connected');
    await client.init(target.host);
    await connected;
  }

  async function signIn(): Promise<void> {
    await connect();
    // 2 is the value of `Config.ACTIONSTATUS.SUCCESS`, which `emailLogin` resolves with.
    await expect(client.emailLogin({ email: 'ana@school.test', password: 'pw-ana' })).resolves.toBe(
      2,
    );
  }

  describe('connecting', () => {
    it('connects on the first init and remembers the host', async () => {
      await connect();
      expect(client.status).toMatchObject({ connected: true, status: 'connected' });
      expect(client.serverUrl).toBe(server.host);
      expect(server.connections()).toHaveLength(1);
    });

    it('reconnects instead of connecting twice when init names the host in use', async () => {
      await connect();
      // The server's id for the first connection is kept because a count of one afterwards would
      // also fit a socket that was never replaced.
      const [first] = server.connections();
      const again = once(connection, 'connected');
      await client.init(server.host);
      await again;
      expect(server.connections().map((c) => c.id)).not.toContain(first.id);
      expect(server.connections()).toHaveLength(1);
    });

    it('keeps the socket it is opening when init names the same host again', async () => {
      // Counting disconnects shows that the second `init` returned early while the status was
      // still connecting. Replacing the half-open socket could also end with one connection on the
      // server, so the count alone would not tell.
      let ended = 0;
      connection.on('disconnected', () => (ended += 1));
      const connected = once(connection, 'connected');
      await client.init(server.host);
      await client.init(server.host);
      await connected;
      expect(ended).toBe(0);
      expect(server.connections()).toHaveLength(1);
    });

    it('switches to a new host one second after the old connection has closed', async () => {
      const other = new DevServer();
      await other.start({ seed: SEED });
      try {
        await connect();
        // Faked before `init`, so that the switch timer is created on the fake clock. The three
        // functions left real let promises and socket traffic proceed while `setTimeout` stands
        // still.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        const arrived = other.waitForFrame((f) => f.msg === 'connect');
        await client.init(other.host);
        // The new host is reported as soon as the switch is scheduled, before any socket to it
        // exists.
        expect(client.serverUrl).toBe(other.host);
        // With a delay of 1000 this advances 999 ms, one short of the switch, so the client must
        // still be disconnected. The single millisecond further down then fires the timer.
        jest.advanceTimersByTime(HOST_SWITCH_DELAY_MS - 1);
        expect(client.status.status).toBe('disconnected');
        const connected = once(connection, 'connected');
        jest.advanceTimersByTime(1);
        await arrived;
        await connected;
        expect(other.connections()).toHaveLength(1);
        expect(server.connections()).toHaveLength(0);
      } finally {
        // `afterEach` knows nothing of the second server, so it is stopped here even when an
        // expectation fails. The client leaves it first, on real timers.
        jest.useRealTimers();
        await connection.disconnect();
        await other.stop();
      }
    });

    it('reconnect closes a live connection and opens a new one to the same address', async () => {
      await connect();
      const events: boolean[] = [];
      // Added after the connection is up, so the first connect is not recorded and the list starts
      // with the close that `reconnect` causes.
      client.monitorConnection((up) => events.push(up));
      const again = once(connection, 'connected');
      client.reconnect();
      await again;
      expect(events).toEqual([false, true]);
      expect(server.connections()).toHaveLength(1);
    });

    it('adds one pair of connection listeners per callback, however often it is given', async () => {
      const events: boolean[] = [];
      const callback = (up: boolean): void => {
        events.push(up);
      };
      client.monitorConnection(callback);
      // The second call finds the callback in the client's map and hands back the existing stop
      // function. A second pair of listeners would give true, true, false, false, true, true.
      client.monitorConnection(callback);
      await connect();
      // Both waiters are in place before the drop, since the reconnect may follow within
      // milliseconds.
      const lost = once(connection, 'disconnected');
      const back = once(connection, 'connected');
      server.dropConnection();
      await lost;
      await back;
      expect(events).toEqual([true, false, true]);
    });
  });

  describe('login', () => {
    it('logs in with a SHA-256 digest and publishes the user document', async () => {
      await signIn();
      expect(client.userId).toBe('userAna');
      expect(client.token).toEqual(expect.any(String));
      expect(client.loggedInUser).toMatchObject({ _id: 'userAna', username: 'ana' });
      const [login] = server.methodCalls('login');
      expect(login.params).toEqual([
        {
          user: { email: 'ana@school.test' },
          password: { digest: sha256('pw-ana'), algorithm: 'sha-256' },
        },
      ]);
      // Checks the raw frame text, so the plain password may not appear in any field, including
      // ones the parsed comparison does not cover.
      expect(login.text).not.toContain('pw-ana');
    });

    it('logs in with a user name when the text has no "@"', async () => {
      await connect();
      await expect(client.emailLogin({ email: 'ana', password: 'pw-ana' })).resolves.toBe(2);
      expect(client.userId).toBe('userAna');
      const [login] = server.methodCalls('login');
      expect(login.params).toMatchObject([{ user: { username: 'ana' } }]);
    });

    it.each([
      ['a wrong password', 'ana@school.test', 'nope', { error: 403, reason: 'Incorrect password' }],
      ['an unknown e-mail', 'who@school.test', 'pw-ana', { error: 403, reason: 'User not found' }],
    ])('rejects %s with the server error', async (_case, email, password, expected) => {
      await connect();
      await expect(client.emailLogin({ email, password })).rejects.toMatchObject(expected);
      expect(client.userId).toBeUndefined();
    });

    it('rejects with 503 "No connection" and sends nothing when not connected', async () => {
      await expect(
        client.emailLogin({ email: 'ana@school.test', password: 'pw-ana' }),
      ).rejects.toEqual({ error: 503, reason: 'No connection' });
      // The client was never given a host here. The rejection comes from the status check in
      // `emailLogin`, before anything is passed to the connection.
      expect(server.receivedFrames()).toEqual([]);
    });

    it('raises the login event again after the token login that follows a dropped socket', async () => {
      await signIn();
      const token = client.token;
      const loggedIn = once(connection, 'onLogin');
      // Waits for the login sent after the drop, not the password login already received; the
      // resume token in its parameters tells the two apart.
      const resumed = server.waitForFrame((f) => f.method === 'login');
      server.dropConnection();
      expect((await resumed).params).toEqual([{ resume: token }]);
      await loggedIn;
      expect(client.loggedInUser).toMatchObject({ _id: 'userAna' });
      expect(client.status.connected).toBe(true);
    });

    it('logs in again by token after a server restart', async () => {
      await signIn();
      const loggedIn = once(connection, 'onLogin');
      await server.restart();
      await loggedIn;
      expect(client.userId).toBe('userAna');
    });

    it('logout stops every subscription made since the login', async () => {
      await signIn();
      client.subscribe('stream-room-messages', 'roomGeneral', false);
      client.subscribe('stream-notify-user', 'userAna/rooms-changed', false);
      // The predicate ignores the frame it is given and counts all unsub frames received, so it
      // holds once both have arrived.
      const unsubs = server.waitForFrame(
        () => server.receivedFrames().filter((f) => f.msg === 'unsub').length === 2,
      );
      await client.logout();
      await unsubs;
      expect(connection.subscriptions).toEqual([]);
      expect(client.userId).toBeUndefined();
      expect(client.loggedInUser).toBeUndefined();
    });
  });

  describe('subscribe', () => {
    it('hands back the record of an active subscription and sends nothing', async () => {
      await signIn();
      const first = client.subscribe('stream-notify-user', 'userAna/rooms-changed', false);
      await first?.whenReady();
      // Same publication and same first parameter, so the existing record comes back. The next
      // call differs in the parameter and needs its own, which makes two sub frames for three
      // calls.
      const again = client.subscribe('stream-notify-user', 'userAna/rooms-changed', false);
      const other = client.subscribe('stream-notify-user', 'userAna/notification', false);
      await other?.whenReady();
      expect(again).toBe(first);
      expect(other).not.toBe(first);
      const subs = server.receivedFrames().filter((f) => f.msg === 'sub');
      expect(subs.map((f) => f.params?.[0])).toEqual([
        'userAna/rooms-changed',
        'userAna/notification',
      ]);
    });

    it('matches a first parameter given as a number with its text', async () => {
      await signIn();
      const byText = client.subscribe('stream-notify-logged', '42', false);
      expect(client.subscribe('stream-notify-logged', 42, false)).toBe(byText);
    });

    it('makes an ended subscription again under a new server id', async () => {
      await signIn();
      // The refusal is limited to one attempt, so the second subscribe below can succeed.
      server.failSubscription('stream-room-messages', undefined, 1);
      const record = client.subscribe('stream-room-messages', 'roomStaff', false);
      // The server answers in order, so once a later call is answered the refusal has arrived.
      await client.call('rooms/get', 0);
      // Copied now because the same record is reused and its id changes when it is made again.
      const refusedId = record?.subscriptionId;
      expect(record?.inactive).toBe(true);
      expect(record?.error).toMatchObject({ error: 'error-not-allowed' });
      const again = client.subscribe('stream-room-messages', 'roomStaff', false);
      await again?.whenReady();
      // The record keeps its identity across the refusal, so code still holding it sees the
      // renewed state.
      expect(again).toBe(record);
      expect(record?.inactive).toBe(false);
      expect(record?.subscriptionId).not.toBe(refusedId);
    });

    it('sends its subscriptions again on the new session after a reconnect', async () => {
      await signIn();
      const record = client.subscribe('stream-room-messages', 'roomGeneral', false);
      await record?.whenReady();
      const resent = server.waitForFrame((f) => f.msg === 'sub');
      server.dropConnection();
      const frame = await resent;
      expect(frame.params).toEqual(['roomGeneral', false]);
      await record?.whenReady();
      // Limited to the connection that carried the resent frame, so the first session's traffic
      // stays out. Method frames show their method name, the others their message type. The login
      // must precede the sub, or the server would handle it for a user not yet signed in.
      const order = server.receivedFrames(frame.connectionId).map((f) => f.method ?? f.msg);
      expect(order).toEqual(['connect', 'login', 'sub']);
    });

    it('keeps one record per publication and room over many rooms', () => {
      const rooms = Array.from({ length: 50 }, (_, i) => `room${i}`);
      const subscribeAll = () =>
        rooms.flatMap((rid) => [
          client.subscribe('stream-room-messages', rid, false),
          client.subscribe('stream-notify-room', `${rid}/deleteMessage`, false),
        ]);
      const first = subscribeAll();
      const again = subscribeAll();
      // A set compares by identity: 50 rooms with two publications each must give 100 distinct
      // records, and the second pass must return the same ones in the same positions.
      expect(new Set(first).size).toBe(rooms.length * 2);
      again.forEach((record, i) => expect(record).toBe(first[i]));
      expect(first[0]?.params).toEqual(['room0', false]);
      expect(first[1]?.params).toEqual(['room0/deleteMessage', false]);
      expect(connection.subscriptions).toHaveLength(rooms.length * 2);
    });

    // The last column says whether the roomStaff record survives. Stopping one record leaves it
    // alone, while a sign-out ends both. Nothing is awaited, so the sign-out has to stop the
    // records synchronously when there is no connection.
    it.each([
      ['the room stopped alone', (record: SubscriptionRecord) => record.stop(), true],
      ['every record stopped by a sign-out', () => void client.logout(), false],
    ])('makes a subscription again after %s', (_case, stop, otherKept) => {
      const other = client.subscribe('stream-room-messages', 'roomStaff', false);
      const record = client.subscribe('stream-room-messages', 'roomGeneral', false)!;
      stop(record);
      const again = client.subscribe('stream-room-messages', 'roomGeneral', false);
      expect(again).not.toBe(record);
      expect(connection.subscriptions).toContain(again);
      expect(client.subscribe('stream-room-messages', 'roomGeneral', false)).toBe(again);
      const staff = client.subscribe('stream-room-messages', 'roomStaff', false);
      expect(staff === other).toBe(otherKept);
      expect(connection.subscriptions).toHaveLength(2);
    });

    // The lookup works on the connection's own subscriptions, so a record the client did not
    // create is found as well.
    it('finds a subscription made on the connection itself', () => {
      client.subscribe('stream-room-messages', 'roomStaff', false);
      const direct = connection.subscribe('stream-room-messages', ['roomGeneral', false]);
      expect(client.subscribe('stream-room-messages', 'roomGeneral', false)).toBe(direct);
      expect(connection.subscriptions).toHaveLength(2);
    });

    it('hands back the newest record of a publication subscribed without parameters', () => {
      const older = connection.subscribe('activeUsers', []);
      const newer = connection.subscribe('activeUsers', []);
      // Without a first parameter the name alone decides, so both records match and the last one
      // is returned.
      expect(client.subscribe('activeUsers')).toBe(newer);
      expect(older).not.toBe(newer);
      expect(connection.subscriptions).toHaveLength(2);
    });

    // Declared outside the table so that both cells hold the same reference; objects match by
    // identity, not by content.
    const sameObject = { rid: 'roomStaff' };
    it.each<[string, unknown, unknown, boolean]>([
      ['the same text', 'roomStaff', 'roomStaff', true],
      ['another text', 'roomStaff', 'roomGeneral', false],
      ['the same number', 7, 7, true],
      ['a number and another one as text', 7, '8', false],
      ['the same object', sameObject, sameObject, true],
      ['an equal but other object', { rid: 'roomStaff' }, { rid: 'roomStaff' }, false],
      ['NaN, which equals nothing', Number.NaN, Number.NaN, false],
    ])('matches a first parameter against %s', (_case, first, second, same) => {
      const record = client.subscribe('stream-room-messages', first, false);
      const again = client.subscribe('stream-room-messages', second, false);
      expect(again === record).toBe(same);
      expect(connection.subscriptions).toHaveLength(same ? 1 : 2);
    });

    it('writes nothing and returns nothing without arguments', () => {
      expect(client.subscribe()).toBeUndefined();
      expect(client.call()).toBeUndefined();
    });
  });

  describe('observers', () => {
    it('reports every document of a stream collection after each event', async () => {
      await signIn();
      const record = client.subscribe('stream-room-messages', 'roomGeneral', false);
      await record?.whenReady();
      const seen: DdpDocument[][] = [];
      // This observer is stopped halfway, while the one filling `later` stays on. After two
      // messages they must have seen one and two events.
      const observer = client.monitorChanges('stream-room-messages', (docs) => seen.push(docs));
      const later: DdpDocument[][] = [];
      client.monitorChanges('stream-room-messages', (docs) => later.push(docs));

      const first = new Promise<void>((resolve) =>
        client.monitorChanges('stream-room-messages', () => resolve()),
      );
      const posted = server.actAs('ben').postMessage('roomGeneral', 'hello');
      await first;
      expect(seen).toHaveLength(1);
      // The cached document is an envelope for the stream event: `eventName` carries the room and
      // the message itself sits in `args`.
      expect(seen[0]).toEqual([
        {
          _id: 'id',
          eventName: 'roomGeneral',
          args: [expect.objectContaining({ _id: posted._id, msg: 'hello', rid: 'roomGeneral' })],
        },
      ]);
      const [message] = seen[0][0].args as { ts: unknown }[];
      expect(message.ts).toBeInstanceOf(Date);

      client.stopMonitoringChanges(observer);
      // Stopping without an observer must be harmless, so callers need not check first.
      client.stopMonitoringChanges(undefined);
      const second = new Promise<void>((resolve) =>
        client.monitorChanges('stream-room-messages', () => resolve()),
      );
      server.actAs('ben').postMessage('roomGeneral', 'again');
      await second;
      expect(seen).toHaveLength(1);
      expect(later).toHaveLength(2);
    });
  });

  describe('call', () => {
    it('resolves with the answer and sends the arguments in order', async () => {
      await signIn();
      const since = new Date(0);
      const answer = (await client.call('rooms/get', since)) as { update: unknown[] };
      // Sorted so that the order in which the server lists the rooms does not matter.
      expect(answer.update.map((room) => (room as { _id: string })._id).sort()).toEqual([
        'roomGeneral',
        'roomStaff',
      ]);
      expect(server.methodCalls('rooms/get')[0].params).toEqual([since]);
    });

    it('rejects with the server error unchanged', async () => {
      await signIn();
      const error = {
        error: 'error-room-not-found',
        reason: 'Room not found',
        details: { rid: 'x' },
      };
      server.failMethod('rooms/get', error);
      await expect(client.call('rooms/get', 0)).rejects.toEqual(error);
    });

    it('hands the answer to the caller own callback and leaves the promise pending', async () => {
      await signIn();
      // Assigned inside the promise executor, which runs synchronously, so it is set by the time
      // the answer is awaited.
      let pending: Promise<unknown> | undefined;
      const answered = new Promise<[unknown, unknown]>((resolve) => {
        pending = client.call('subscriptions/get', 0, (error: unknown, result: unknown) =>
          resolve([error, result]),
        );
      });
      const [error, result] = await answered;
      expect(error).toBeUndefined();
      expect(result).toHaveLength(2);
      // The trailing callback is split off before sending, so the server sees the single argument
      // 0.
      expect(server.methodCalls('subscriptions/get')[0].params).toEqual([0]);
      await expect(isPending(pending as Promise<unknown>)).resolves.toBe(true);
    });

    it('setUsername calls the server method with the name and the callback', async () => {
      await signIn();
      // `setUsername` returns nothing, so the callback is the one way to learn the outcome and is
      // wrapped in a promise here.
      const error = await new Promise<unknown>((resolve) =>
        client.setUsername('ana.b', (err) => resolve(err)),
      );
      expect(server.methodCalls('setUsername')[0].params).toEqual(['ana.b']);
      expect(error).toBeFalsy();
    });

    it('ignores broken and unknown frames from the server and keeps the connection', async () => {
      await signIn();
      const drops: string[] = [];
      connection.on('disconnected', () => drops.push('dropped'));
      const [{ id }] = server.connections();
      for (const text of [
        '{not json',
        '[1,2]',
        '{"msg":"added","id":5}',
        '{"msg":"result"}',
        '{"server_id":"0"}',
        '{"msg":"whatever"}',
      ]) {
        server.sendRaw(id, text);
      }
      // A real call after the bad frames shows that the socket still works both ways. Given 0 the
      // answer is a plain list of two rooms, whereas a date, as in the earlier test, yields an
      // object with `update`.
      await expect(client.call('rooms/get', 0)).resolves.toHaveLength(2);
      expect(drops).toEqual([]);
      expect(client.status.connected).toBe(true);
    });
  });
});
