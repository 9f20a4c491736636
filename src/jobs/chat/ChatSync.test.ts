// The pass step by step, over a server whose answers the test gives one by one, on real stores
// and a real queue.
import { deferred, type Deferred } from '../../../test/fakes/deferred';
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openJobWorld, type JobWorld } from '../../../test/taskManagerSetup';
import type { ChatStreamHandler, UsersCallback } from '../../server/ServerProvider';
import type {
  HistoryRequest,
  RoomChangesOutcome,
  RoomMessagesRequest,
} from '../../server/serverMethods';
import type { RoomMap } from '../../storage/groupTypes';
import type { UserTaskManager } from '../UserTaskManager';
import { ChatTaskHandler } from '../ChatTaskHandler';
import type { ChatServer } from './ChatServer';
import { USERS_OBSERVER_DELAY_MS } from './ChatSync';

/**
 * The fake server reports this id as signed in, beforeEach stores it with the token, and the tests
 * write it as the author of the user's own messages. All three must agree, because resending and
 * replaying deletions depend on whose message it is.
 */
const ME = 'me';

/**
 * One room request together with the handle that settles it, so a test decides when, in what order
 * and with what each room is answered.
 */
interface Fetch {
  request: RoomMessagesRequest;
  answer: Deferred<unknown>;
}

/** The provider as the pass sees it; every request waits until the test answers it. */
class FakeChatServer implements ChatServer {
  /**
   * Left writable so that a test can clear it in the middle of a run, which is how signing out is
   * played while the observer's delay is still running.
   */
  userId: string | undefined = ME;
  loggedInUser: { _id: string } | undefined = { _id: ME };
  /**
   * A log in call order that tests compare as a whole. The two message requests do not write here;
   * they go to fetches and oldFetches, so an exact comparison of this list says nothing about
   * them.
   */
  calls: string[] = [];
  channels: RoomMap = {};
  readonly fetches: Fetch[] = [];
  readonly oldFetches: HistoryRequest[] = [];
  oldAnswer: unknown = { messages: [] };
  /**
   * Callbacks pile up and are never removed. One registration is therefore enough for several
   * login() calls, each of which starts a pass of its own.
   */
  private readonly _logins: (() => void)[] = [];

  monitorOnLogin(callback?: () => void): void {
    if (callback) this._logins.push(callback);
  }

  /** The DDP connection reports a login. */
  login(): void {
    // The callbacks are called without waiting for what they start, so login() returns while the
    // pass is still under way. Tests must wait with until() before they check anything.
    for (const callback of this._logins) callback();
  }

  async fetchChannels(_user: unknown, _since?: Date | number | string | null): Promise<RoomMap> {
    this.calls.push('fetchChannels');
    return this.channels;
  }

  /**
   * The request is recorded as soon as the call is made, while the returned promise stays open.
   * That makes fetches.length the number of rooms asked so far, whether or not they have been
   * answered.
   */
  fetchCurrentRoomMessages(request?: RoomMessagesRequest | null): Promise<unknown> {
    const answer = deferred<unknown>();
    this.fetches.push({ request: request!, answer });
    return answer.promise;
  }

  async fetchOldMessages(request?: HistoryRequest | null): Promise<unknown> {
    this.oldFetches.push(request!);
    return this.oldAnswer;
  }

  async fetchRoomChanges(roomId: string): Promise<RoomChangesOutcome> {
    this.calls.push(`fetchRoomChanges ${roomId}`);
    // The answer of a server without this method. The tests look at whether the call was made, not
    // at any edits or deletions it could bring.
    return { kind: 'unknown-method' };
  }

  async subscribeToGroup(roomId: string): Promise<void> {
    this.calls.push(`subscribeToGroup ${roomId}`);
  }

  async initUserSubscriptions(_caller: unknown, userId: string): Promise<unknown> {
    this.calls.push(`initUserSubscriptions ${userId}`);
    return undefined;
  }

  async monitorStreamRoom(_chat: ChatStreamHandler): Promise<void> {
    this.calls.push('monitorStreamRoom');
  }

  async subscibToChatListChanges(_chat: ChatStreamHandler): Promise<boolean> {
    this.calls.push('subscibToChatListChanges');
    return true;
  }

  async subscribeToUserChanges(_callback: UsersCallback): Promise<void> {
    this.calls.push('subscribeToUserChanges');
  }

  // What the chat service asks; the pass itself does not.
  dataToGroupSchemaConverter = (): RoomMap => ({});
  _room2group = (): RoomMap => ({});
  subscribeToGroups = (): void => undefined;
  getUserRooms = async (): Promise<unknown> => [];
  sendMessage = async (): Promise<unknown> => undefined;
  getPermissions = async (): Promise<unknown> => [];
}

let server: FakeChatServer;
let world: JobWorld;
let chat: ChatTaskHandler;
let presence: jest.Mock<Promise<void>, [string]>;

/**
 * A function, not a constant, because beforeEach opens a new world for each test and stores
 * captured once would belong to a closed one.
 */
const stores = () => ({
  app: world.dbManager.app!,
  group: world.dbManager.group!,
  user: world.dbManager.user!,
});

/** Lets queued jobs and answered requests run on; the queue and the stores need no timers. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Each turn yields one microtask, which does not depend on the clock, so waiting also works
  // under fake timers. The bound turns a condition that never comes true into an error naming what
  // was awaited, instead of a test that hangs.
  for (let turn = 0; turn < 5000; turn += 1) {
    if (done()) return;
    await Promise.resolve();
  }
  throw new Error('Still waiting for ' + what);
}

/**
 * Compares the whole entry, so calls logged with an argument must be counted with it:
 * "subscribeToGroup roomA" matches, "subscribeToGroup" alone would give 0.
 */
const count = (call: string) => server.calls.filter((entry) => entry === call).length;

function storeRooms(...ids: string[]): void {
  const { db } = world.dbManager;
  db!.write(() => {
    for (const id of ids) db!.upsert('Group', makeRoom({ _id: id }));
  });
}

function storeMessage(fields: Parameters<typeof makeMessage>[0]): void {
  const { db } = world.dbManager;
  db!.write(() => {
    db!.upsert('Message', makeMessage(fields));
  });
}

/**
 * Sets the stamp of the last synchronisation directly, without running a pass; null stands for a
 * phone that has never synchronised.
 */
function setLastSync(time: Date | null): void {
  const { db } = world.dbManager;
  const app = stores().app.app!;
  db!.write(() => {
    app.lastSync = time;
  });
}

beforeEach(async () => {
  server = new FakeChatServer();
  world = await openJobWorld(server);
  stores().app.setUserIdToken(ME, 'token');
  presence = jest.fn(async (_status: string) => undefined);
  // Only setUserStatus is supplied, hence the cast. It is put in place before the chat handler is
  // created and before any login, so presence changes reach the mock from the first pass on.
  world.taskManager.userJobs = { setUserStatus: presence } as unknown as UserTaskManager;
  chat = new ChatTaskHandler(world.taskManager, world.dbManager);
});

afterEach(async () => {
  // Some tests install fake timers. The real ones come back before the world closes, so that
  // closing does not wait on a clock nobody advances, and the next test starts with a normal one.
  jest.useRealTimers();
  await world.close();
});

describe('counting the rooms of a pass', () => {
  it('keeps the counts of two passes that overlap apart', async () => {
    storeRooms('roomA', 'roomB');
    // The second login is held back until both requests of the first pass have arrived. That fixes
    // the ownership of the entries: fetches 0 and 1 belong to the first pass, 2 and 3 to the
    // second.
    server.login();
    await until(() => server.fetches.length === 2, 'the first pass to fetch');
    const first = chat.syncPass!;
    server.login();
    await until(() => server.fetches.length === 4, 'the second pass to fetch');
    const second = chat.syncPass!;
    expect(second).not.toBe(first);
    // The length is that of the latest pass, 2 rooms, and not the 4 requests of both passes added
    // up.
    expect(chat.chatListLength).toBe(2);

    for (const fetch of server.fetches.slice(0, 2)) fetch.answer.resolve({ messages: [] });
    await until(() => first.status === 'complete', 'the first pass to complete');
    // With both rooms of the first pass answered, a shared counter would have dropped the second
    // from 2 to 0 and completed it early. Its own count must still be 2, and the closing
    // subscriptions must have run once.
    expect(second).toMatchObject({ status: 'fetching', pending: 2 });
    expect(count(`initUserSubscriptions ${ME}`)).toBe(1);

    for (const fetch of server.fetches.slice(2)) fetch.answer.resolve({ messages: [] });
    await until(() => second.status === 'complete', 'the second pass to complete');
    expect(count(`initUserSubscriptions ${ME}`)).toBe(2);
  });

  it('completes at once when no room is stored', async () => {
    server.login();
    await until(() => chat.syncPass?.status === 'complete', 'the pass');
    expect(chat.syncPass?.rooms).toBe(0);
    // The full sequence matters here, not just the set of calls. With no room to wait for, the
    // closing steps follow the room list directly, and no subscribeToGroup appears.
    expect(server.calls).toEqual([
      'subscribeToUserChanges',
      // The room streams are observed before anything is fetched, and again at the end.
      'monitorStreamRoom',
      'fetchChannels',
      'monitorStreamRoom',
      `initUserSubscriptions ${ME}`,
      'subscibToChatListChanges',
    ]);
  });

  // Each row gives the time of the stored server message, the answer to the request, and the
  // missedSince expected afterwards. Whatever the answer, the room has to be counted, or the pass
  // would never complete. Only a failed request for missed messages leaves a time behind; a room
  // without history has no point to resume from and stays at null.
  it.each([
    ['its history request fails', null, undefined, null],
    ['its history is refused', null, false, null],
    // Live messages would hide the gap: the room keeps the point to ask from next time.
    [
      'its missed-message request fails',
      new Date('2026-01-05T10:00:00Z'),
      undefined,
      new Date('2026-01-05T10:00:00Z'),
    ],
    ['it missed nothing', new Date('2026-01-05T10:00:00Z'), [], null],
  ])(
    'counts a room when %s, subscribed before it is asked',
    async (_case, lastMessageAt, answer, missedSince) => {
      storeRooms('roomA');
      if (lastMessageAt) storeMessage({ group: 'roomA', status: 100, createdAt: lastMessageAt });
      server.login();
      await until(() => server.fetches.length === 1, 'the fetch');
      // Checked while the request is still unanswered, so the subscription cannot have been a
      // consequence of the answer. Subscribing first means messages sent during the request are
      // not lost between the two.
      expect(count('subscribeToGroup roomA')).toBe(1);
      server.fetches[0].answer.resolve(answer);
      await until(() => chat.syncPass?.status === 'complete', 'the pass');
      expect(count(`initUserSubscriptions ${ME}`)).toBe(1);
      expect(stores().group.findById('roomA')?.missedSince).toEqual(missedSince);
      // Edits and deletions are asked for only after a list of missed messages has arrived. Of the
      // four rows that is the last one, whose empty array still counts as a successful answer.
      expect(count('fetchRoomChanges roomA')).toBe(Array.isArray(answer) ? 1 : 0);
    },
  );
});

describe('what a room is asked for', () => {
  const confirmedAt = new Date('2026-01-05T09:30:00Z');

  it.each([
    ['no message', [], null],
    ['only messages written or deleted on the phone', [0, -1], null],
    ['a message from the server', [100, 0], confirmedAt],
  ])('a room with %s', async (_case, statuses, expected) => {
    storeRooms('roomA');
    // Messages from the phone are placed after confirmedAt. In the last row the status 100 message
    // is at 09:30 and the status 0 one, at index 1, at 09:32, yet the request must carry 09:30:
    // asking from 09:32 would skip whatever the server received in between.
    statuses.forEach((status, i) =>
      storeMessage({
        group: 'roomA',
        status,
        user: makeUser({ _id: ME }),
        // What the phone wrote is newer than anything from the server.
        createdAt:
          status === 100 ? confirmedAt : new Date(confirmedAt.getTime() + (i + 1) * 60_000),
      }),
    );
    server.login();
    await until(() => server.fetches.length === 1, 'the fetch');
    expect(server.fetches[0].request).toEqual({
      rid: 'roomA',
      lastMessageAt: expected,
      numberOfMessage: 20,
    });
  });

  // The pass reads every room's newest server message once, as it starts: a message stored
  // after that (a live one, or a page of an earlier pass) only makes the room ask for more.
  it.each([
    ['without history', null, null],
    ['with a server message', confirmedAt, confirmedAt],
  ])('a room %s asks from where it stood as the pass started', async (_case, before, expected) => {
    storeRooms('roomA', 'roomB');
    if (before) storeMessage({ _id: 'old', group: 'roomA', status: 100, createdAt: before });
    const { group } = stores();
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const read = group.getNewestServerTimes.bind(group);
    // The order inside the mock is the point: the read finishes first, then a live message lands
    // in roomA. A room that looked up its newest message again later would ask from the live
    // message's time instead of null or 09:30.
    const getNewest = jest.spyOn(group, 'getNewestServerTimes').mockImplementation((ids) => {
      const newest = read(ids);
      storeMessage({ _id: 'live', group: 'roomA', status: 100, createdAt: new Date() });
      return newest;
    });
    server.login();
    await until(() => server.fetches.length === 2, 'the fetches');
    expect(getNewest).toHaveBeenCalledTimes(1);
    // Looked up by room id, because the order in which the two rooms ask is not part of what is
    // tested.
    expect(server.fetches.find((f) => f.request.rid === 'roomA')?.request.lastMessageAt).toEqual(
      expected,
    );
    expect(server.fetches.find((f) => f.request.rid === 'roomB')?.request.lastMessageAt).toBe(null);
  });

  it('a room reads its own newest message when the read for the pass fails', async () => {
    storeRooms('roomA');
    storeMessage({ group: 'roomA', status: 100, createdAt: confirmedAt });
    // Breaks just the shared read for all rooms. The pass must go on, and the room must still
    // arrive at 09:30 by itself rather than ask as if it had no history.
    jest.spyOn(stores().group, 'getNewestServerTimes').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    server.login();
    await until(() => server.fetches.length === 1, 'the fetch');
    expect(server.fetches[0].request.lastMessageAt).toEqual(confirmedAt);
  });

  it('stores the newest page of a room without history', async () => {
    storeRooms('roomA');
    server.login();
    await until(() => server.fetches.length === 1, 'the fetch');
    // m1 is sent at 09:01 and m2 at 09:02; the store lists the newest first, which is why the
    // expected order is m2, m1.
    const page = [1, 2].map((n) => ({
      _id: `m${n}`,
      rid: 'roomA',
      msg: `Message ${n}`,
      ts: new Date(Date.UTC(2026, 0, 5, 9, n)),
      u: { _id: 'ben', username: 'ben' },
    }));
    // The stray string shows that an entry that is no message is passed over without losing the
    // valid ones beside it or stopping the pass.
    server.fetches[0].answer.resolve({ messages: [...page, 'not a message'] });
    await until(() => chat.syncPass?.status === 'complete', 'the pass');
    expect(
      stores()
        .group.getGroupMessages('roomA')
        .map((m) => m._id),
    ).toEqual(['m2', 'm1']);
  });

  it.each([
    ['nothing stored before', null, null, null],
    [
      'a sync after the newest message',
      '2026-01-05T12:00:00Z',
      '2026-01-05T11:00:00Z',
      '2026-01-05T11:00:00Z',
    ],
    [
      'a sync before the newest message',
      '2026-01-05T10:00:00Z',
      '2026-01-05T11:00:00Z',
      '2026-01-05T10:00:00Z',
    ],
  ])(
    'asks for rooms changed since the earlier stamp: %s',
    async (_case, lastSync, newest, since) => {
      const fetchChannels = jest.spyOn(server, 'fetchChannels');
      if (newest) {
        storeRooms('roomA');
        // Status 10 instead of 100: the message's time still takes part in the comparison. With
        // the last sync at 12:00 and this message at 11:00 the request asks from 11:00; with the
        // sync at 10:00 it asks from 10:00.
        storeMessage({ group: 'roomA', status: 10, createdAt: new Date(newest) });
      }
      setLastSync(lastSync ? new Date(lastSync) : null);
      server.login();
      await until(() => fetchChannels.mock.calls.length === 1, 'the room list');
      // The second argument is the time to ask from. Null, when neither stamp exists, sets no
      // lower limit.
      expect(fetchChannels.mock.calls[0][1]).toEqual(since ? new Date(since) : null);
    },
  );
});

describe('the users observer', () => {
  it('starts before the room list at a first sign-in and is not restarted after the pass', async () => {
    // nextTick and queueMicrotask stay real because the pass and until() advance through them; the
    // observer's delay is then the part that moves only when the test says so.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const { db } = world.dbManager;
    // Ben is stored but the signed-in user is not, and the missing own row is what makes this a
    // first sign-in.
    db!.write(() => db!.upsert('User', makeUser({ _id: 'ben', status: 'online' })));
    server.login();
    await until(() => chat.syncPass?.status === 'complete', 'the pass');
    expect(server.calls.slice(0, 3)).toEqual([
      'subscribeToUserChanges',
      'monitorStreamRoom',
      'fetchChannels',
    ]);
    // The fake server reports no presence, so the change from online to offline is the client's
    // own reset of what it had stored.
    expect(stores().user.findById('ben')?.status).toBe('offline');
    expect(presence).not.toHaveBeenCalled();
    expect(chat.subscribetoUserChange).toBe(true);
    // Twice the delay is enough for a delayed start to have fired, so a count of 1 shows that none
    // was scheduled on top of the early one.
    jest.advanceTimersByTime(USERS_OBSERVER_DELAY_MS * 2);
    expect(count('subscribeToUserChanges')).toBe(1);
  });

  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])(
    'with a stored row and the foreground %s sends %s and observes 10 s after each pass',
    async (active, word) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
      // The user's own row makes this a later sign-in, where the observer waits until after the
      // pass instead of starting before the room list.
      stores().user.createBulkUser([makeUser({ _id: ME })]);
      stores().app.appState = active;
      server.login();
      await until(() => chat.syncPass?.status === 'complete', 'the pass');
      expect(presence).toHaveBeenCalledWith(word);
      // The word sent to the server and the stored row are separate: even when online is sent, the
      // own row reads offline at this point.
      expect(stores().user.findById(ME)?.status).toBe('offline');
      // Tests the boundary on both sides: one millisecond short of the delay nothing has started,
      // and the last millisecond starts it exactly once.
      jest.advanceTimersByTime(USERS_OBSERVER_DELAY_MS - 1);
      expect(count('subscribeToUserChanges')).toBe(0);
      jest.advanceTimersByTime(1);
      expect(count('subscribeToUserChanges')).toBe(1);
    },
  );

  it('is not started once the user has signed out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    stores().user.createBulkUser([makeUser({ _id: ME })]);
    server.login();
    await until(() => chat.syncPass?.status === 'complete', 'the pass');
    // The sign-out falls between the end of the pass and the end of the delay, so the user has to
    // be checked when the timer fires, not when it is set.
    server.userId = undefined;
    jest.advanceTimersByTime(USERS_OBSERVER_DELAY_MS);
    expect(count('subscribeToUserChanges')).toBe(0);
  });
});

describe('loading earlier messages', () => {
  const oldest = new Date('2026-01-05T08:00:00Z');
  const idle = () => world.taskManager.queue!.whenIdle();

  it('asks for the page before the oldest server message and stores it', async () => {
    storeRooms('roomA');
    storeMessage({ _id: 'old', group: 'roomA', status: 100, createdAt: oldest });
    server.oldAnswer = {
      messages: [
        {
          _id: 'older',
          rid: 'roomA',
          msg: 'Older',
          ts: new Date('2026-01-04T08:00:00Z'),
          u: { _id: 'ben' },
        },
      ],
    };
    chat.loadEarlierMessage('roomA');
    await idle();
    await until(() => stores().group.findMessageById('older') !== null, 'the page');
    // The page is asked for backwards from the oldest stored server message, 08:00 on 5 January,
    // with the same page size of 20 that a pass uses.
    expect(server.oldFetches).toEqual([{ rid: 'roomA', createdAt: oldest, numberOfMessage: 20 }]);
  });

  // An empty page and a failed request end alike: moreMessages becomes false. Neither records an
  // error here, unlike an answer of the wrong shape.
  it.each([
    ['the history is exhausted', { messages: [] }],
    ['the request failed', undefined],
  ])('marks the room as having no earlier messages when %s', async (_case, answer) => {
    storeRooms('roomA');
    storeMessage({ group: 'roomA', status: 100, createdAt: oldest });
    server.oldAnswer = answer;
    chat.loadEarlierMessage('roomA');
    await idle();
    await until(() => stores().group.findById('roomA')?.moreMessages === false, 'the mark');
  });

  it('marks the room and records an error when the answer is no page', async () => {
    storeRooms('roomA');
    storeMessage({ group: 'roomA', status: 100, createdAt: oldest });
    // An object with a messages field, as a page has, but holding a string instead of a list; it
    // must be told apart from an empty history.
    server.oldAnswer = { messages: 'none' };
    chat.loadEarlierMessage('roomA');
    await idle();
    // Read afresh on each call, so that until() notices a record written after the waiting began.
    const errors = () => stores().app.app!.errors.toArray();
    await until(() => errors().length === 1, 'the error record');
    expect(errors()[0]).toMatchObject({ code: '301', desc: 'Unexpected loadHistory answer' });
    expect(stores().group.findById('roomA')?.moreMessages).toBe(false);
  });

  it('records an error for a room that is not stored and asks nothing', async () => {
    chat.loadEarlierMessage('roomGone');
    await idle();
    const errors = () => stores().app.app!.errors.toArray();
    await until(() => errors().length === 1, 'the error record');
    expect(errors()[0]).toMatchObject({
      code: '301',
      desc: 'No stored room to load earlier messages of',
    });
    // Both lists are checked, since the lookup of the stored room has to fail before any kind of
    // history request leaves the phone.
    expect(server.oldFetches).toEqual([]);
    expect(server.fetches).toEqual([]);
  });
});

describe('after the rooms of a pass have answered', () => {
  const sent = new Date('2026-01-05T09:00:00Z');
  // The user's own messages are the ones named "mine…".
  const messages = (rid: string, ids: string[]) =>
    ids.map((id, i) => ({
      _id: id,
      rid,
      msg: `Message ${id}`,
      ts: new Date(sent.getTime() + i * 60_000),
      u: id.startsWith('mine') ? { _id: ME, username: 'me' } : { _id: 'ben', username: 'ben' },
    }));
  const page = (rid: string, ...ids: string[]) => ({ messages: messages(rid, ids) });
  // Returns the payloads of the jobs queued under one name, in queueing order; the name is the
  // first argument of createJob and the payload the second.
  const jobsNamed = (createJob: jest.SpyInstance, name: string) =>
    createJob.mock.calls.filter(([job]) => job === name).map(([, payload]) => payload);

  it('resends and replays the deletions of every room that owes them, once the last answered', async () => {
    storeRooms('roomUnsent', 'roomDeleted', 'roomBoth', 'roomQuiet', 'roomFailing');
    const mine = (group: string, status: number) =>
      storeMessage({ _id: `${group}-${status}`, group, status, user: makeUser({ _id: ME }) });
    // The id is built from room and status, so a deleted message gets a double hyphen: status -1
    // in roomDeleted gives "roomDeleted--1", the id expected further down.
    mine('roomUnsent', 0);
    mine('roomDeleted', -1);
    mine('roomBoth', 0);
    mine('roomBoth', -1);
    mine('roomFailing', 0);
    // Another member's message at status 0 is not the user's to resend.
    storeMessage({ group: 'roomQuiet', status: 0, user: makeUser({ _id: 'ben' }) });
    // The spy records the calls and still passes them on, so the jobs really enter the queue.
    const createJob = jest.spyOn(world.taskManager.queue!, 'createJob');
    server.login();
    await until(() => server.fetches.length === 5, 'the fetches');

    const byRoom = new Map(server.fetches.map((fetch) => [fetch.request.rid, fetch.answer]));
    // A failed request must not cost the room its resend: roomFailing is expected among the
    // resends below although it received no page.
    byRoom.get('roomFailing')!.resolve(undefined);
    for (const rid of ['roomUnsent', 'roomDeleted', 'roomBoth'])
      byRoom.get(rid)!.resolve(page(rid));
    // Four of five rooms have answered, three of them with unsent messages, and still no resend
    // may be queued. The answer of roomQuiet, which owes nothing itself, is what releases the
    // work.
    await until(() => chat.syncPass?.pending === 1, 'all rooms but one');
    expect(jobsNamed(createJob, 'SendUndeliveredMessage')).toEqual([]);
    byRoom.get('roomQuiet')!.resolve(page('roomQuiet'));
    await until(() => chat.syncPass?.status === 'complete', 'the pass');
    await until(() => jobsNamed(createJob, 'DeleteOfflineMessage').length === 2, 'the replays');
    await until(() => jobsNamed(createJob, 'SendUndeliveredMessage').length === 3, 'the resends');

    // The rooms may come in any order. The waits above fix the numbers, 3 resends and 2 replays,
    // so a matching entry for each expected room leaves no place for roomQuiet.
    expect(
      jobsNamed(createJob, 'SendUndeliveredMessage').map((payload) => [
        (payload as { group: string }).group,
        (payload as { messages: { _id: string }[] }).messages.map((m) => m._id),
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['roomUnsent', ['roomUnsent-0']],
        ['roomBoth', ['roomBoth-0']],
        ['roomFailing', ['roomFailing-0']],
      ]),
    );
    expect(
      jobsNamed(createJob, 'DeleteOfflineMessage').map(
        (payload) => (payload as { messageObj: { _id: string; group: string } }).messageObj,
      ),
    ).toEqual(
      expect.arrayContaining([
        { _id: 'roomDeleted--1', group: 'roomDeleted' },
        { _id: 'roomBoth--1', group: 'roomBoth' },
      ]),
    );
  });

  it.each([
    ['before the pass', true],
    ['while the pass waits for the room', false],
  ])(
    'keeps a message deleted on the phone %s when the room page brings it back',
    async (_case, before) => {
      storeRooms('roomA', 'roomB');
      storeMessage({
        _id: 'mine-gone',
        group: 'roomA',
        status: 100,
        createdAt: sent,
        user: makeUser({ _id: ME }),
      });
      // Deleting sets the status to -1. Done before the pass, it leaves roomA without a server
      // message, so the room asks for a page; done after the requests went out, roomA has already
      // asked from the time in sent and gets a plain list. Both ways of storing an answer are
      // covered.
      const deleteOnPhone = () => stores().group.setMessageDeleted('mine-gone', 'roomA');
      if (before) deleteOnPhone();
      const createJob = jest.spyOn(world.taskManager.queue!, 'createJob');
      server.login();
      await until(() => server.fetches.length === 2, 'the fetches');
      if (!before) deleteOnPhone();
      // Both rooms answer in the same turn, so their pages are stored together.
      for (const { request, answer } of server.fetches) {
        const { rid, lastMessageAt } = request;
        const ids = rid === 'roomA' ? ['mine-gone', 'kept'] : ['other'];
        // A room with a server message is asked what it missed, which answers a plain list.
        answer.resolve(lastMessageAt ? messages(rid, ids) : page(rid, ...ids));
      }
      await until(() => chat.syncPass?.status === 'complete', 'the pass');
      const { group } = stores();
      // The server still returns the message as an ordinary one. Overwriting the -1 would bring it
      // back on screen and lose the deletion that has yet to be replayed.
      expect(group.findMessageById('mine-gone')?.status).toBe(-1);
      // The neighbours of the deleted message must be stored as usual: keeping the deletion may
      // not drop the rest of its page or the page of the other room.
      expect(group.findMessageById('kept')?.status).toBe(100);
      expect(group.findMessageById('other')?.group).toBe('roomB');
      expect(stores().app.app?.lastSync).toBeInstanceOf(Date);
      await until(() => jobsNamed(createJob, 'DeleteOfflineMessage').length === 1, 'the replay');
    },
  );
});
