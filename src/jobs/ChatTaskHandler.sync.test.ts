// The synchronisation pass and the live streams of the whole core, booted as the app boots it,
// against the development server over real sockets.
import type { ReceivedFrame } from '../../devserver/DdpSession';
import {
  BULK_READER,
  BULK_WRITER,
  bulkMessageId,
  bulkRoomId,
  bulkSeed,
} from '../../devserver/workspace/bulkSeed';
import type { SeedData } from '../../devserver/workspace/seed';
import { Harness } from '../../test/harness';

let harness: Harness | undefined;

async function start(seed: SeedData): Promise<Harness> {
  harness = await Harness.start({ seed });
  return harness;
}

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

const subscriptionsOf = (frames: ReceivedFrame[]) =>
  frames
    .filter((frame) => frame.msg === 'sub')
    .map((frame) => [frame.name, ...(frame.params ?? [])]);

/** The user-level streams the end of a pass subscribes to. */
const userStreams = (userId: string) => [
  ['stream-notify-user', `${userId}/subscriptions-changed`, false],
  ['stream-notify-user', `${userId}/notification`, false],
  ['stream-notify-user', `${userId}/rooms-changed`, false],
  ['stream-notify-user', `${userId}/message`, false],
  ['stream-notify-user', `${userId}/webrtc`, false],
  ['stream-notify-logged', 'updateAvatar', false],
  ['stream-notify-logged', 'user-status', false],
  ['activeUsers'],
];

const roomStreams = (rid: string) => [
  ['stream-room-messages', rid, false],
  ['stream-notify-room', `${rid}/deleteMessage`, false],
];

describe('the synchronisation pass after sign-in', () => {
  it('stores 50 rooms with the newest 20 messages of each and starts every stream', async () => {
    const h = await start(bulkSeed({ rooms: 50, messagesPerRoom: 25 }));
    const pass = await h.signIn(BULK_READER);

    expect(pass.rooms).toBe(50);
    const rids = Array.from({ length: 50 }, (_, r) => bulkRoomId(r));
    expect(h.group.list.map((room) => room._id).sort()).toEqual(rids);
    for (const [r, rid] of rids.entries()) {
      const stored = h.group.getGroupMessages(rid).map((message) => message._id);
      const newest20 = Array.from({ length: 20 }, (_, m) => bulkMessageId(r, 24 - m));
      expect(stored).toEqual(newest20);
    }
    const history = h.server.methodCalls('loadHistory').map((frame) => frame.params);
    expect(history).toHaveLength(50);
    expect(history).toEqual(expect.arrayContaining(rids.map((rid) => [rid, null, 20, null])));
    expect(h.server.methodCalls('loadMissedMessages')).toEqual([]);
    const subscribed = subscriptionsOf(h.server.receivedFrames());
    expect(subscribed).toEqual(
      expect.arrayContaining([...rids.flatMap(roomStreams), ...userStreams(BULK_READER._id)]),
    );
  });

  it('brings what another member posts, edits, likes and deletes through the streams', async () => {
    const h = await start(bulkSeed({ rooms: 3, messagesPerRoom: 5 }));
    await h.signIn(BULK_READER);
    const rid = bulkRoomId(1);
    const walt = h.server.actAs(BULK_WRITER.username);

    const posted = walt.postMessage(rid, 'Homework is due on Monday');
    const stored = await h.waitFor(() => h.group.findMessageById(posted._id));
    // Without read receipts (the server's default) nothing marks a message unread.
    expect(stored).toMatchObject({ text: 'Homework is due on Monday', status: 100, group: rid });
    await h.waitFor(() => h.group.findById(rid)?.unread === 1, undefined, 'the unread count');

    walt.editMessage(posted._id, 'Homework is due on Tuesday');
    await h.waitFor(
      () => h.group.findMessageById(posted._id)?.text === 'Homework is due on Tuesday',
    );

    walt.react(posted._id, ':thumbsup:');
    await h.waitFor(() => h.group.findMessageById(posted._id)?.likes === 1, undefined, 'the like');

    walt.deleteMessage(posted._id);
    await h.waitFor(() => h.group.findMessageById(posted._id) === null, undefined, 'the deletion');
  });

  it('gives a user without rooms the user-level streams and the room they are added to', async () => {
    const h = await start({
      users: [
        BULK_WRITER,
        {
          _id: 'userNora',
          username: 'nora',
          name: 'Nora',
          email: 'nora@bulk.test',
          password: 'pw',
        },
      ],
      rooms: [{ _id: 'roomStaff', t: 'p', name: 'staff', owner: BULK_WRITER.username }],
      subscriptions: [{ rid: 'roomStaff', username: BULK_WRITER.username }],
      messages: [
        {
          _id: 'm1',
          rid: 'roomStaff',
          username: 'walt',
          msg: 'Staff meeting',
          ts: '2026-01-05T08:00:00Z',
        },
      ],
    });
    const pass = await h.signIn({ email: 'nora@bulk.test', password: 'pw' });
    expect(pass.rooms).toBe(0);
    expect(subscriptionsOf(h.server.receivedFrames())).toEqual(userStreams('userNora'));

    h.server.actAs(BULK_WRITER.username).addUserToRoom('roomStaff', 'nora');

    const room = await h.waitFor(() => h.group.findById('roomStaff'));
    expect(room).toMatchObject({ name: 'staff', type: 'private' });
    // Its history comes with the fetch the new room gets, the greeting from its stream.
    await h.waitFor(() => h.group.findMessageById('m1'), undefined, 'the history');
    const greeting = await h.waitFor(
      () => h.group.getGroupMessages('roomStaff').find((m) => m.text === 'Hi, I am added'),
      undefined,
      'the greeting',
    );
    expect(greeting.user?._id).toBe('userNora');
    expect(h.server.methodCalls('sendMessage').map((frame) => frame.params)).toEqual([
      [{ _id: greeting._id, rid: 'roomStaff', msg: 'Hi, I am added' }],
    ]);
  });

  it('asks only for what was missed after a dropped socket and its automatic re-login', async () => {
    const h = await start(bulkSeed({ rooms: 10, messagesPerRoom: 5 }));
    const first = await h.signIn(BULK_READER);
    const newestBefore = h.group.getLastSyncMessageInDb()?.createdAt;
    const lastOfRoom = new Map(
      h.group.list.map((room) => [room._id, h.group.getLastMessage(room._id)?.createdAt]),
    );
    const seen = h.server.receivedFrames().length;

    h.server.dropConnection();
    // Posted while the app is away: only the next pass can bring it.
    const missed = h.server.actAs(BULK_WRITER.username).postMessage(bulkRoomId(3), 'While away');
    await h.waitForPass(first);

    const calls = h.server
      .receivedFrames()
      .slice(seen)
      .filter((frame) => frame.msg === 'method');
    const named = (method: string) => calls.filter((frame) => frame.method === method);
    expect(named('login').map((frame) => Object.keys(frame.params?.[0] as object))).toEqual([
      ['resume'],
    ]);
    expect(named('rooms/get').map((frame) => frame.params)).toEqual([[newestBefore]]);
    expect(named('subscriptions/get').map((frame) => frame.params)).toEqual([[newestBefore]]);
    expect(named('loadHistory')).toEqual([]);
    const missedCalls = named('loadMissedMessages').map((frame) => frame.params);
    expect(missedCalls).toHaveLength(10);
    expect(missedCalls).toEqual(
      expect.arrayContaining([...lastOfRoom].map(([rid, last]) => [rid, last])),
    );
    expect(h.group.findMessageById(missed._id)).toMatchObject({ text: 'While away', status: 100 });
    expect(h.group.findById(bulkRoomId(3))?.displayMessage).toBe('While away');
  });
});

describe('a pass that meets failures', () => {
  it('completes when a room’s history request fails, and that room is still subscribed', async () => {
    const h = await start(bulkSeed({ rooms: 4, messagesPerRoom: 3 }));
    h.server.failMethod('loadHistory', { error: 500, reason: 'Internal server error' }, 1);
    await h.signIn(BULK_READER);

    const counts = h.group.list.map((room) => h.group.getGroupMessages(room._id).length).sort();
    expect(counts).toEqual([0, 3, 3, 3]);
    const subscribed = subscriptionsOf(h.server.receivedFrames());
    const rids = Array.from({ length: 4 }, (_, r) => bulkRoomId(r));
    expect(subscribed).toEqual(
      expect.arrayContaining([...rids.flatMap(roomStreams), ...userStreams(BULK_READER._id)]),
    );
  });

  it('completes the pass after a re-login whose missed-message request fails', async () => {
    const h = await start(bulkSeed({ rooms: 3, messagesPerRoom: 2 }));
    const first = await h.signIn(BULK_READER);
    h.server.failMethod('loadMissedMessages', { error: 500, reason: 'Internal server error' }, 1);
    h.server.dropConnection();

    const second = await h.waitForPass(first);
    expect(second.rooms).toBe(3);
    expect(h.server.methodCalls('loadMissedMessages')).toHaveLength(3);
  });

  it('records a failed room list and still starts the user-level streams', async () => {
    const h = await start(bulkSeed({ rooms: 2, messagesPerRoom: 2 }));
    h.server.failMethod('rooms/get', { error: 'error-not-allowed', reason: 'Not allowed' }, 1);
    const pass = await h.signIn(BULK_READER);

    expect(pass.rooms).toBe(0);
    expect(subscriptionsOf(h.server.receivedFrames())).toEqual(userStreams(BULK_READER._id));
    const records = h.app.app!.errors.toArray().map(({ desc, code }) => ({ desc, code }));
    expect(records).toContainEqual({ desc: 'Not allowed', code: '301' });
  });
});

describe('passes after each re-login', () => {
  it('add no second observer, subscription or pass for one login', async () => {
    const h = await start(bulkSeed({ rooms: 2, messagesPerRoom: 2 }));
    let pass = await h.signIn(BULK_READER);
    for (let drop = 0; drop < 2; drop += 1) {
      h.server.dropConnection();
      pass = await h.waitForPass(pass);
    }
    const [connection] = h.server.connections();
    // Two streams per room and the user-level ones, once each; a current server refuses
    // "activeUsers", whose presence comes as "user-status" events.
    expect(h.server.liveSubscriptions(connection.id)).toBe(2 * 2 + 7);
    // One pass per login: the sign-in and the two re-logins.
    expect(h.server.methodCalls('rooms/get')).toHaveLength(3);

    const chatService = h.chat._chatService!;
    const roomMessages = jest.spyOn(chatService, 'streamNotifyRoomMessage');
    const userEvents = jest.spyOn(chatService, 'handleSubscriptionChanges');
    const posted = h.server.actAs(BULK_WRITER.username).postMessage(bulkRoomId(0), 'Once');
    await h.waitFor(() => h.group.findMessageById(posted._id));
    await h.waitFor(() => userEvents.mock.calls.length > 0, undefined, 'the subscription event');
    // Observers run as the frame is handled, so a second observer would have run already.
    expect(roomMessages).toHaveBeenCalledTimes(1);
    expect(userEvents).toHaveBeenCalledTimes(1);
  });
});
