// Answers of the wrong shape to the methods the synchronisation and the settings rest on:
// "rooms/get", "subscriptions/get", "loadHistory", "loadMissedMessages" and
// "public-settings/get". A wholly unreadable answer becomes an error record and changes nothing
// stored; an answer with some good entries among bad ones stores the good ones.
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import {
  chatRecords,
  expectStillWorking,
  ME,
  ROOM,
  settled,
  signedIn,
  storedNow,
  WALT,
  freshCorePerCase,
} from './malformedWorld';

const count = faultCount('malformed server input (sync and settings answers)');
afterAll(() => count.print());
freshCorePerCase();

/** Answers that are not a list nor a record of the expected fields. */
const SHAPELESS: [string, unknown][] = [
  ['no result at all', undefined],
  ['null', null],
  ['a text', 'rooms'],
  ['a number', 5],
  ['true', true],
  ['an empty record', {}],
  ['a record whose list is a text', { update: 'x', messages: 'x' }],
  ['a record whose list is null', { update: null, messages: null }],
];

/**
 * A well-formed sender. Cases that need a broken one pass their own `u` to `serverMessage`, as the
 * history page does with the text 'walt'.
 */
const sender = { _id: WALT._id, username: WALT.username, name: WALT.name };
/**
 * `fields` is spread last, so a case can spoil one field and leave the rest good:
 * `serverMessage('bad', ROOM, { ts: 'x' })` keeps its id, room, text and sender, and only the time
 * is unreadable.
 */
const serverMessage = (id: string, rid: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  rid,
  msg: `Message ${id}`,
  ts: new Date(),
  u: sender,
  ...fields,
});
/** Entries of a list that are not what the list holds. */
const JUNK: unknown[] = [null, 5, 'x', [], {}, { _id: 5, rid: 5 }];

/** Drops the socket and waits for the pass of the automatic re-login. */
async function nextPass(h: Harness): Promise<void> {
  // Read before the socket drops, so that the wait is measured against the count from before the
  // reconnection and not one the new pass has already moved.
  const before = h.chat.syncPass;
  h.server.dropConnection();
  await h.waitForPass(before);
}

describe('rooms/get and subscriptions/get', () => {
  // Eight shapes for two methods make sixteen cases. Each row is ordered method, shape, answer, so
  // the two %s in the title take the method and the name of the shape.
  it.each(
    SHAPELESS.flatMap(([c, answer]) =>
      ['rooms/get', 'subscriptions/get'].map((m) => [m, c, answer]),
    ),
  )(
    'an answer to %s that is %s is an error record, and every stored room stays',
    async (method, _c, answer) => {
      count.tried();
      // Sign-in comes before any answer is set up, because signing in runs requests of its own and
      // could otherwise use up the bad answer before the pass under test.
      const h = await signedIn();
      const before = storedNow(h);
      // The last argument is the number of calls that get this answer. With 1, the pass forced
      // next meets it and later calls are answered from the workspace again.
      h.server.answerMethod(method as string, answer, 1);
      await nextPass(h);
      expect(chatRecords(h, method as string)).toHaveLength(1);
      await expectStillWorking(h, before);
    },
  );

  it('stores the good rooms of an answer among bad entries and removes none for bad ids', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const now = new Date();
    // Three rooms stand among the bad entries. 'newRoom' is good throughout; 'oddRoom' has an
    // unknown type, a numeric name and an unreadable date but a usable id and `fname`; 'liveRoom'
    // has a type that is not to be stored. No entry of `remove` carries a text as its id, so
    // nothing may be deleted.
    h.server.answerMethod(
      'rooms/get',
      {
        update: [
          ...JUNK,
          { _id: 'newRoom', t: 'c', name: 'new-room', _updatedAt: now },
          { _id: 'oddRoom', t: 'x', name: 5, fname: 'Odd', ro: 'no', _updatedAt: 'soon' },
          { _id: 'liveRoom', t: 'l', name: 'visitor' },
        ],
        remove: [...JUNK, { _id: 7 }],
      },
      1,
    );
    // Subscriptions meet their rooms by `rid`. The one for 'newRoom' has an unusable count, roles
    // and name, and must not spoil the name that came with the room; the one for 'oddRoom' has a
    // good count and one good role.
    h.server.answerMethod(
      'subscriptions/get',
      {
        update: [
          ...JUNK,
          { rid: 'newRoom', unread: 2.5, roles: 'owner', name: {}, t: 'c' },
          { rid: 'oddRoom', unread: 2, roles: ['owner', 5] },
        ],
        remove: JUNK,
      },
      1,
    );
    // Both answers have to be in place before this, since a single pass asks for the rooms and the
    // subscriptions together.
    await nextPass(h);
    expect(h.group.findById('newRoom')).toMatchObject({ name: 'new-room', type: 'c' });
    // The numeric name is passed over and `fname` gives the title, the unknown type 'x' falls back
    // to 'private', and the count 2 comes from the subscription.
    expect(h.group.findById('oddRoom')).toMatchObject({ title: 'Odd', type: 'private', unread: 2 });
    // A bad role costs only itself: `['owner', 5]` is stored as `['owner']`.
    expect(h.group.findById('oddRoom')?.roles.toArray()).toEqual(['owner']);
    expect(h.group.findById('liveRoom')).toBeNull();
    await expectStillWorking(h, before);
  });

  it('stores a new room whose last message and unread count it cannot read', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // The last message has no sender, id or time, and the subscription's count is 0.5. Neither may
    // keep the room out. Both answers are bare lists here, where the case above used records with
    // `update` and `remove`, so both forms are covered.
    const room = { _id: 'newRoom', t: 'p', name: 'new-room', lastMessage: { msg: 'no sender' } };
    h.server.answerMethod('rooms/get', [room], 1);
    h.server.answerMethod('subscriptions/get', [{ rid: 'newRoom', unread: 0.5 }], 1);
    await nextPass(h);
    expect(h.group.findById('newRoom')).toMatchObject({ name: 'new-room', type: 'private' });
    // A room stored now is fetched by the pass it came with.
    await h.waitFor(() =>
      h.server.methodCalls('loadHistory').some((f) => f.params?.[0] === 'newRoom'),
    );
    await expectStillWorking(h, before);
  });

  // The answers name ROOM at most. If one were taken for the complete list of the reader's rooms,
  // the stored rooms it leaves out would look as if they were gone and be deleted.
  it.each([
    ['null', null],
    ['a list of nothing but bad entries', JUNK],
    ['a list with bad entries beside a good one', [{ _id: ROOM }, null, 5]],
    ['a list of changes', { update: [{ _id: ROOM }], remove: [] }],
    ['a text', 'rooms'],
  ])(
    'deletes no room when a subscription removal asks for the rooms and gets %s',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      h.server.answerMethod('rooms/get', answer, 1);
      // Set up before the event is sent, so that the request the event sets off cannot slip by
      // unnoticed.
      const asked = h.server.waitForFrame((f) => f.method === 'rooms/get');
      // Only the event is sent; nothing here takes the reader out of the room on the server. The
      // app therefore has to ask for the rooms to learn what really changed.
      h.server.workspace.emit('stream-notify-user', `${ME._id}/subscriptions-changed`, [
        'removed',
        { rid: ROOM },
      ]);
      await asked;
      await expectStillWorking(h, before);
    },
  );
});

describe('loadMissedMessages', () => {
  // The shape without any result is left out, which leaves seven.
  it.each(SHAPELESS.filter(([, answer]) => answer !== undefined))(
    'an answer that is %s is an error record; the next pass brings what it missed',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      // Two calls get the bad answer, and two records are expected below, one for each. With 1
      // here the second call would be answered properly and leave no record.
      h.server.answerMethod('loadMissedMessages', answer, 2);
      await nextPass(h);
      expect(chatRecords(h, 'loadMissedMessages')).toHaveLength(2);
      // Posted while the rooms wait for their missed messages; the next pass must bring it.
      const posted = h.server.actAs(WALT.username).postMessage(ROOM, 'Posted in the gap');
      await nextPass(h);
      await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'the missed post');
      await expectStillWorking(h, before);
    },
  );

  it('stores the good messages of a list among bad entries', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const good = serverMessage('missed-good', ROOM);
    // The text, reactions and attachments are all of the wrong type, but the id, room, time and
    // sender are good, which is enough for the message to be stored. The message 'bad' has an
    // unreadable time and is dropped.
    const odd = serverMessage('missed-odd', ROOM, { msg: 7, reactions: 'x', attachments: 'x' });
    h.server.answerMethod(
      'loadMissedMessages',
      [...JUNK, good, serverMessage('bad', ROOM, { ts: 'x' }), odd],
      1,
    );
    await nextPass(h);
    expect(h.group.findMessageById('missed-good')).toMatchObject({ text: 'Message missed-good' });
    expect(h.group.findMessageById('missed-odd')).toMatchObject({ group: ROOM });
    expect(h.group.findMessageById('bad')).toBeNull();
    await expectStillWorking(h, before);
  });
});

describe('loadHistory', () => {
  /** A room the reader is added to now: its fetch asks for its history. */
  async function addedToNewRoom(h: Harness): Promise<void> {
    // At first only Walt is subscribed, and the message is already there, so the reader can get
    // 'Old news' only through the history fetch that joining sets off. A case that wants a bad
    // `loadHistory` answer must set it up before calling this.
    h.server.seed({
      rooms: [{ _id: 'newRoom', t: 'p', name: 'new-room', owner: WALT.username }],
      subscriptions: [{ rid: 'newRoom', username: WALT.username }],
      messages: [
        {
          _id: 'hist-1',
          rid: 'newRoom',
          username: 'walt',
          msg: 'Old news',
          ts: '2026-01-05T08:00:00Z',
        },
      ],
    });
    h.server.actAs(WALT.username).addUserToRoom('newRoom', ME.username);
    await h.waitFor(() => h.group.findById('newRoom'), undefined, 'the new room');
    await settled(h);
  }

  it.each(SHAPELESS.filter(([, answer]) => answer !== undefined))(
    'an answer that is %s for a new room is an error record; the room stays and goes on',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      h.server.answerMethod('loadHistory', answer, 1);
      await addedToNewRoom(h);
      expect(chatRecords(h, 'loadHistory')).toHaveLength(1);
      // Posted after the failed fetch has settled, so its arrival shows that the room receives
      // live messages even though its history could not be read.
      const posted = h.server.actAs(WALT.username).postMessage('newRoom', 'Welcome');
      await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'a live message');
      await expectStillWorking(h, before);
    },
  );

  it('stores the good messages of a history page among bad entries', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const good = serverMessage('hist-good', 'newRoom');
    // The two messages differ in their sender: 'hist-bad' has the text 'walt' where a record
    // belongs, and is dropped while its neighbour is stored.
    h.server.answerMethod(
      'loadHistory',
      { messages: [...JUNK, good, serverMessage('hist-bad', 'newRoom', { u: 'walt' })] },
      1,
    );
    await addedToNewRoom(h);
    expect(h.group.findMessageById('hist-good')).toMatchObject({ group: 'newRoom' });
    expect(h.group.findMessageById('hist-bad')).toBeNull();
    await expectStillWorking(h, before);
  });

  it.each(SHAPELESS.filter(([, answer]) => answer !== undefined))(
    'an earlier page that is %s is an error record and loses no stored message',
    async (_c, answer) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      h.server.answerMethod('loadHistory', answer, 1);
      h.chat.loadEarlierMessage(ROOM);
      // `loadEarlierMessage` is not awaited, so the error record is the sign that the answer has
      // been dealt with. Comparing the store sooner would prove nothing.
      await h.waitFor(() => chatRecords(h, 'loadHistory').length === 1, undefined, 'the record');
      await expectStillWorking(h, before);
    },
  );
});

describe('public-settings/get', () => {
  const settingsOf = (h: Harness) =>
    Object.fromEntries(h.app.app?.settings.map((s) => [s._id, s.value]) ?? []);
  // These records carry the action 'Settings' and not the name of the method, so they are picked
  // out here by that action.
  const settingsRecords = (h: Harness) =>
    (h.app.app?.errors.toArray() ?? []).filter((record) => record.action === 'Settings');

  it.each([
    ...SHAPELESS.filter(([, answer]) => answer !== undefined),
    ['a list of nothing but bad entries', [null, 5, 'x', [], { value: 1 }, { _id: 5 }]],
  ])('an answer that is %s is an error record; the stored settings stay', async (_c, answer) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const stored = settingsOf(h);
    h.server.answerMethod('public-settings/get', answer, 1);
    // The job asks for the settings directly, so no reconnection is needed as in the cases above.
    h.taskManager.app?.fetchSettingsJob();
    await h.waitFor(() => settingsRecords(h).length === 1, undefined, 'the settings record');
    expect(settingsOf(h)).toEqual(stored);
    await expectStillWorking(h, before);
  });

  it('stores the good settings of a list among bad entries, whatever their values', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.answerMethod(
      'public-settings/get',
      [
        null,
        5,
        { _id: 5, value: 'x' },
        { _id: 'FileUpload_MaxFileSize', value: 1000 },
        { _id: 'Nested', value: { deep: [1, { $date: 5 }] } },
        { _id: 'Huge', value: 'v'.repeat(100000) },
        { _id: 'Off', value: false },
      ],
      1,
    );
    h.taskManager.app?.fetchSettingsJob();
    await h.waitFor(() => settingsOf(h).Huge !== undefined, undefined, 'the new settings');
    // The whole record is compared, so the new list must replace the stored settings and not add
    // to them. Values are kept as texts: 1000 becomes '1000', false becomes the empty text, and a
    // record becomes its JSON, with the inner `$date` left as it came and not turned into a date.
    expect(settingsOf(h)).toEqual({
      FileUpload_MaxFileSize: '1000',
      Nested: JSON.stringify({ deep: [1, { $date: 5 }] }),
      Huge: 'v'.repeat(100000),
      Off: '',
    });
    await expectStillWorking(h, before);
  });

  it('keeps the stored settings when two settings share an id', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const stored = settingsOf(h);
    h.server.answerMethod(
      'public-settings/get',
      [
        { _id: 'A', value: 1 },
        { _id: 'A', value: 2 },
      ],
      1,
    );
    const asked = h.server.waitForFrame((f) => f.method === 'public-settings/get');
    h.taskManager.app?.fetchSettingsJob();
    await asked;
    // `asked` resolves when the request reaches the server, before the app has handled the answer.
    // Without this wait the comparison could pass merely because nothing had happened yet.
    await settled(h);
    // Neither value of 'A' is taken, not even the first: a list with a repeated id leaves the
    // earlier settings exactly as they were.
    expect(settingsOf(h)).toEqual(stored);
    await expectStillWorking(h, before);
  });
});
