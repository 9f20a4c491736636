// The calls a screen waits for, and the room notices, against the development server: the
// whole core over real sockets.
import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import type { SeedData } from '../../devserver/workspace/seed';
import { Harness } from '../../test/harness';
import type { DdpError } from '../server/ddp/types';

const ROOM = bulkRoomId(0);
const OPEN_ROOM = 'openDayRoom';
const SEED: SeedData = {
  ...bulkSeed({ rooms: 1, messagesPerRoom: 1 }),
};
SEED.rooms = [
  ...(SEED.rooms ?? []),
  {
    _id: OPEN_ROOM,
    t: 'c',
    name: 'open-day',
    fname: 'Open Day',
    owner: BULK_WRITER.username,
    ts: new Date().toISOString(),
  },
];
// Only walt is in the open room, so the reader can find it by search and has something to join.
SEED.subscriptions = [...(SEED.subscriptions ?? []), { rid: OPEN_ROOM, username: 'walt' }];

let harness: Harness | undefined;

async function signedIn(): Promise<Harness> {
  harness = await Harness.start({ seed: SEED });
  await harness.signIn(BULK_READER);
  return harness;
}

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

/** A callback's arguments as a promise. */
function answered(
  call: (callback: (error: DdpError | undefined, result?: unknown) => void) => void,
): Promise<[DdpError | undefined, unknown]> {
  // Resolves even when the call fails, so a test reads the error from the first place of the pair
  // instead of catching it. A callback that never comes leaves the test to time out.
  return new Promise((resolve) => call((error, result) => resolve([error, result])));
}

describe('rooms', () => {
  it('checks names, and makes a private room that reaches the store with its members', async () => {
    const h = await signedIn();
    await expect(h.chat.roomExistance('room-0000')).resolves.toBe(true);
    // Shows that the name is still free, so the room found further down is the one created here.
    await expect(h.chat.roomExistance('science-club')).resolves.toBe(false);

    const created = await h.chat.createPrivateGroup('science-club', [BULK_WRITER.username]);
    const rid = created?.rid ?? '';
    // The answer to the call and the room's arrival in the store are separate events, so the store
    // has to be waited for.
    await h.waitFor(() => h.group.findById(rid), undefined, 'the new room');
    const members = await h.chat.getGroupUsers(rid);
    // The signed-in user is online, the other member offline.
    expect(members?.map((user) => user.username)).toEqual(['rita', 'walt']);
    expect(h.user.findById(BULK_WRITER._id)?.username).toBe('walt');
  });

  it('opens a direct chat and joins a public room', async () => {
    const h = await signedIn();
    const [directError, direct] = await answered((cb) => h.chat.createDirectMessage('walt', cb));
    expect(directError).toBeUndefined();
    const directId = (direct as { rid: string }).rid;
    await h.waitFor(() => h.group.findById(directId), undefined, 'the direct room');

    // Joining answers with plain true, unlike the direct chat above, which answers with an object
    // holding the new room's rid.
    const [joinError, joined] = await answered((cb) => h.chat.joinGroup(OPEN_ROOM, cb));
    expect([joinError, joined]).toEqual([undefined, true]);
    await h.waitFor(() => h.group.findById(OPEN_ROOM), undefined, 'the joined room');
    // A refusal by the server comes through the callback as its error; nothing is thrown.
    const [refused] = await answered((cb) => h.chat.joinGroup('noSuchRoom', cb));
    expect(refused).toMatchObject({ error: 'error-invalid-room' });
  });

  it('finds other people and rooms, never the signed-in user', async () => {
    const h = await signedIn();
    // This callback gets the result first and a status second, so answered(), which expects an
    // error first, does not fit.
    const search = (text: string) =>
      new Promise<[unknown, string]>((resolve) =>
        h.chat.searchUserOrGroup(text, (result, status) => resolve([result, status])),
      );
    const [found, status] = await search('open');
    expect(status).toBe('success');
    expect(found).toEqual([expect.objectContaining({ _id: OPEN_ROOM, name: 'open-day' })]);
    // The reader's own username, rita, starts with this text, so her absence from the result shows
    // that she is left out on purpose and did not merely fail to match.
    const [people] = await search('ri');
    const ids = (people as { _id: string }[]).map((entry) => entry._id);
    expect(ids).toContain(BULK_WRITER._id);
    expect(ids).not.toContain(BULK_READER._id);
  });
});

describe('room notices', () => {
  it('reads a room, which then shows in the message’s read receipts', async () => {
    const h = await signedIn();
    const posted = h.server.actAs('walt').postMessage(ROOM, 'Bring your books');
    // Waiting for the count to reach 1 matters: the later wait for 0 could otherwise succeed
    // before the message had even arrived.
    await h.waitFor(() => h.group.findById(ROOM)?.unread === 1, undefined, 'the unread count');
    h.chat.sendReadStatusJob(ROOM);
    await h.waitFor(() => h.group.findById(ROOM)?.unread === 0, undefined, 'the read room');
    const [error, receipts] = await answered((cb) => h.chat.getMessageInfo(posted._id, cb));
    expect(error).toBeUndefined();
    expect(receipts).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ username: 'rita' }) }),
    ]);
  });

  // The columns are the flag passed in, the activities sent in the newer form, and the boolean
  // sent in the older one. A missing flag counts as typing.
  it.each([
    ['while typing', true, ['user-typing'], true],
    ['once sent', false, [], false],
    ['without a flag', undefined, ['user-typing'], true],
  ])('tells the room the user types %s', async (_case, flag, activities, older) => {
    const h = await signedIn();
    const notices = () => h.server.methodCalls('stream-notify-room').map((frame) => frame.params);
    h.chat.sendTypingNotificationJob(ROOM, { username: 'rita' }, flag);
    await h.waitFor(() => notices().length === 1, undefined, 'the notice');
    // Gives a surplus notice time to reach the server, so the exact comparison below would catch
    // it.
    await h.serverCaughtUp();
    expect(notices()).toEqual([[`${ROOM}/user-activity`, 'rita', activities]]);

    // An older server refuses that form: the notice goes again the older way, and so does
    // every notice after it.
    h.server.playOlderServer({ typingEvent: true });
    h.chat.sendTypingNotificationJob(ROOM, { username: 'rita' }, flag);
    // Three in all: the one from before, the newer form that is refused, and the same notice again
    // in the older form.
    await h.waitFor(() => notices().length === 3, undefined, 'the notice in the older form');
    h.chat.sendTypingNotificationJob(ROOM, { username: 'rita' }, false);
    // Only one more, because the refusal is remembered. Trying the newer form first again would
    // bring the total to 5.
    await h.waitFor(() => notices().length === 4, undefined, 'the next notice');
    await h.serverCaughtUp();
    expect(notices().slice(1)).toEqual([
      [`${ROOM}/user-activity`, 'rita', activities],
      [`${ROOM}/typing`, 'rita', older],
      [`${ROOM}/typing`, 'rita', false],
    ]);
    // The refused form is an expected step of the fallback and must not leave an error record.
    expect(h.app.app?.errors.toArray()).toEqual([]);
  });

  it('likes a message, whose like count follows from the server’s copy', async () => {
    const h = await signedIn();
    const posted = h.server.actAs('walt').postMessage(ROOM, 'Who is coming?');
    await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'the message');
    h.chat.setLikeOnMessage(posted._id);
    // Walt's message starts without likes, so a count of 1 can come only from the reader's own
    // like.
    await h.waitFor(() => h.group.findMessageById(posted._id)?.likes === 1, undefined, 'the like');
  });

  it('stores who likes a message, and a second like takes the signed-in user’s back', async () => {
    const h = await signedIn();
    const posted = h.server.actAs('walt').postMessage(ROOM, 'Bring your own lunch');
    await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'the message');
    const likedBy = () => h.group.findMessageById(posted._id)?.likedBy.toArray();
    // Walt's like comes first, so the steps below can tell adding or removing the reader's name
    // from replacing the whole list.
    h.server.actAs('walt').react(posted._id, ':thumbsup:');
    await h.waitFor(() => likedBy()?.length === 1, undefined, 'the other member’s like');
    expect(likedBy()).toEqual(['walt']);

    h.chat.setLikeOnMessage(posted._id);
    await h.waitFor(() => likedBy()?.length === 2, undefined, 'the like');
    expect(likedBy()).toEqual(['walt', 'rita']);
    expect(h.group.findMessageById(posted._id)?.likes).toBe(2);

    // The same call works as a switch: the list goes from walt and rita back to walt alone, and
    // the count from 2 to 1, with the other member's like untouched.
    h.chat.setLikeOnMessage(posted._id);
    await h.waitFor(() => likedBy()?.length === 1, undefined, 'the like taken back');
    expect(likedBy()).toEqual(['walt']);
    expect(h.group.findMessageById(posted._id)?.likes).toBe(1);
  });
});
