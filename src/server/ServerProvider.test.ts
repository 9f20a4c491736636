import {
  ANA,
  nextEvent,
  startProviderHarness,
  type ProviderHarness,
} from '../../test/providerHarness';
import type { ChatStreamHandler, StreamDocument } from './ServerProvider';

type Handler = jest.Mocked<ChatStreamHandler>;

function makeChatHandler(): Handler {
  return {
    streamNotifyRoomMessage: jest.fn(),
    streamNotifyRoomDeletedMessage: jest.fn(),
    handleSubscriptionChanges: jest.fn(),
    handleRoomChanges: jest.fn(),
    streamNotifyUser: jest.fn(),
    avatarUpdates: jest.fn(),
    userStatusChanged: jest.fn(),
  };
}

/** Resolves once `mock` has been called `times` times in all. */
type Watched = { mock: { calls: unknown[][] } };

function calledTimes(mock: Watched, times = 1): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (mock.mock.calls.length >= times) resolve();
      else setImmediate(check);
    };
    check();
  });
}

/** Lets every frame already on the way in be handled. */
async function roundTrip(harness: ProviderHarness): Promise<void> {
  await harness.provider.getUserRooms();
}

const eventNames = (mock: Watched): string[] =>
  mock.mock.calls.map(([doc]) => (doc as StreamDocument).eventName);

/** The streams and the users collection the observers watch, each touched once in the cache. */
function touchEveryWatchedCollection(harness: ProviderHarness): void {
  const events: [string, string][] = [
    ['stream-room-messages', 'roomGeneral'],
    ['stream-notify-room', 'roomGeneral/deleteMessage'],
    ['stream-notify-user', 'userAna/rooms-changed'],
    ['stream-notify-logged', 'updateAvatar'],
  ];
  for (const [collection, eventName] of events) {
    harness.connection.collection(collection).change('id', { eventName, args: [{ _id: 'x' }] });
  }
  harness.connection.collection('users').change('userBen', { status: 'away' });
}

describe('ServerProvider sign-in', () => {
  let harness: ProviderHarness;

  beforeEach(async () => {
    harness = await startProviderHarness();
  });

  afterEach(async () => {
    await harness.close();
  });

  it('signs in a user with a user name without asking for a suggestion', async () => {
    const loggedIn = jest.fn();
    await harness.connect();
    harness.provider.monitorOnLogin(loggedIn);
    harness.provider.monitorOnLogin(loggedIn);
    await expect(harness.provider.loginWithEmailAndPassword(ANA)).resolves.toBe(2);
    expect(harness.provider.userId).toBe('userAna');
    expect(harness.provider.token).toEqual(expect.any(String));
    expect(harness.provider.loggedInUser).toMatchObject({ username: 'ana' });
    expect(harness.server.methodCalls('getUsernameSuggestion')).toEqual([]);
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  it('gives a user without a user name the server suggestion before resolving', async () => {
    await harness.connect();
    await harness.provider.registerUser({
      name: 'Dana Brown',
      email: 'dana@school.test',
      pass: 'pw-dana',
      dontSendWelcomeEmail: true,
    });
    await expect(
      harness.provider.loginWithEmailAndPassword({
        email: 'dana@school.test',
        password: 'pw-dana',
      }),
    ).resolves.toBe(2);
    const methods = harness.server.methodCalls().map((f) => f.method);
    expect(methods.slice(-3)).toEqual(['login', 'getUsernameSuggestion', 'setUsername']);
    expect(harness.server.methodCalls('setUsername')[0]?.params).toEqual(['dana.brown']);
    expect(harness.provider.loggedInUser).toMatchObject({ username: 'dana.brown' });
  });

  it('still resolves when the suggestion fails, after setting the empty name', async () => {
    await harness.connect();
    await harness.provider.registerUser({ name: 'Eve', email: 'eve@school.test', pass: 'pw-eve' });
    harness.server.failMethod('getUsernameSuggestion');
    await expect(
      harness.provider.loginWithEmailAndPassword({ email: 'eve@school.test', password: 'pw-eve' }),
    ).resolves.toBe(2);
    expect(harness.server.methodCalls('setUsername')[0]?.params).toEqual(['']);
  });

  it.each([
    ['a wrong password', { email: ANA.email, password: 'nope' }, { error: 403 }],
    ['an unknown user', { email: 'who@school.test', password: 'x' }, { error: 403 }],
  ])('rejects %s with the server error', async (_case, credentials, error) => {
    await harness.connect();
    await expect(harness.provider.loginWithEmailAndPassword(credentials)).rejects.toMatchObject(
      error,
    );
  });

  it('rejects a sign-in without a connection with 503 "No connection"', async () => {
    await expect(harness.provider.loginWithEmailAndPassword(ANA)).rejects.toEqual({
      error: 503,
      reason: 'No connection',
    });
  });

  it('reports each connect and disconnect once per callback', async () => {
    const status = jest.fn();
    harness.provider.monitorServiceConnection(status);
    harness.provider.monitorServiceConnection(status);
    await harness.connect();
    const lost = nextEvent(harness.connection, 'disconnected');
    harness.server.dropConnection();
    await lost;
    // The client reconnects by itself afterwards; the first two reports are this connection's.
    expect(status.mock.calls.slice(0, 2)).toEqual([[true], [false]]);
  });
});

describe('ServerProvider subscriptions, observers and logout', () => {
  let harness: ProviderHarness;
  let chat: Handler;

  beforeEach(async () => {
    harness = await startProviderHarness();
    chat = makeChatHandler();
    await expect(harness.signIn()).resolves.toBe(2);
  });

  afterEach(async () => {
    await harness.close();
  });

  /** What a completed synchronisation pass sets up. */
  async function setUpPass(usersCallback: jest.Mock = jest.fn()): Promise<void> {
    const { provider } = harness;
    await provider.subscribeToGroup('roomGeneral');
    provider.subscribeToGroups({ roomStaff: { _id: 'roomStaff' } });
    await provider.monitorStreamRoom(chat);
    await expect(provider.initUserSubscriptions(null, 'userAna')).resolves.toBeUndefined();
    await expect(provider.subscibToChatListChanges(chat)).resolves.toBe(true);
    await provider.subscribeToUserChanges(usersCallback);
    await roundTrip(harness);
  }

  it('subscribes in order: the rooms, then the user streams, avatars and active users', async () => {
    await setUpPass();
    const subs = harness.server
      .receivedFrames()
      .filter((f) => f.msg === 'sub')
      .map((f) => [f.name, ...(f.params ?? [])]);
    expect(subs).toEqual([
      ['stream-room-messages', 'roomGeneral', false],
      ['stream-notify-room', 'roomGeneral/deleteMessage', false],
      ['stream-room-messages', 'roomStaff', false],
      ['stream-notify-room', 'roomStaff/deleteMessage', false],
      ['stream-notify-user', 'userAna/subscriptions-changed', false],
      ['stream-notify-user', 'userAna/notification', false],
      ['stream-notify-user', 'userAna/rooms-changed', false],
      ['stream-notify-user', 'userAna/message', false],
      ['stream-notify-user', 'userAna/webrtc', false],
      ['stream-notify-logged', 'updateAvatar', false],
      ['stream-notify-logged', 'user-status', false],
      ['activeUsers'],
    ]);
  });

  it('hands every stream event to the chat service by its kind', async () => {
    await setUpPass();
    const ben = harness.server.actAs('ben');
    const posted = ben.postMessage('roomGeneral', 'see you at 3');
    await calledTimes(chat.handleRoomChanges);
    ben.deleteMessage(posted._id);
    const { workspace } = harness.server;
    workspace.emit('stream-notify-user', 'userAna/notification', [{ title: 'ignored' }]);
    workspace.emit('stream-notify-user', 'userAna/message', [{ msg: 'from the server' }]);
    workspace.emit('stream-notify-logged', 'updateAvatar', [{ username: 'ben' }]);
    await calledTimes(chat.avatarUpdates);
    ben.setStatus('busy');
    await calledTimes(chat.userStatusChanged);

    const [[messages]] = chat.streamNotifyRoomMessage.mock.calls as [[StreamDocument[]]];
    expect(messages).toEqual([
      {
        _id: 'id',
        eventName: 'roomGeneral',
        args: [expect.objectContaining({ _id: posted._id, msg: 'see you at 3' })],
      },
    ]);
    expect(chat.streamNotifyRoomDeletedMessage).toHaveBeenCalledWith([
      { _id: 'id', eventName: 'roomGeneral/deleteMessage', args: [{ _id: posted._id }] },
    ]);
    expect(eventNames(chat.handleSubscriptionChanges)).toEqual(['userAna/subscriptions-changed']);
    expect(eventNames(chat.handleRoomChanges)).toEqual(['userAna/rooms-changed']);
    expect(eventNames(chat.streamNotifyUser)).toEqual(['userAna/message']);
    expect(chat.avatarUpdates).toHaveBeenCalledWith({
      _id: 'id',
      eventName: 'updateAvatar',
      args: [{ username: 'ben' }],
    });
    expect(chat.userStatusChanged).toHaveBeenCalledWith({
      _id: 'id',
      eventName: 'user-status',
      args: [['userBen', 'ben', 3, '']],
    });
    expect(chat.avatarUpdates).toHaveBeenCalledTimes(1);
  });

  it('replaces observers instead of doubling them', async () => {
    const firstUsers = jest.fn();
    const secondUsers = jest.fn();
    await setUpPass(firstUsers);
    await harness.provider.monitorStreamRoom(chat);
    await expect(harness.provider.subscibToChatListChanges(chat)).resolves.toBe(true);
    await harness.provider.subscribeToUserChanges(secondUsers);
    firstUsers.mockClear();

    harness.server.actAs('ben').postMessage('roomGeneral', 'once');
    await calledTimes(chat.handleRoomChanges);
    await roundTrip(harness);
    harness.connection.collection('users').change('userBen', { status: 'away' });

    expect(chat.streamNotifyRoomMessage).toHaveBeenCalledTimes(1);
    expect(chat.handleRoomChanges).toHaveBeenCalledTimes(1);
    expect(chat.handleSubscriptionChanges).toHaveBeenCalledTimes(1);
    expect(firstUsers).not.toHaveBeenCalled();
    expect(secondUsers).toHaveBeenCalledWith(
      expect.arrayContaining([expect.objectContaining({ _id: 'userBen', status: 'away' })]),
    );
  });

  it('keeps observing after a handler throws or rejects', async () => {
    chat.handleRoomChanges.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    chat.handleSubscriptionChanges.mockImplementationOnce(() =>
      Promise.reject(new Error('later boom')),
    );
    await setUpPass();
    const ben = harness.server.actAs('ben');
    ben.postMessage('roomGeneral', 'first');
    await calledTimes(chat.handleRoomChanges);
    ben.postMessage('roomGeneral', 'second');
    await calledTimes(chat.handleRoomChanges, 2);
    await calledTimes(chat.handleSubscriptionChanges, 2);
    expect(chat.streamNotifyRoomMessage).toHaveBeenCalledTimes(2);
  });

  it('leaves no subscription or observer on either side after logout', async () => {
    const users = jest.fn();
    await setUpPass(users);
    const connectionId = harness.connectionId();
    expect(harness.server.liveSubscriptions(connectionId)).toBe(11);

    await harness.provider.logout();
    // The server has handled everything sent before this call, and no longer knows the user.
    await expect(harness.provider.roomexistance('general')).rejects.toMatchObject({
      error: 'error-invalid-user',
    });

    expect(harness.connection.subscriptions).toEqual([]);
    expect(harness.server.liveSubscriptions(connectionId)).toBe(0);
    const frames = harness.server.receivedFrames(connectionId);
    // A current server refused "activeUsers" ("nosub"): there is nothing of it left to end.
    const subIds = frames
      .filter((f) => f.msg === 'sub' && f.name !== 'activeUsers')
      .map((f) => f.frame?.id);
    const unsubIds = frames.filter((f) => f.msg === 'unsub').map((f) => f.frame?.id);
    expect(unsubIds.sort()).toEqual(subIds.sort());
    expect(harness.provider.userId).toBeUndefined();
    expect(harness.provider.chatListReady).toBe(false);

    users.mockClear();
    touchEveryWatchedCollection(harness);
    for (const handler of Object.values(chat)) expect(handler).not.toHaveBeenCalled();
    expect(users).not.toHaveBeenCalled();
  });

  it('cleans up a sign-in whose pass never completed, the room observers included', async () => {
    const { provider } = harness;
    await provider.subscribeToGroup('roomGeneral');
    await provider.monitorStreamRoom(chat);
    await expect(provider._cleanupLogin()).resolves.toBe(true);
    await provider.logout();

    expect(harness.server.methodCalls('logout')).toHaveLength(1);
    expect(harness.connection.subscriptions).toEqual([]);
    touchEveryWatchedCollection(harness);
    expect(chat.streamNotifyRoomMessage).not.toHaveBeenCalled();
    expect(chat.streamNotifyRoomDeletedMessage).not.toHaveBeenCalled();
  });

  it('sets the user-level observers up again after the next sign-in', async () => {
    await setUpPass();
    await harness.provider.logout();
    await expect(harness.provider.loginWithEmailAndPassword(ANA)).resolves.toBe(2);
    await setUpPass();
    harness.server.actAs('ben').postMessage('roomGeneral', 'welcome back');
    await calledTimes(chat.handleRoomChanges);
    await roundTrip(harness);
    expect(chat.handleRoomChanges).toHaveBeenCalledTimes(1);
  });
});
