/*
 * Drives a development server over real WebSocket connections and checks the frames it answers
 * with. Each test gets a freshly seeded server and opens clients through helpers that register
 * them for closing afterwards. The groups cover malformed frames and the handshake, login and
 * resume tokens, stream subscriptions, answers and delays forced by a test, and a period in which
 * new connections are refused. Some tests also read the server's own records or workspace, to
 * prove what a client's answer alone cannot show.
 */
import { createHash } from 'node:crypto';

import { DevServer } from './DevServer';
import { RawDdpClient } from './RawDdpClient';
import type { SeedData } from './workspace/seed';

/**
 * Hex SHA-256 of the text, the form in which a login request carries a password instead of the
 * plain text.
 */
const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * The access tests rest on these memberships: ana is only in roomGeneral, while ben is in both
 * rooms. The user userOld has a valid password but is inactive, so a refused login can only come
 * from that flag.
 */
const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
    {
      _id: 'userOld',
      username: 'old',
      name: 'Old',
      email: 'old@school.test',
      password: 'pw-old',
      active: false,
    },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general' },
    { _id: 'roomStaff', t: 'p', name: 'staff' },
  ],
  subscriptions: [
    { rid: 'roomGeneral', username: 'ana' },
    { rid: 'roomGeneral', username: 'ben' },
    { rid: 'roomStaff', username: 'ben' },
  ],
};

/**
 * The user part may name the account by username or by email; the password travels as a digest
 * together with its algorithm.
 */
const passwordLogin = (user: Record<string, string>, password: string) => ({
  user,
  password: { digest: digest(password), algorithm: 'sha-256' },
});

describe('DevServer', () => {
  let server: DevServer;
  const clients: RawDdpClient[] = [];

  // Returns a client that has already done the DDP handshake. The address is read on each call, so
  // a client made after a restart uses the server's current host.
  async function client(): Promise<RawDdpClient> {
    const made = await RawDdpClient.connect(`ws://${server.host}/websocket`);
    clients.push(made);
    return made;
  }

  // Checks the login here, so that wrong credentials fail at once rather than as a puzzling
  // refusal later in the test.
  async function signedIn(username = 'ana', password = 'pw-ana'): Promise<RawDdpClient> {
    const made = await client();
    const answer = await made.call('login', passwordLogin({ username }, password));
    expect(answer.error).toBeUndefined();
    return made;
  }

  // A new server for each test keeps forced answers, delays, recorded frames and stored messages
  // from leaking into the next one.
  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
  });

  afterEach(async () => {
    // splice(0) empties the shared list while handing back its clients, so the next test starts
    // with none and closes none twice. They are closed before the server stops.
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await server.stop();
  });

  describe('frames', () => {
    // These fail at different stages: the first while parsing, the next two because no object with
    // a text msg was found, the fourth in the switch on msg, and the rest in the checks of the
    // method and sub handlers. All must end in the same error reason.
    it.each([
      ['text that is not JSON', '{"msg":'],
      ['a frame that is not an object', '[1,2,3]'],
      ['a frame without msg', '{"id":"1"}'],
      ['an unknown msg', '{"msg":"teleport"}'],
      ['a method without id', '{"msg":"method","method":"rooms/get","params":[]}'],
      ['a method whose params are not a list', '{"msg":"method","id":"1","method":"x","params":5}'],
      ['a sub without name', '{"msg":"sub","id":"1"}'],
    ])('answers %s with an error frame and keeps serving everyone', async (_case, text) => {
      const bad = await client();
      const other = await client();
      bad.send(text);
      await expect(bad.next((f) => f.msg === 'error')).resolves.toMatchObject({
        reason: 'Bad request',
      });
      // A later call on the same socket shows that the bad frame neither closed the connection nor
      // blocked its queue. Nobody has signed in, hence the empty list.
      await expect(bad.call('rooms/get', 0)).resolves.toMatchObject({ result: [] });
      other.send({ msg: 'ping', id: 'x' });
      await expect(other.next((f) => f.msg === 'pong')).resolves.toEqual({ msg: 'pong', id: 'x' });
    });

    it('wants the handshake before anything else', async () => {
      // Unlike connect, open leaves out the handshake. The frame sent next is well formed, so only
      // the missing handshake can cause the error.
      const raw = await RawDdpClient.open(`ws://${server.host}/websocket`);
      clients.push(raw);
      raw.send({ msg: 'method', id: '1', method: 'rooms/get', params: [] });
      await expect(raw.next((f) => f.msg === 'error')).resolves.toMatchObject({
        reason: 'Must connect first',
      });
    });

    it('records every frame per connection with its method and parameters', async () => {
      const one = await client();
      // The date crosses the wire as EJSON, and the recorded parameters are the parsed ones, so a
      // Date is expected back and not a number or text.
      await one.call('rooms/get', new Date(5), 'second');
      const [call] = server.methodCalls('rooms/get');
      expect(call.params).toEqual([new Date(5), 'second']);
      // The handshake frame is recorded too, ahead of the method call.
      expect(server.receivedFrames(call.connectionId).map((f) => f.msg)).toEqual([
        'connect',
        'method',
      ]);
    });

    it('answers an unknown method with a 404 error and an unknown publication with nosub', async () => {
      const one = await client();
      await expect(one.call('no/such')).resolves.toMatchObject({
        error: { error: 404, reason: "Method 'no/such' not found" },
      });
      await expect(one.subscribe('no-such')).resolves.toMatchObject({
        msg: 'nosub',
        error: { error: 404 },
      });
    });

    // A lookup by property on a plain object would find these inherited names and might try to run
    // them. Each must get the same 404 as any other unknown method.
    it.each(['__proto__', 'constructor', 'toString'])(
      'does not take the object built-in "%s" for a method',
      async (name) => {
        const one = await client();
        await expect(one.call(name)).resolves.toMatchObject({ error: { error: 404 } });
      },
    );
  });

  describe('login', () => {
    it('answers a password login with id, token, expiry and type, after publishing the user', async () => {
      const one = await client();
      // The seed holds this address in lower case, so the login also shows that letter case is
      // ignored when matching an email.
      const answer = await one.call('login', passwordLogin({ email: 'ANA@school.test' }, 'pw-ana'));
      expect(answer.result).toEqual({
        id: 'userAna',
        token: expect.any(String),
        tokenExpires: expect.any(Date),
        type: 'password',
      });
      // The session sends the user's document while the login handler runs, and the result only
      // after the handler has finished. A client can therefore rely on having the document once
      // login answers.
      const added = one.frames.findIndex((f) => f.msg === 'added' && f.collection === 'users');
      expect(added).toBeGreaterThanOrEqual(0);
      expect(added).toBeLessThan(one.frames.indexOf(answer));
      expect(one.frames[added]).toMatchObject({ id: 'userAna', fields: { username: 'ana' } });
    });

    it('takes the password in plain text too, as servers do, unless it plays an older one', async () => {
      const one = await client();
      const plain = { user: { username: 'ana' }, password: 'pw-ana' };
      await expect(one.call('login', plain)).resolves.toMatchObject({
        result: { id: 'userAna', type: 'password' },
      });
      await expect(
        one.call('login', { user: { username: 'ana' }, password: 'wrong' }),
      ).resolves.toMatchObject({ error: { error: 403, reason: 'Incorrect password' } });
      // The same plain request that succeeded above must now be refused, this time for its form
      // and not for a wrong password.
      server.playOlderServer({ digestLoginOnly: true });
      await expect(one.call('login', plain)).resolves.toMatchObject({
        error: { error: 'error-invalid-params' },
      });
    });

    // Error codes are numbers in some cases and strings in others. In the md5 case the digest is
    // the correct one and only the algorithm name differs, so the refusal depends on that name.
    it.each([
      ['a wrong password', passwordLogin({ username: 'ana' }, 'wrong'), 403, 'Incorrect password'],
      ['an unknown user', passwordLogin({ username: 'zed' }, 'pw-ana'), 403, 'User not found'],
      [
        'a deactivated user',
        passwordLogin({ username: 'old' }, 'pw-old'),
        'error-user-is-not-activated',
        'User is not activated',
      ],
      [
        'a digest of another algorithm',
        { user: { username: 'ana' }, password: { digest: digest('pw-ana'), algorithm: 'md5' } },
        'error-invalid-params',
        'Invalid login request',
      ],
      [
        'an unknown token',
        { resume: 'not-a-token' },
        403,
        "You've been logged out by the server. Please log in again.",
      ],
    ])('refuses %s', async (_case, request, code, reason) => {
      const one = await client();
      await expect(one.call('login', request)).resolves.toMatchObject({
        error: { error: code, reason },
      });
    });

    it('resumes by token on a new connection, also after a restart, until logout', async () => {
      const first = await client();
      const { result } = await first.call('login', passwordLogin({ username: 'ana' }, 'pw-ana'));
      const { token } = result as { token: string };
      // The restart comes between issuing the token and using it, so the token has to outlive the
      // connection it was issued on.
      await server.restart();
      const second = await client();
      await expect(second.call('login', { resume: token })).resolves.toMatchObject({
        result: { id: 'userAna', token, type: 'resume' },
      });
      await second.call('logout');
      // Signing out withdraws the user's document from the client. After that the token is dead
      // for new connections as well, as the third client shows.
      await expect(second.next((f) => f.msg === 'removed')).resolves.toMatchObject({
        collection: 'users',
        id: 'userAna',
      });
      const third = await client();
      await expect(third.call('login', { resume: token })).resolves.toMatchObject({
        error: { error: 403 },
      });
    });
  });

  describe('streams', () => {
    it('sends each event as a changed frame on the stream collection with the id "id"', async () => {
      const ana = await signedIn();
      // Waiting for ready matters: an event is delivered only to sessions already following its
      // stream and event name, so an earlier post would be missed.
      await expect(
        ana.subscribe('stream-room-messages', 'roomGeneral', false),
      ).resolves.toMatchObject({ msg: 'ready' });
      const posted = server.actAs('ben').postMessage('roomGeneral', 'hi');
      const event = await ana.next((f) => f.msg === 'changed');
      // The whole frame is compared, including the constant id. The message arrives inside args,
      // and the event name tells which room it belongs to.
      expect(event).toEqual({
        msg: 'changed',
        collection: 'stream-room-messages',
        id: 'id',
        fields: { eventName: 'roomGeneral', args: [expect.objectContaining({ _id: posted._id })] },
      });
    });

    // The user is signed in for each case, so the refusal comes from what she may follow and not
    // from a missing login.
    it.each([
      ["another user's events", 'stream-notify-user', 'userBen/rooms-changed'],
      ['a private room it is not in', 'stream-room-messages', 'roomStaff'],
      ['deletions in a private room it is not in', 'stream-notify-room', 'roomStaff/deleteMessage'],
    ])('refuses a subscription to %s', async (_case, stream, eventName) => {
      const ana = await signedIn();
      await expect(ana.subscribe(stream, eventName, false)).resolves.toMatchObject({
        msg: 'nosub',
        error: { error: 'not-allowed' },
      });
    });

    it('refuses the user streams before login', async () => {
      const one = await client();
      await expect(
        one.subscribe('stream-notify-logged', 'updateAvatar', false),
      ).resolves.toMatchObject({ msg: 'nosub' });
    });
  });

  describe('forced failures and delays', () => {
    it('fails a named method the given number of times with the given error', async () => {
      const ana = await signedIn();
      const error = { error: 'too-many-requests', reason: 'Slow down' };
      // The count of 1 is used up by the first call, so the second reaches the real handler.
      server.failMethod('rooms/get', error, 1);
      await expect(ana.call('rooms/get', 0)).resolves.toMatchObject({ error });
      await expect(ana.call('rooms/get', 0)).resolves.toMatchObject({ result: expect.any(Array) });
    });

    // A forced answer is looked up before the method's handler, so the handler is skipped while
    // the answer lasts. The workspace shows this: the message is absent after two forced calls and
    // stored after the third.
    it('answers a named method the given number of times with the given result, running nothing', async () => {
      const ana = await signedIn();
      server.answerMethod('sendMessage', { update: 'not a message' }, 2);
      const message = { _id: 'msgForced', rid: 'roomGeneral', msg: 'hi' };
      for (let i = 0; i < 2; i += 1) {
        await expect(ana.call('sendMessage', message)).resolves.toMatchObject({
          result: { update: 'not a message' },
        });
      }
      expect(server.workspace.messages.has('msgForced')).toBe(false);
      await expect(ana.call('sendMessage', message)).resolves.toMatchObject({
        result: expect.objectContaining({ _id: 'msgForced' }),
      });
      expect(server.workspace.messages.has('msgForced')).toBe(true);

      // A function receives the call's parameter list, so one message argument comes back as a
      // list of one.
      server.answerMethod('sendMessage', (params: unknown[]) => ({ echo: params }), 1);
      await expect(ana.call('sendMessage', message)).resolves.toMatchObject({
        result: { echo: [message] },
      });

      // An answer without a result, until the test clears it.
      server.answerMethod('rooms/get', undefined);
      const answered = await ana.call('rooms/get', 0);
      // An undefined result is left out of the frame altogether. It still counts as a forced
      // answer, which differs from having none set.
      expect(answered).not.toHaveProperty('result');
      expect(answered).not.toHaveProperty('error');
      server.clearFailures();
      await expect(ana.call('rooms/get', 0)).resolves.toMatchObject({ result: expect.any(Array) });
    });

    it('keeps the order of frames from a delayed connection', async () => {
      const ana = await signedIn();
      // Set only after signing in, so the login is not slowed. This is the only connection, hence
      // index 0.
      server.setDelay(30, server.connections()[0].id);
      const answers = await Promise.all([
        ana.call('rooms/get', 0),
        ana.call('subscriptions/get', 0),
      ]);
      // The login produced a result frame as well, so only the last two are compared. Promise.all
      // keeps call order, which makes equality mean that the replies arrived in that order.
      const order = ana.frames.filter((f) => f.msg === 'result').slice(-2);
      expect(order).toEqual(answers);
    });
  });

  describe('held connections', () => {
    it('drops every socket and refuses new ones until released, serving HTTP meanwhile', async () => {
      await signedIn();
      await client();
      expect(server.connections()).toHaveLength(2);

      server.holdConnections(true);
      // Nothing is awaited after the hold, so the sessions must leave the list within that call
      // and not when the sockets report their closing.
      expect(server.connections()).toEqual([]);
      await expect(RawDdpClient.open(`ws://${server.host}/websocket`)).rejects.toThrow();
      // A refused attempt must not leave an entry behind either.
      expect(server.connections()).toEqual([]);
      const avatar = await fetch(`http://${server.host}/avatar/ana`);
      expect(avatar.status).toBe(200);

      server.holdConnections(false);
      // The dropped clients do not come back by themselves here; a new connection has to sign in
      // again.
      const back = await signedIn();
      await expect(back.call('rooms/get', 0)).resolves.toMatchObject({ result: expect.any(Array) });
    });
  });
});
