/*
 * Feeds server reports and phone-side writes into a newly opened store, then checks which rooms
 * were rewritten, which listeners woke and what the rooms now show. Reports go in either as ready
 * room entries or as raw server records passed through the converters, and results are read back
 * with findById, listener mocks and a spy on the store. The tests share the variable s, replaced
 * before each test, so a store must not be kept from one test to the next. Listeners answer late,
 * so flushListeners has to run before their calls are counted.
 */
import { makeMessage, makeRoom } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { flushListeners } from '../../test/tempDb';
import { dataToGroupSchemaConverter, mergeChannels, room2group } from '../server/roomConversion';
import type { RoomEntry, RoomMap, ServerMessage } from './groupTypes';

// When the server's room reports change the stored rooms, and when they leave them alone.

const T0 = new Date('2026-03-02T10:00:00Z');
/**
 * Minutes count from T0 and may be negative: later(1) is 10:01 and later(-5) is 09:55, both UTC.
 */
const later = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

/**
 * The given fields are spread last and so win over the defaults. The default sender is u2, not ME,
 * which matters to the rules about the user's own messages.
 */
function lastMessage(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'last1',
    rid: 'r1',
    msg: 'see you at nine',
    ts: T0,
    u: { _id: 'u2', username: 'bob', name: 'Bob' },
    ...fields,
  };
}

/** A room entry as a sync pass hands it over, with every field the server gives. */
function entry(fields: Partial<RoomEntry> = {}): RoomEntry {
  return {
    _id: 'r1',
    name: 'class-5a',
    title: 'Class 5A',
    type: 'c',
    updatedAt: T0,
    unread: 2,
    roles: ['user'],
    readonly: false,
    userMuted: false,
    announcement: 'Trip on Friday',
    subscriptionId: 'sub1',
    lastMessage: lastMessage(),
    ...fields,
  };
}

let s: GroupTestStore;

beforeEach(async () => {
  s = await openGroupTestStore();
});

afterEach(() => {
  s.close();
  jest.restoreAllMocks();
});

/**
 * Writes straight to the store and so passes by the group manager, which lets a test set up states
 * that the manager's own rules might not produce.
 */
function seed(fn: () => void): void {
  s.temp.db.write(fn);
}

/** Listens to room r1 and to the room list; gives the calls each saw after the listeners settled. */
async function listen(): Promise<{ room: jest.Mock; list: jest.Mock }> {
  const room = jest.fn();
  const list = jest.fn();
  s.group.addGroupMessageListner(room, { _id: 'r1' });
  s.group.addGroupListener(list);
  // Registering a listener brings a first call of its own. It has to land before the mocks are
  // cleared, or it would be counted as a reaction to the change under test.
  await flushListeners();
  room.mockClear();
  list.mockClear();
  return { room, list };
}

describe('a room map whose rooms did not change', () => {
  // This entry is the baseline: the tests below send it again, whole or with a change, and what
  // differs from it decides whether r1 is written.
  beforeEach(() => {
    s.group.addAll({ r1: entry() });
  });

  it('writes no room and wakes no room listener', async () => {
    const calls = await listen();
    const upsert = jest.spyOn(s.temp.db, 'upsert');
    s.group.addAll({ r1: entry() });
    await flushListeners();
    // Only upserts of type Group are counted, because a pass that changes no room may still write
    // other records, such as the last-sync stamp.
    expect(upsert.mock.calls.filter(([type]) => type === 'Group')).toEqual([]);
    expect(calls.room).not.toHaveBeenCalled();
    expect(calls.list).not.toHaveBeenCalled();
    expect(s.app.app?.lastSync).not.toBeNull();
  });

  // Each row changes one field of the baseline and keeps the rest equal, so a field left out of
  // the comparison would make its own row fail. The last two rows differ only inside lastMessage,
  // once in the text and once in the time.
  it.each<[string, Partial<RoomEntry>]>([
    ['an unread count', { unread: 3 }],
    ['a title', { title: 'Class 5B' }],
    ['a role', { roles: ['user', 'moderator'] }],
    ['the read-only mark', { readonly: true }],
    ['a newer server time', { updatedAt: later(1) }],
    ['the preview', { lastMessage: lastMessage({ msg: 'see you at ten' }) }],
    ['the time of the preview', { lastMessage: lastMessage({ ts: later(2) }) }],
  ])('writes the room when %s changed', async (_, change) => {
    const calls = await listen();
    s.group.addAll({ r1: entry(change) });
    await flushListeners();
    expect(calls.room).toHaveBeenCalledTimes(1);
    expect(calls.list).toHaveBeenCalledTimes(1);
  });

  it("keeps the stored time for an entry older than it, as a subscription's time can be", async () => {
    const calls = await listen();
    // 09:55 against the stored 10:00 is the sole difference here, and an older time alone must not
    // count as a change.
    s.group.addAll({ r1: entry({ updatedAt: later(-5) }) });
    await flushListeners();
    expect(calls.room).not.toHaveBeenCalled();
    // The unread count, 2 to 7, now gives a reason to write the room. The write must still leave
    // out the older time, so updatedAt stays at 10:00 and does not fall back to 09:55.
    s.group.addAll({ r1: entry({ updatedAt: later(-5), unread: 7 }) });
    expect(s.group.findById('r1')).toMatchObject({ unread: 7, updatedAt: T0 });
  });

  it('writes only the changed rooms of a map', async () => {
    s.group.addAll({ r2: entry({ _id: 'r2', name: 'math' }) });
    const onOther = jest.fn();
    s.group.addGroupMessageListner(onOther, { _id: 'r2' });
    const calls = await listen();
    // The flush inside listen also delivers the first call of onOther, so it is cleared here to
    // start from zero like the other two mocks.
    onOther.mockClear();
    s.group.addAll({ r1: entry(), r2: entry({ _id: 'r2', name: 'math', unread: 9 }) });
    await flushListeners();
    expect(calls.room).not.toHaveBeenCalled();
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(s.group.findById('r2')?.unread).toBe(9);
  });
});

describe('the events of one message', () => {
  // The raw form of a room as the server sends it: t, fname and _updatedAt take the place of type,
  // title and updatedAt. It has no unread count, since that belongs to the subscription.
  const serverRoom = (fields: Record<string, unknown> = {}) => ({
    _id: 'r1',
    name: 'class-5a',
    t: 'c',
    fname: 'Class 5A',
    _updatedAt: T0.toISOString(),
    lastMessage: { _id: 'm0', msg: 'earlier', ts: T0.toISOString(), u: { _id: 'u2', name: 'Bob' } },
    ...fields,
  });
  // Here _id is the subscription's own id and rid names the room, so the converter has to file the
  // result under rid for it to meet the room event of r1.
  const subscription = (fields: Record<string, unknown> = {}) => ({
    _id: 'sub1',
    rid: 'r1',
    name: 'class-5a',
    fname: 'Class 5A',
    t: 'c',
    unread: 0,
    roles: ['user'],
    _updatedAt: T0.toISOString(),
    ...fields,
  });
  const roomEvent = (room: Record<string, unknown>): RoomMap =>
    room2group([room], { username: 'me' });
  const subscriptionEvent = (sub: Record<string, unknown>): RoomMap =>
    dataToGroupSchemaConverter([sub]);

  beforeEach(() => {
    // As a sync pass leaves the room: the room's fields over its subscription's.
    s.group.addAll(mergeChannels(roomEvent(serverRoom()), subscriptionEvent(subscription())));
  });

  it('rewrite the room once for the user who sent it, after the phone showed it', async () => {
    const local = s.group.buildTextMessage('r1', { text: 'on my way' });
    s.group.addMessageToDbOnly(local);
    // The server's copy carries the _id that buildTextMessage gave, so it lands on the message
    // already stored and does not add a second one.
    s.group.addMessage({
      _id: local._id,
      rid: 'r1',
      msg: 'on my way',
      ts: later(1),
      _updatedAt: later(1),
      u: { _id: ME, username: 'me' },
    });
    // Listening starts only now, so the calls caused by the two message writes above do not count.
    const calls = await listen();
    // The sender's own subscription did not change, but the server reports it all the same.
    s.group.addAll(subscriptionEvent(subscription()));
    // Flushing between the two events ties a call to the event that caused it. Without it, a
    // needless write for the subscription could merge with the room's and go unnoticed.
    await flushListeners();
    expect(calls.room).not.toHaveBeenCalled();
    s.group.addAll(
      roomEvent(
        serverRoom({
          _updatedAt: later(1).toISOString(),
          lastMessage: { _id: local._id, msg: 'on my way', ts: later(1), u: { _id: ME } },
        }),
      ),
    );
    await flushListeners();
    expect(calls.room).toHaveBeenCalledTimes(1);
    expect(s.group.findById('r1')).toMatchObject({
      displayMessage: 'on my way',
      displayLastMessageAt: later(1),
      updatedAt: later(1),
    });
  });

  it('rewrite it for another member: the unread count, then the preview', async () => {
    const calls = await listen();
    // The two events arrive with no flush between them, so the number of list calls is left open.
    // The unread count of 1 must outlive the second event, which brings a preview but no count.
    s.group.addAll(subscriptionEvent(subscription({ unread: 1, _updatedAt: later(1) })));
    s.group.addAll(
      roomEvent(
        serverRoom({
          _updatedAt: later(1),
          lastMessage: { _id: 'm1', msg: 'hello', ts: later(1), u: { _id: 'u3', name: 'Cem' } },
        }),
      ),
    );
    await flushListeners();
    expect(calls.list).toHaveBeenCalled();
    expect(s.group.findById('r1')).toMatchObject({
      unread: 1,
      displayMessage: 'hello',
      displayMessageUser: 'Cem',
    });
  });
});

describe('writes on the phone', () => {
  beforeEach(() => {
    seed(() => {
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1', updatedAt: T0 }));
      s.temp.db.upsert('Message', makeMessage({ _id: 'seed', group: 'r1', createdAt: T0 }));
    });
  });

  // The writes are wrapped in functions because this table is built before beforeEach has opened a
  // store; s is read when the test calls write. Mind the argument order: deleteMessage takes the
  // room first, setMessageDeleted the message first.
  it.each<[string, () => unknown]>([
    [
      'a local message',
      () => s.group.addMessageToDbOnly(s.group.buildTextMessage('r1', { text: 'x' })),
    ],
    [
      'older messages',
      () => s.group.addEarlierMessage([lastMessage({ _id: 'old', ts: later(-9) })]),
    ],
    ['a deletion by the server', () => s.group.deleteMessage('r1', 'seed')],
    ['a deletion on the phone', () => s.group.setMessageDeleted('seed', 'r1')],
    ['an upload percentage', () => s.group.setFileUploadPercent('seed', 40)],
  ])("leave the room's server time as it was: %s", (_, write) => {
    // The clock stands at 10:30, so a write that stamped the room with the phone's time would show
    // 10:30 in place of the seeded 10:00.
    jest.useFakeTimers({ now: later(30) });
    try {
      write();
      expect(s.group.findById('r1')?.updatedAt).toEqual(T0);
    } finally {
      // Restored in finally, so a failed expectation does not leave the frozen clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('rooms with unsent messages', () => {
  // The columns are the status of the message in r2 (null stores none), whose message it is, and
  // the preview r2 must end with. Of these rows, only the user's own message with status 0 or -1
  // holds back the server's preview.
  it.each<[string, number | null, string, string]>([
    ['an unsent message of the user', 0, 'mine', 'my offline text'],
    ['a deletion the server still owes', -1, 'mine', 'my offline text'],
    ['a delivered message of the user', 10, 'mine', 'see you at nine'],
    ["another user's unsent message", 0, 'theirs', 'see you at nine'],
    ['no message at all', null, 'mine', 'see you at nine'],
  ])('with %s, in a map of several rooms, shows the right preview', (_, status, who, shown) => {
    // r1 never has a message and r3 always has an unsent one of the user, so their answers are
    // fixed while r2 varies. An answer worked out for the map as a whole would get r1 or r3 wrong.
    seed(() => {
      for (const id of ['r1', 'r2', 'r3']) {
        s.temp.db.upsert('Group', makeRoom({ _id: id, displayMessage: 'my offline text' }));
      }
      if (status !== null) {
        const user = { _id: who === 'mine' ? ME : 'u9' };
        s.temp.db.upsert('Message', makeMessage({ group: 'r2', status, user }));
      }
      // The user's unsent message in another room of the map keeps that room's preview only.
      s.temp.db.upsert('Message', makeMessage({ group: 'r3', status: 0, user: { _id: ME } }));
    });
    s.group.addAll({
      r1: entry({ _id: 'r1' }),
      r2: entry({ _id: 'r2' }),
      r3: entry({ _id: 'r3' }),
    });
    expect(s.group.findById('r1')?.displayMessage).toBe('see you at nine');
    expect(s.group.findById('r2')?.displayMessage).toBe(shown);
    expect(s.group.findById('r3')?.displayMessage).toBe('my offline text');
  });

  it('takes the preview once the unsent message is gone', () => {
    const local = s.group.buildTextMessage('r1', { text: 'my offline text' });
    s.group.addAll({ r1: entry() });
    s.group.addMessageToDbOnly(local);
    // The changed unread count makes sure the room has something to write, so the preview stays
    // because of the unsent message and not because the room was skipped.
    s.group.addAll({ r1: entry({ unread: 0 }) });
    expect(s.group.findById('r1')?.displayMessage).toBe('my offline text');
    // A message of the user kept with status -1 would go on holding the preview. Deleting one that
    // was never sent must therefore end its hold, and the next map brings the server's text back.
    s.group.setMessageDeleted(local._id, 'r1');
    s.group.addAll({ r1: entry() });
    expect(s.group.findById('r1')?.displayMessage).toBe('see you at nine');
  });
});

describe('the rule for earlier messages on the server', () => {
  it('counts every stored message of each room of one map, whatever its status or time', () => {
    const counts: [string, number, boolean][] = [
      ['r18', 18, false],
      ['r19', 19, true],
      ['r20', 20, true],
      ['r21', 21, true],
    ];
    seed(() => {
      for (const [id, count] of counts) {
        // The mark starts as true, so r18 passes only if addAll really writes false.
        s.temp.db.upsert('Group', makeRoom({ _id: id, moreMessages: true }));
        for (let i = 0; i < count; i++) {
          // The statuses take turns, so r19 holds five each of 100, 10 and 0 and four of -1.
          // Leaving out any one of them would drop it below 19 and turn its answer to false.
          const status = [100, 10, 0, -1][i % 4];
          // Some without a time: they sort first, and count all the same.
          const createdAt = i % 5 === 0 ? null : later(i);
          s.temp.db.upsert('Message', makeMessage({ group: id, status, createdAt }));
        }
      }
      // Thirty messages of a room outside the map would lift r18 over the limit if the count were
      // not kept per room.
      for (let i = 0; i < 30; i++) s.temp.db.upsert('Message', makeMessage({ group: 'other' }));
    });
    const map: RoomMap = {};
    for (const [id] of counts) map[id] = { _id: id, name: id };
    s.group.addAll(map);
    expect(counts.map(([id]) => [id, s.group.findById(id)?.moreMessages])).toEqual(
      counts.map(([id, , more]) => [id, more]),
    );
  });
});

describe('the last-sync stamp', () => {
  it('joins a write that is running, and is undone with it', () => {
    // Stamps inside an open write and then throws, so the write is rolled back and the error still
    // reaches the caller.
    const stop = () =>
      s.temp.db.write(() => {
        s.app.setLastSyncOnMessage();
        throw new Error('stop');
      });
    expect(stop).toThrow('stop');
    expect(s.app.app?.lastSync).toBeNull();
    s.temp.db.write(() => s.app.setLastSyncOnMessage());
    expect(s.app.app?.lastSync).not.toBeNull();
  });

  // No room map is sent in this test, so the stamp can only come from addBulkMessages itself.
  it('comes with a page of messages, in its write', () => {
    s.group.addBulkMessages([lastMessage()]);
    expect(s.app.app?.lastSync).not.toBeNull();
    expect(s.group.findMessageById('last1')?.user?._id).toBe('u2');
  });
});
