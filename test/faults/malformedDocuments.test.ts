// Documents with missing, null or wrongly typed fields, as a broken chat server might send them
// on the streams and in its collections: messages, deletions, rooms, subscriptions, users and
// avatars, oversized texts and room types nobody knows. Each bad document sits beside a good
// one in the same batch: the good one is stored, the bad one does not cost anything stored.
import { Constants } from '../../src/storage/Constants';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import {
  appConnection,
  expectStillWorking,
  ME,
  OTHER_ROOM,
  ROOM,
  signedIn,
  storedNow,
  WALT,
  freshCorePerCase,
} from './malformedWorld';

/**
 * Each case calls tried() as its first step, before a core is started, so a case that fails later
 * has already been reported; print() runs once, after the file's last case.
 */
const count = faultCount('malformed server input (documents)');
afterAll(() => count.print());
// This only registers the teardown: signedIn() starts the core inside each case, and the hook
// stops it afterwards. The hook knows just the latest core, so a case may call signedIn() once; a
// second call would leave the first core running.
freshCorePerCase();

/**
 * The values are unknown so that a case can put a wrong type into a field without a cast.
 */
type Doc = Record<string, unknown>;

/**
 * A well-formed sender, and never the signed-in user, so the messages built on it count as another
 * member's.
 */
const sender = { _id: WALT._id, username: WALT.username, name: WALT.name };
/**
 * Shared by the whole file so that no two built messages get the same id. The tables are built
 * while the describe blocks are read, before a case runs: the list entry takes m-1, the numeric
 * and the empty id use up 2 and 3, and the entry without a room is m-4.
 */
let serial = 0;
/** A message from the writer in the first room, as the server sends it. */
function message(fields: Doc = {}): Doc {
  serial += 1;
  // The case's fields are spread last, so they win over the defaults. An explicit undefined wins
  // too: message({ rid: undefined }) has no usable room, whereas message({}) is in ROOM.
  return { _id: `m-${serial}`, rid: ROOM, msg: 'A message', ts: new Date(), u: sender, ...fields };
}

/**
 * The event name is the user's id, a slash and the kind, such as rooms-changed. The arguments are
 * passed on as given, so a case can leave them empty or put null in them.
 */
const userEvent = (h: Harness, kind: string, args: unknown[]): void =>
  h.server.workspace.emit('stream-notify-user', `${ME._id}/${kind}`, args);

// Two tables split the bad messages by outcome. A fault in the id, the room, the sender's id or a
// time costs the message itself; a fault in a field such as the text, the file or the reactions
// does not. A new case belongs in the table whose outcome it should have.
describe('messages on a room stream', () => {
  // Nothing the app could store: no id, no room, no sender or no time it can read.
  const unstorable: [string, unknown][] = [
    ['null', null],
    ['a number', 5],
    ['a text', 'A message'],
    ['a list', [message()]],
    ['an empty record', {}],
    ['a numeric id', message({ _id: 5 })],
    ['an empty id', message({ _id: '' })],
    ['no room', message({ rid: undefined })],
    ['a room that is a record', message({ rid: { _id: ROOM } })],
    ['no sender', message({ u: undefined })],
    ['a sender that is null', message({ u: null })],
    ['a sender that is a text', message({ u: WALT.username })],
    ['a sender without id', message({ u: { username: WALT.username } })],
    ['a time that is a text', message({ ts: 'yesterday' })],
    ['a time that is a number', message({ ts: 1700000000000 })],
    ['an edit time that is a record', message({ _updatedAt: { when: 'now' } })],
    ['bot attachments that are a text', message({ bot: true, file: {}, attachments: 'x' })],
  ];

  // The count in the room and the lookup by id work together: the lookup names the bad message
  // where it has a usable id, and the count catches one stored in this room under some other id.
  it.each(unstorable)('leaves out a message with %s and stores the next one', async (_c, bad) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // Taken after the sign-in, when the seeded messages are already stored: with three of them in
    // the room, the check further down expects four.
    const inRoom = h.group.getGroupMessages(ROOM).length;
    const good = message({ msg: 'The good one' });
    // Both go out in one event with the bad one in front, so a handler that gave up at the first
    // unreadable entry would lose the good one and fail the wait below.
    h.server.workspace.emit('stream-room-messages', ROOM, [bad, good]);
    // The wait gives the checks for absence a moment to refer to. Made right after the event, they
    // would pass simply because nothing had been handled yet.
    await h.waitFor(() => h.group.findMessageById(good._id as string), undefined, 'the good one');
    // The optional access covers the null entry; a number, a text and a list just give undefined.
    // Ids such as 5 or an empty text cannot be looked up, so those entries rest on the count
    // alone.
    const badId = (bad as Doc | null)?._id;
    if (typeof badId === 'string' && badId !== '') {
      expect(h.group.findMessageById(badId)).toBeNull();
    }
    // This has to come before expectStillWorking, which posts one more message into the same room
    // and would make the count wrong.
    expect(h.group.getGroupMessages(ROOM)).toHaveLength(inRoom + 1);
    await expectStillWorking(h, before);
  });

  // Odd secondary fields: the message itself can be read, and is stored.
  const readable: [string, Doc][] = [
    ['a text that is a number', { msg: 5 }],
    ['a text that is null', { msg: null }],
    ['attachments that are a text', { file: { type: 'image/png' }, attachments: 'x' }],
    ['a file that is a text', { file: 'x', attachments: [] }],
    ['a file whose type is a number', { file: { type: 5 }, attachments: [{ title_link: 5 }] }],
    ['reactions that are a number', { reactions: 5 }],
    ['reactions of no shape', { reactions: { ':thumbsup:': 'walt' } }],
    ['a kind that is a number', { t: 5 }],
    ['an unread flag that is a text', { unread: 'yes' }],
    ['a sender whose name is a number', { u: { _id: WALT._id, username: 9, name: 9 } }],
    ['action links of no shape', { actionLinks: 'join' }],
  ];

  // None of these entries replaces _id, so the odd message keeps its own serial id and can be
  // looked up like the good one.
  it.each(readable)('stores a message with %s', async (_c, fields) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const odd = message(fields);
    const good = message({ msg: 'The good one' });
    h.server.workspace.emit('stream-room-messages', ROOM, [odd, good]);
    await h.waitFor(() => h.group.findMessageById(good._id as string), undefined, 'the good one');
    // Only the room is compared, because what remains of the odd field differs from entry to
    // entry.
    expect(h.group.findMessageById(odd._id as string)).toMatchObject({ group: ROOM });
    await expectStillWorking(h, before);
  });

  // These faults are in the stream document around the messages: the event name or the argument
  // list itself is wrong, so there is no single message to look for afterwards.
  it.each([
    ['an event without arguments', { eventName: ROOM }],
    ['arguments that are a text', { eventName: ROOM, args: 'A message' }],
    ['an event name that is a number', { eventName: 5, args: [] }],
  ])('drops a stream document with %s', async (_c, fields) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // The frame is written by hand because emit() takes the event name and the arguments
    // separately, while these cases need to leave one out or give it a wrong type.
    const frame = { msg: 'changed', collection: 'stream-room-messages', id: 'id', fields };
    h.server.sendRaw(appConnection(h), JSON.stringify(frame));
    await expectStillWorking(h, before);
  });
});

describe('message deletions', () => {
  // The bare id has the right value in the wrong place: a deletion carries a record with _id, as
  // the real one at the end of the case does.
  it.each([
    ['no arguments', []],
    ['null', [null]],
    ['a bare id', ['bulk-0000-0000']],
    ['a numeric id', [{ _id: 5 }]],
    ['an empty record', [{}]],
  ])('deletes nothing for an event with %s', async (_c, args) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.workspace.emit('stream-notify-room', `${ROOM}/deleteMessage`, args);
    await expectStillWorking(h, before);
    // A real deletion follows to show that the handler still listens after the bad event. It must
    // come after expectStillWorking, which demands every earlier message. storedNow lists the
    // messages of ROOM first, so the first id belongs to the room named in the event.
    const [doomed] = before.messages;
    h.server.workspace.emit('stream-notify-room', `${ROOM}/deleteMessage`, [{ _id: doomed }]);
    await h.waitFor(() => h.group.findMessageById(doomed) === null, undefined, 'a real deletion');
  });
});

describe('subscription and room changes', () => {
  // Each entry gives the event kind and its arguments, normally an action followed by a record.
  // The faults go from a missing list, through a missing or null record, to a record for the real
  // ROOM whose fields have wrong types.
  it.each([
    ['no arguments', 'subscriptions-changed', []],
    ['an action that is a number', 'subscriptions-changed', [5, { rid: ROOM }]],
    ['an update of nothing', 'subscriptions-changed', ['updated']],
    ['an update that is null', 'subscriptions-changed', ['updated', null]],
    ['an update with a numeric room', 'subscriptions-changed', ['updated', { rid: 5 }]],
    [
      'an update with wrongly typed fields',
      'subscriptions-changed',
      ['updated', { rid: ROOM, name: 5, fname: {}, unread: 'many', roles: 'owner', t: 9 }],
    ],
    [
      'an update with a fractional unread count',
      'subscriptions-changed',
      ['updated', { rid: ROOM, unread: 1.5 }],
    ],
    ['an insert of nothing', 'subscriptions-changed', ['inserted', {}]],
    ['a removal of nothing', 'subscriptions-changed', ['removed', null]],
    ['a room change of nothing', 'rooms-changed', ['updated', null]],
    ['a room change with a numeric id', 'rooms-changed', ['updated', { _id: 5, name: 'x' }]],
    [
      'a room change with wrongly typed fields',
      'rooms-changed',
      [
        'updated',
        { _id: ROOM, name: 5, t: 5, ro: 'yes', topic: 7, muted: 'rita', _updatedAt: 'never' },
      ],
    ],
    [
      'a room change whose last message is a text',
      'rooms-changed',
      ['updated', { _id: ROOM, lastMessage: 'hi' }],
    ],
    ['a user event of no known kind', 'message', [{ _id: 5 }]],
  ])('keeps every stored room for %s', async (_c, kind, args) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // storedNow keeps ids only, so the name is remembered separately: an update with name: 5 could
    // leave the room in place and still spoil it.
    const name = h.group.findById(ROOM)?.name;
    userEvent(h, kind, args);
    // A dropped event leaves nothing to wait for. This check first lets the server and the job
    // queue catch up, so the name is compared after the event has had its turn.
    await expectStillWorking(h, before);
    expect(h.group.findById(ROOM)?.name).toBe(name);
  });

  // The last column is the preview expected afterwards, and undefined means that the old one
  // stays. A last message without a readable sender or time leaves the preview alone, while a
  // sender with a numeric name still lets "Hello" through.
  it.each([
    ['no sender', { msg: 'Hello', ts: new Date() }, undefined],
    ['a sender that is a text', { msg: 'Hello', u: 'walt', ts: new Date() }, undefined],
    ['a time that is a text', { msg: 'Hello', u: sender, ts: 'now' }, undefined],
    [
      'a file whose type is a number',
      { u: sender, file: { type: 5 }, attachments: [] },
      'attachments',
    ],
    ['a sender whose name is a number', { msg: 'Hello', u: { _id: WALT._id, name: 5 } }, 'Hello'],
  ])(
    'stores a changed room whose last message has %s, with what its preview can show',
    async (_c, last, shown) => {
      count.tried();
      const h = await signedIn();
      const before = storedNow(h);
      // Read before the event, since it is the expected value for the entries whose last message
      // cannot be used.
      const preview = h.group.findById(ROOM)?.displayMessage;
      userEvent(h, 'rooms-changed', [
        'updated',
        { _id: ROOM, t: 'c', name: 'renamed-room', lastMessage: last },
      ]);
      await h.waitFor(() => h.group.findById(ROOM)?.name === 'renamed-room', undefined, 'the room');
      expect(h.group.findById(ROOM)?.displayMessage).toBe(shown ?? preview);
      await expectStillWorking(h, before);
    },
  );

  // An unclear type must not make a room public. The match is exact, so "C" does not count as "c".
  // The list is a trap of its own: used as a property key, ['c'] turns into "c".
  it.each([
    ['a type nobody knows', 'zz'],
    ['a type in capitals', 'C'],
    ['an empty type', ''],
    ['a numeric type', 5],
    ['a type that is a list', ['c']],
    ['no type', undefined],
  ])('stores a new room of %s as a private one', async (_c, t) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    userEvent(h, 'rooms-changed', ['updated', { _id: 'oddRoom', t, name: 'odd-room' }]);
    const room = await h.waitFor(() => h.group.findById('oddRoom'), undefined, 'the odd room');
    expect(room.type).toBe(Constants.G_PRIVATE);
    await expectStillWorking(h, before);
  });

  it('never stores a livechat room, and stores the room beside it', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    userEvent(h, 'rooms-changed', ['updated', { _id: 'liveRoom', t: 'l', name: 'visitor' }]);
    // Sent second on purpose. Once the plain room is stored, the livechat event ahead of it has
    // had its turn, and the check for absence means something.
    userEvent(h, 'rooms-changed', ['updated', { _id: 'plainRoom', t: 'c', name: 'plain' }]);
    await h.waitFor(() => h.group.findById('plainRoom'), undefined, 'the plain room');
    expect(h.group.findById('liveRoom')).toBeNull();
    await expectStillWorking(h, before);
  });
});

describe('users in the collection the presence comes from', () => {
  // Each entry holds exactly one field, because the case takes the first key to find out which
  // value to check on the stored user.
  const badFields: [string, Doc][] = [
    ['a numeric user name', { username: 5 }],
    ['a name that is a record', { name: {} }],
    ['a numeric presence', { status: 7 }],
    ['a time zone that is a text', { utcOffset: 'two' }],
    ['an active flag that is a text', { active: 'yes' }],
    ['roles that are a text', { roles: 'admin' }],
    ['roles with a number', { roles: ['user', 1] }],
    ['e-mails that are a number', { emails: 5 }],
    ['a creation time that is a record', { createdAt: { when: 'then' } }],
    ['a type that is a list', { type: ['user'] }],
  ];

  it.each(badFields)('stores the other users beside one with %s', async (_c, fields) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const socket = appConnection(h);
    // The entry is spread last, so a numeric user name replaces "odd", while the other entries
    // keep a valid name and presence around their one fault.
    const bad = { username: 'odd', status: 'busy', ...fields };
    h.server.sendRaw(
      socket,
      JSON.stringify({ msg: 'added', collection: 'users', id: 'u-odd', fields: bad }),
    );
    h.server.sendRaw(
      socket,
      JSON.stringify({
        msg: 'added',
        collection: 'users',
        id: 'u-good',
        fields: { username: 'goodie', name: 'Good Ie', status: 'away' },
      }),
    );
    const good = await h.waitFor(() => h.user.findById('u-good'), undefined, 'the good user');
    expect(good).toMatchObject({ username: 'goodie', status: 'away' });
    // Later presence still arrives, also while the odd document stays in the collection.
    h.server.sendRaw(
      socket,
      JSON.stringify({
        msg: 'changed',
        collection: 'users',
        id: 'u-good',
        fields: { status: 'busy' },
      }),
    );
    await h.waitFor(() => h.user.findById('u-good')?.status === 'busy', undefined, 'presence');
    // The odd user keeps what it could hold, never the wrongly typed value.
    const [field] = Object.keys(fields);
    const odd = h.user.findById('u-odd');
    // The stored roles are a list object of the store and are turned into a plain array first;
    // otherwise the comparison below would not be between two arrays. For ['user', 1], keeping
    // only 'user' passes and keeping both fails.
    const kept: unknown =
      field === 'roles' ? odd?.roles.toArray() : (odd as unknown as Doc)?.[field];
    // Without this, a user that was never stored would give undefined for the field and pass the
    // next check for the wrong reason.
    expect(odd).not.toBeNull();
    expect(kept).not.toEqual(fields[field]);
    await expectStillWorking(h, before);
  });

  // Here the wrong values arrive as a change to a document that is already stored, so the valid
  // user name has to survive and not merely be left out.
  it('keeps the signed-in user stored when its own document gets a wrongly typed field', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const frame = {
      msg: 'changed',
      collection: 'users',
      id: ME._id,
      fields: { username: 5, utcOffset: 'x' },
    };
    h.server.sendRaw(appConnection(h), JSON.stringify(frame));
    await expectStillWorking(h, before);
    // Compared after expectStillWorking, when the frame has had time to be handled.
    expect(h.user.loggedInUser?.username).toBe(ME.username);
  });
});

describe('avatar updates', () => {
  // The last entry is well formed but names a user who is not there, so it tests the lookup and
  // not the reading of the event.
  it.each([
    ['no arguments', []],
    ['null', [null]],
    ['a numeric user name', [{ username: 5 }]],
    ['a user name nobody has', [{ username: 'nobody' }]],
  ])('change nothing for an event with %s', async (_c, args) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    h.server.workspace.emit('stream-notify-logged', 'updateAvatar', args);
    await expectStillWorking(h, before);
  });
});

describe('oversized texts', () => {
  it('stores a message of one megabyte whole', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // The phrase has 15 characters, so 70,000 copies make 1,050,000, which the slice cuts to
    // exactly 1,048,576.
    const text = 'Long homework. '.repeat(70000).slice(0, 1024 * 1024);
    // Posted through the server's own workspace and not as a hand-made event, so the text takes
    // the normal way to the app and the returned record supplies the id to wait for.
    const posted = h.server.actAs(WALT.username).postMessage(OTHER_ROOM, text);
    const stored = await h.waitFor(() => h.group.findMessageById(posted._id), 30000, 'the text');
    // The length comes first, so a text that was cut off is reported by its size before the
    // contents are compared.
    expect(stored.text).toHaveLength(text.length);
    expect(stored.text).toBe(text);
    await expectStillWorking(h, before);
  });

  it('stores a room name of 100,000 characters and a user name as long', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const long = 'n'.repeat(100000);
    // The room arrives as a user event and the user as a collection document, so one core meets
    // the long name on both ways in.
    userEvent(h, 'rooms-changed', ['updated', { _id: 'longRoom', t: 'c', name: long }]);
    const room = await h.waitFor(() => h.group.findById('longRoom'), undefined, 'the long room');
    expect(room.name).toBe(long);
    h.server.sendRaw(
      appConnection(h),
      JSON.stringify({
        msg: 'added',
        collection: 'users',
        id: 'u-long',
        fields: { username: long },
      }),
    );
    const user = await h.waitFor(() => h.user.findById('u-long'), undefined, 'the long user');
    expect(user.username).toBe(long);
    await expectStillWorking(h, before);
  });

  it('stores a message of 10,000 attachments', async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    // The descriptions run from "part 0" to "part 9999", so no two attachments are alike.
    const attachments = Array.from({ length: 10000 }, (_, i) => ({ description: `part ${i}` }));
    const many = message({ file: { type: 'text/plain' }, attachments });
    h.server.workspace.emit('stream-room-messages', ROOM, [many]);
    // The longer limit of 30 seconds leaves time to read and store a message of this size.
    await h.waitFor(() => h.group.findMessageById(many._id as string), 30000, 'the message');
    await expectStillWorking(h, before);
  });
});
