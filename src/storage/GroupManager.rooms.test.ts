/*
 * Covers the room side of the group manager: storing room maps, deleting rooms, changing single
 * fields, waking listeners and passing questions on to the chat task manager. Most tests seed the
 * store directly, call one manager method and read the result back with findById, the room list or
 * the last-sync stamp. Failures are checked too: a bad entry or a refused row must cost its own
 * room alone and leave a log line. The variable s holds the current store; it is replaced before
 * each test, and once more inside the test that compares two ways of writing.
 */
import { makeMessage, makeRoom, makeUser } from '../../test/factories';
import { flushListeners } from '../../test/tempDb';
import { Utils } from '../utils/Utils';
import type { RoomEntry, RoomMap, ServerMessage } from './groupTypes';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { splitCalendarTitle } from './roomConversion';

const T0 = new Date('2026-03-02T10:00:00Z');

function lastMessage(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'last1',
    rid: 'r1',
    msg: 'from the server',
    ts: T0,
    u: { _id: 'u2', username: 'bob', name: 'Bob' },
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
 * Takes the store's own write path, so neither the manager's conversion nor its last-sync stamp is
 * involved.
 */
function seed(fn: () => void): void {
  s.temp.db.write(fn);
}

describe('addAll', () => {
  // Only d and c keep their letter. Both p and a missing type are stored as private, the same word
  // a converted entry may already carry.
  it.each([
    ['d', 'd'],
    ['c', 'c'],
    ['p', 'private'],
    ['private', 'private'],
    [undefined, 'private'],
  ])('stores the server type %p as %p', (type, stored) => {
    s.group.addAll({ r1: { _id: 'r1', name: 'x', type } });
    expect(s.group.findById('r1')?.type).toBe(stored);
  });

  it('updates only the fields an entry carries and bumps the last-sync stamp', () => {
    // With the clock frozen at T0 the stamp can be compared exactly, not just tested for being
    // set.
    jest.useFakeTimers({ now: T0 });
    try {
      seed(() => s.temp.db.upsert('Group', makeRoom({ _id: 'r1', name: 'math', unread: 4 })));
      // The entry has no name and no unread count, so the stored math and 4 must stay. Filling the
      // gaps with defaults would wipe them.
      s.group.addAll({ r1: { _id: 'r1', title: 'Maths', announcement: undefined } });
      const room = s.group.findById('r1');
      expect(room).toMatchObject({ name: 'math', title: 'Maths', unread: 4 });
      expect(s.app.app?.lastSync).toEqual(T0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a direct room its user presence', () => {
    // The presence of a direct room is found by matching the room's name with a username: d1 is
    // named anna and gets away. No user is called stranger, so d2 gets an empty status.
    seed(() => s.temp.db.upsert('User', makeUser({ _id: 'u2', username: 'anna', status: 'away' })));
    s.group.addAll({
      d1: { _id: 'd1', name: 'anna', type: 'd' },
      d2: { _id: 'd2', name: 'stranger', type: 'd' },
    });
    expect(s.group.findById('d1')?.status).toBe('away');
    expect(s.group.findById('d2')?.status).toBe('');
  });

  // The sender shown falls back from name to username to the word unknown. In a reply, the leading
  // link with the blank label is cut off and the emoji code is turned into its character. The last
  // row guards that cut: an address with ?msg= in the middle of plain text has to stay whole.
  it.each<[string, Partial<ServerMessage>, string, string]>([
    ['a text', {}, 'from the server', 'Bob'],
    ['a sender without a name', { u: { _id: 'u2', username: 'bob' } }, 'from the server', 'bob'],
    ['a sender with neither name', { u: { _id: 'u2' } }, 'from the server', 'unknown'],
    [
      'an image',
      { file: { type: 'image/png' }, attachments: [{ image_url: '/p.png' }] },
      'Image',
      'Bob',
    ],
    [
      'another file',
      { file: { type: 'application/pdf' }, attachments: [{}] },
      'attachments',
      'Bob',
    ],
    [
      'a bot message',
      { bot: { i: 'x' }, attachments: [{ author_name: 'Weather', text: 'sunny' }] },
      'Weather - sunny',
      'Bob',
    ],
    ['a bot message without author', { bot: {}, attachments: [{ text: 'hi' }] }, 'hi\n', 'Bob'],
    [
      'a reply',
      { msg: '[ ](https://chat.school.org/channel/r?msg=P1) agreed :smile:' },
      'agreed 😄',
      'Bob',
    ],
    [
      'a text that merely contains "?msg="',
      { msg: 'see https://x/y?msg=P1' },
      'see https://x/y?msg=P1',
      'Bob',
    ],
  ])('shows %s as the preview', (_, fields, text, user) => {
    s.group.addAll({ r1: { _id: 'r1', name: 'x', lastMessage: lastMessage(fields) } });
    expect(s.group.findById('r1')).toMatchObject({
      displayMessage: text,
      displayMessageUser: user,
      displayLastMessageAt: T0,
    });
  });

  // Both statuses mean that the server does not yet know the phone's latest state, so its preview
  // would bring back an outdated text.
  it.each([
    ['unsent', 0],
    ['deleted on the phone', -1],
  ])('keeps the local preview while the user has an %s message in the room', (_, status) => {
    seed(() => {
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1', displayMessage: 'my offline text' }));
      s.temp.db.upsert('Message', makeMessage({ group: 'r1', status, user: { _id: ME } }));
    });
    s.group.addAll({ r1: { _id: 'r1', name: 'x', lastMessage: lastMessage() } });
    expect(s.group.findById('r1')?.displayMessage).toBe('my offline text');
  });

  // The status is 0 as in the test above, but the sender is u9. The hold on the preview depends on
  // the message being the user's own.
  it("takes the server's preview over another user's unsent message", () => {
    seed(() => {
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1', displayMessage: 'old' }));
      s.temp.db.upsert('Message', makeMessage({ group: 'r1', status: 0, user: { _id: 'u9' } }));
    });
    s.group.addAll({ r1: { _id: 'r1', lastMessage: lastMessage() } });
    expect(s.group.findById('r1')?.displayMessage).toBe('from the server');
  });

  it.each([
    [18, false],
    [19, true],
    [25, true],
  ])('with %p stored messages sets moreMessages to %p', (count, more) => {
    seed(() => {
      for (let i = 0; i < count; i++) s.temp.db.upsert('Message', makeMessage({ group: 'r1' }));
      // One message in another room makes the first row sharp: counted without regard to the room,
      // 18 and 1 would give 19 and turn false into true.
      s.temp.db.upsert('Message', makeMessage({ group: 'other' }));
    });
    s.group.addAll({ r1: { _id: 'r1', name: 'x' } });
    expect(s.group.findById('r1')?.moreMessages).toBe(more);
  });

  it('splits a calendar feed out of the title', () => {
    // The marker is matched in the spelling the titles use, calender. The spaces around it are
    // kept, which is why the title ends in a blank and the feed starts with one.
    s.group.addAll({ r1: { _id: 'r1', title: 'Class 5A calender - https://cal.example/5a.ics' } });
    expect(s.group.findById('r1')).toMatchObject({
      title: 'Class 5A ',
      calender: ' https://cal.example/5a.ics',
    });
  });

  it('skips an entry it cannot store, logs it, and stores every other room', () => {
    const debug = jest.spyOn(Utils, 'debug');
    const noSender = { ...lastMessage(), u: undefined };
    // Three entries fail in different ways: r2 has a last message without a sender, r3 a count
    // that is text, r5 no id. The casts let the wrong types past the compiler, as real server data
    // could bring them at run time. r4 comes after the first two, so it shows that the loop goes
    // on.
    s.group.addAll({
      r1: { _id: 'r1', name: 'first' },
      r2: { _id: 'r2', name: 'second', lastMessage: noSender },
      r3: { _id: 'r3', name: 'third', unread: 'many' as unknown as number },
      r4: { _id: 'r4', name: 'fourth' },
      r5: { name: 'no id' } as RoomEntry,
    });
    expect(s.group.list.toArray().map((room) => room._id)).toEqual(['r1', 'r4']);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // The log line has to name both the room and the reason, so that a skipped room can be traced.
    expect(lines.some((line) => line.includes('r2') && line.includes('no sender'))).toBe(true);
    expect(lines.some((line) => line.includes('r3') && line.includes('unread'))).toBe(true);
    expect(s.app.app?.lastSync).not.toBeNull();
  });

  // An empty map is not a sync: even the last-sync stamp stays null, unlike a map whose rooms
  // merely did not change.
  it('changes nothing for an empty or missing map', () => {
    s.group.addAll({});
    s.group.addAll(null);
    expect(s.group.list.length).toBe(0);
    expect(s.app.app?.lastSync).toBeNull();
  });
});

describe('splitCalendarTitle', () => {
  // The title is cut at each marker and the first two parts are used, so in the second row feed2
  // is dropped. A title that starts with the marker gives an empty title, and no blank is needed
  // after the dash.
  it.each([
    ['Class 5A', { title: 'Class 5A' }],
    ['A calender - feed1 calender - feed2', { title: 'A ', calender: ' feed1 ' }],
    ['calender -x', { title: '', calender: 'x' }],
  ])('splits %p', (title, parts) => {
    expect(splitCalendarTitle(title)).toEqual(parts);
  });
});

describe('deleteGroups', () => {
  beforeEach(() => {
    seed(() => {
      for (const id of ['r1', 'r2', 'r3']) {
        s.temp.db.upsert('Group', makeRoom({ _id: id }));
        s.temp.db.upsert('Message', makeMessage({ _id: `m-${id}`, group: id }));
      }
    });
  });

  it('deletes the stored rooms with their messages and passes over unknown ids', () => {
    // The unknown id stands between two stored ones, so stopping at it would leave r3 behind.
    // Messages go with their room; otherwise m-r1 and m-r3 would stay with no room to belong to.
    s.group.deleteGroups(['r1', 'gone', 'r3']);
    expect(s.group.list.toArray().map((room) => room._id)).toEqual(['r2']);
    expect(
      s.temp.db
        .objects('Message')
        .toArray()
        .map((m) => m._id),
    ).toEqual(['m-r2']);
    expect(s.app.app?.lastSync).not.toBeNull();
  });

  it('changes nothing when no id names a stored room', () => {
    // With nothing to delete the stamp is not set either, so the call leaves no trace in the
    // store.
    s.group.deleteGroups(['gone']);
    expect(s.group.list.length).toBe(3);
    expect(s.app.app?.lastSync).toBeNull();
  });
});

describe('room writers', () => {
  // The rooms start with statuses that differ from the expected results: d1 is away while anna is
  // online, and d2 is busy with no user named ghost. A writer that did nothing would therefore
  // fail.
  beforeEach(() => {
    seed(() => {
      s.temp.db.upsert('User', makeUser({ _id: 'u2', username: 'anna', status: 'online' }));
      s.temp.db.upsert('Group', makeRoom({ _id: 'd1', name: 'anna', type: 'd', status: 'away' }));
      s.temp.db.upsert('Group', makeRoom({ _id: 'd2', name: 'ghost', type: 'd', status: 'busy' }));
      s.temp.db.upsert('Group', makeRoom({ _id: 'c1', name: 'math', type: 'c', unread: 3 }));
    });
  });

  it('updateGroupsStatus gives each direct room its user presence', () => {
    s.group.updateGroupsStatus();
    expect(s.group.findById('d1')?.status).toBe('online');
    expect(s.group.findById('d2')?.status).toBe('');
    // c1 is a channel. Channels have no single user behind them, so their status stays null here
    // and in the offline test below.
    expect(s.group.findById('c1')?.status).toBeNull();
  });

  it('setAllGroupsOffline sets every direct room offline', () => {
    s.group.setAllGroupsOffline();
    expect([s.group.findById('d1')?.status, s.group.findById('d2')?.status]).toEqual([
      'offline',
      'offline',
    ]);
    expect(s.group.findById('c1')?.status).toBeNull();
  });

  it('marks a room read, its avatar changed and its history complete', () => {
    jest.useFakeTimers({ now: T0 });
    try {
      // The address is taken as a string before the update, because reading it from the room
      // afterwards would give the new one.
      const before = s.group.findById('d1')?.avatarURL;
      s.group.setGroupAsRead('c1');
      s.group.updateAvatar('d1');
      // The mark is set to true first, so that false afterwards proves updateNoMoreMessages wrote
      // it.
      s.temp.db.write(() => {
        const room = s.group.findById('c1');
        if (room) room.moreMessages = true;
      });
      s.group.updateNoMoreMessages('c1');
      expect(s.group.findById('c1')).toMatchObject({ unread: 0, moreMessages: false });
      expect(s.group.findById('d1')?.avatarUpdatedAt).toEqual(T0);
      expect(s.group.findById('d1')?.avatarURL).not.toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('room listeners', () => {
  beforeEach(async () => {
    seed(() => {
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1' }));
      s.temp.db.upsert('Group', makeRoom({ _id: 'r2' }));
    });
    // Lets the notices from seeding run out first, so they cannot reach a listener that a test
    // adds later.
    await flushListeners();
  });

  it('calls a room listener for its room only, until it is removed', async () => {
    const onRoom = jest.fn();
    s.group.addGroupMessageListner(onRoom, { _id: 'r1' });
    await flushListeners();
    // The first call comes from registering, with no change made. The counts that follow build on
    // it: r2 leaves it at 1 and r1 brings it to 2.
    expect(onRoom).toHaveBeenCalledTimes(1);
    s.group.setGroupAsRead('r2');
    await flushListeners();
    expect(onRoom).toHaveBeenCalledTimes(1);
    s.group.setGroupAsRead('r1');
    await flushListeners();
    expect(onRoom).toHaveBeenCalledTimes(2);
    // Removal needs the same callback and the same room id as the registration.
    s.group.removeGroupMessageListener(onRoom, { _id: 'r1' });
    s.group.updateAvatar('r1');
    await flushListeners();
    expect(onRoom).toHaveBeenCalledTimes(2);
  });

  it('ignores a room listener without a room id', async () => {
    const onRoom = jest.fn();
    // Without an id nothing is registered, so even the first call that a valid listener gets does
    // not come.
    s.group.addGroupMessageListner(onRoom, {});
    s.group.updateAvatar('r1');
    await flushListeners();
    expect(onRoom).not.toHaveBeenCalled();
  });

  it('keeps one callback in the room-list slot, behind one store listener', async () => {
    const first = jest.fn();
    const second = jest.fn();
    s.group.addGroupListener(first);
    // The second callback takes the slot before the first has been called, so the first never
    // hears anything, not even the call for registering.
    s.group.addGroupListener(second);
    await flushListeners();
    expect(second).toHaveBeenCalledTimes(1);
    s.group.setGroupAsRead('r1');
    await flushListeners();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    // The callback gets no arguments, so a screen that listens has to read the room list itself.
    expect(second.mock.calls.every((args) => args.length === 0)).toBe(true);
    s.group.removeGroupListener();
    s.group.setGroupAsRead('r2');
    await flushListeners();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('stays quiet while the app is in the background', async () => {
    const onRooms = jest.fn();
    s.group.addGroupListener(onRooms);
    await flushListeners();
    // While appState is false the room is still written, but the list callback is held back.
    s.app.appState = false;
    onRooms.mockClear();
    s.group.updateAvatar('r1');
    await flushListeners();
    expect(onRooms).not.toHaveBeenCalled();
    s.app.appState = true;
    // Two avatar changes lead to one call: the one made in the background is not delivered late
    // when the app returns.
    s.group.updateAvatar('r1');
    await flushListeners();
    expect(onRooms).toHaveBeenCalledTimes(1);
  });
});

describe('server asks', () => {
  it('asks the chat task manager whether a room name is taken', async () => {
    // The chat side of the test store is made of mocks, so these tests check that arguments and
    // answers pass through unchanged, without a server.
    s.chat.roomExistance.mockResolvedValue(true);
    await expect(s.group.roomExistance('class-5a')).resolves.toBe(true);
    expect(s.chat.roomExistance).toHaveBeenCalledWith('class-5a');
  });

  it('asks the chat task manager to create a private room', async () => {
    s.chat.createPrivateGroup.mockResolvedValue({ rid: 'new1' });
    await expect(s.group.createPrivateGroup('club', ['anna'])).resolves.toEqual({ rid: 'new1' });
    expect(s.chat.createPrivateGroup).toHaveBeenCalledWith('club', ['anna']);
  });

  // Each ask is a function, so it runs inside its test, when s is open, and not while the table is
  // being built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty room name', () => s.group.roomExistance(''), 'Please give valid room name'],
    ['a room name that is no text', () => s.group.roomExistance(7), 'Please give valid room name'],
    [
      'no usernames',
      () => s.group.createPrivateGroup('club', []),
      'Please give valid room name and user details',
    ],
    [
      'no room name',
      () => s.group.createPrivateGroup(undefined, ['anna']),
      'Please give valid room name and user details',
    ],
  ])('answers null to %s and logs an error record', async (_, ask, desc) => {
    // Bad input resolves to null and does not reject, so callers learn of it from the value or
    // from the stored error record, of which there must be exactly one. The checks come before the
    // chat task manager is reached, so neither mock may have been called.
    await expect(ask()).resolves.toBeNull();
    expect(s.app.app?.errors.toArray()).toEqual([
      expect.objectContaining({ desc, code: '301', action: 'NO_ACTION' }),
    ]);
    expect(s.chat.roomExistance).not.toHaveBeenCalled();
    expect(s.chat.createPrivateGroup).not.toHaveBeenCalled();
  });
});

describe('addAll, a room the file refuses', () => {
  // The file itself turns the room away, after the entry was converted: a trigger stands in
  // for a disk or a constraint that refuses one row.
  function refuse(id: string): void {
    // Both triggers are needed because a new room arrives as an INSERT and a stored one may arrive
    // as an UPDATE. ABORT takes back the refused statement alone and leaves the surrounding write
    // open, so the other rooms can still be stored. The id is pasted into the SQL, so it must not
    // hold a quote.
    for (const when of ['INSERT', 'UPDATE'])
      s.temp.db._driver.exec(
        `CREATE TRIGGER refuse_${when} BEFORE ${when} ON "Group" WHEN NEW."_id" = '${id}'
         BEGIN SELECT RAISE(ABORT, 'refused by the file'); END`,
      );
  }

  it.each([
    ['new rooms', false],
    ['stored rooms', true],
  ])('costs the other %s nothing', (_name, stored) => {
    const ids = ['r1', 'r2', 'r3', 'r4'];
    // Seeding has to come before refuse, or the trigger would turn r2 away here already.
    if (stored) seed(() => ids.forEach((id) => s.temp.db.upsert('Group', makeRoom({ _id: id }))));
    refuse('r2');
    const debug = jest.spyOn(Utils, 'debug');
    s.group.addAll(
      Object.fromEntries(ids.map((id) => [id, { _id: id, name: `name-${id}`, unread: 3 }])),
    );
    const names = ids.map((id) => s.group.findById(id)?.name);
    // What is left of r2 depends on the start: a new room is missing, a stored one keeps the name
    // from the factory. The rooms on both sides of r2 must carry their new names, so neither
    // earlier nor later rows may be lost with it.
    expect(names).toEqual([
      'name-r1',
      stored ? expect.not.stringMatching('name-r2') : undefined,
      'name-r3',
      'name-r4',
    ]);
    expect(s.group.findById('r4')?.unread).toBe(3);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.includes('ROOM r2 NOT STORED'))).toBe(true);
    expect(s.app.app?.lastSync).not.toBeNull();
  });
});

describe('addAll, a map of one room', () => {
  // One room is written by its changes alone, many rooms as whole rows: the file must end up
  // holding the same row either way, for every kind of field and for a room not stored yet.
  const STORED = makeRoom({
    _id: 'r1',
    name: 'math',
    title: 'Maths',
    type: 'c',
    unread: 4,
    roles: ['owner'],
    readonly: false,
    updatedAt: T0,
    displayMessage: 'earlier',
    displayLastMessageAt: T0,
    displayMessageUser: 'Ann',
  });
  // One minute after T0, so newer than the time in STORED and accepted as the room's new time.
  const LATER = new Date(T0.getTime() + 60_000);

  // The boolean says whether STORED is in place before the map arrives. The emptied roles and the
  // zero count are there because a test for truthiness would take them for missing fields. The
  // entry with the time of 1970 must still get its title written.
  it.each<[string, boolean, RoomEntry]>([
    ['a new room', false, { _id: 'r1', name: 'math', type: 'c', unread: 2, updatedAt: T0 }],
    ['the unread count', true, { _id: 'r1', type: 'c', unread: 0 }],
    ['the roles', true, { _id: 'r1', type: 'c', roles: ['owner', 'moderator'] }],
    ['the roles emptied', true, { _id: 'r1', type: 'c', roles: [] }],
    ['a flag', true, { _id: 'r1', type: 'c', readonly: true, userMuted: true }],
    [
      'the time and the preview',
      true,
      { _id: 'r1', type: 'c', updatedAt: LATER, lastMessage: lastMessage({ ts: LATER }) },
    ],
    [
      'an older time, with a title',
      true,
      { _id: 'r1', type: 'c', updatedAt: new Date(0), title: 'Algebra' },
    ],
    ['the type', true, { _id: 'r1', type: 'd', name: 'bob' }],
  ])('stores %s as the map of many rooms does', async (_name, stored, entry) => {
    const rows: unknown[] = [];
    // The extra room r9 serves only to make the second map one of many rooms; its own row is not
    // compared.
    const maps: RoomMap[] = [{ r1: entry }, { r1: entry, r9: { _id: 'r9', name: 'other' } }];
    for (const map of maps) {
      // Each way of writing gets its own empty store, so the second run cannot find the row left
      // by the first. Assigning to s also lets afterEach close the last one opened.
      s.close();
      s = await openGroupTestStore();
      if (stored) seed(() => s.temp.db.upsert('Group', STORED));
      s.group.addAll(map);
      // Read as a raw row through the driver, so the comparison covers the columns as they are in
      // the file, before they are turned into room fields.
      rows.push(s.temp.db._driver.get('SELECT * FROM "Group" WHERE "_id" = ?', ['r1']));
    }
    // Two missing rows would also be equal, so the first is checked to exist.
    expect(rows[0]).toBeDefined();
    expect(rows[0]).toEqual(rows[1]);
  });

  it('logs a room the file refuses and keeps the stored one', () => {
    seed(() => s.temp.db.upsert('Group', STORED));
    // This trigger has no WHEN and refuses every update of a room, so STORED is put in place
    // first. The update to 9 is then taken back and the count stays at 4.
    s.temp.db._driver.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON "Group"
       BEGIN SELECT RAISE(ABORT, 'refused by the file'); END`,
    );
    const debug = jest.spyOn(Utils, 'debug');
    s.group.addAll({ r1: { _id: 'r1', type: 'c', unread: 9 } });
    expect(s.group.findById('r1')?.unread).toBe(4);
    expect(debug.mock.calls.some(([line]) => String(line).includes('ROOM r1 NOT STORED'))).toBe(
      true,
    );
    // The pass is stamped although its single room was refused: a refused room is logged and does
    // not undo the rest of the write.
    expect(s.app.app?.lastSync).not.toBeNull();
  });
});
