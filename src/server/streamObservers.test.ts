// The user-stream observer hands the events of one turn over together, between one hold and
// one release of the room updates, in the order they came.
import type { DdpClientClass } from './DdpClient';
import type { DdpDocument } from './ddp/types';
import {
  NOTIFY_ROOM_STREAM,
  NOTIFY_USER_STREAM,
  ROOM_MESSAGES_STREAM,
  StreamObservers,
  type ChatStreamHandler,
} from './streamObservers';

type Callback = (documents: DdpDocument[]) => void;

/** A client whose cached collections the test changes by calling their observers. */
function fakeClient(): { client: DdpClientClass; fire(collection: string, name: string): void } {
  // Keyed by collection name, so each collection has at most one observer here. `_replace` stops
  // the old observer before it registers the new one, so the delete in `stop` can't remove a
  // successor.
  const observers = new Map<string, Callback>();
  const client = {
    monitorChanges: (collection: string, callback: Callback) => {
      observers.set(collection, callback);
      return { collection, stop: () => observers.delete(collection) };
    },
  } as unknown as DdpClientClass;
  return {
    client,
    fire(collection, name) {
      // Each call delivers one document with a text `eventName` and an array `args`, because
      // `streamDocuments` leaves out anything else. A collection nobody observes ignores the event
      // silently.
      observers.get(collection)?.([{ _id: 'id', eventName: name, args: ['updated', { name }] }]);
    },
  };
}

/**
 * Builds a handler that writes one log line per call, so the log shows order as well as content.
 * Without `withHold` the two optional hooks are absent, not empty.
 */
function recordingHandler(log: string[], withHold: boolean): ChatStreamHandler {
  const named = (what: string) => (document: { eventName: string }) => {
    log.push(`${what} ${document.eventName}`);
  };
  const documents = (what: string) => (list: { eventName: string }[]) => {
    log.push(`${what} ${list.map((document) => document.eventName).join()}`);
  };
  const handler: ChatStreamHandler = {
    streamNotifyRoomMessage: documents('message'),
    streamNotifyRoomDeletedMessage: documents('deletion'),
    handleSubscriptionChanges: named('subscription'),
    handleRoomChanges: named('room'),
    streamNotifyUser: named('user'),
    avatarUpdates: jest.fn(),
    userStatusChanged: jest.fn(),
  };
  if (withHold) {
    handler.holdRoomUpdates = () => log.push('hold');
    handler.releaseRoomUpdates = () => log.push('release');
  }
  return handler;
}

/**
 * `StreamTurn` ends its turn in a promise callback, and those run before `setImmediate` fires.
 * Once this resolves, the events fired before it have been handled.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function observe(handler: ChatStreamHandler) {
  const fake = fakeClient();
  const observers = new StreamObservers(() => fake.client);
  await observers.subscibToChatListChanges(handler);
  return (name: string) => fake.fire(NOTIFY_USER_STREAM, name);
}

/**
 * Both registrations get the same handler object. `StreamTurn` groups neighbouring tasks by
 * handler identity, so two different handlers would split a turn into several writes.
 */
async function observeRoomsToo(handler: ChatStreamHandler) {
  const fake = fakeClient();
  const observers = new StreamObservers(() => fake.client);
  await observers.monitorStreamRoom(handler);
  await observers.subscibToChatListChanges(handler);
  return fake.fire;
}

/**
 * Stands in for a store write. With `fails` it throws only after the body has run, so the events
 * are already logged when the commit breaks.
 */
function inOneWrite(log: string[], handler: ChatStreamHandler, fails = false): void {
  handler.writeTogether = (body) => {
    log.push('write');
    body();
    log.push('commit');
    if (fails) throw new Error('the commit failed');
  };
}

describe('the chat streams of one turn', () => {
  it('hands the events of one turn over between one hold and one release, in order', async () => {
    const log: string[] = [];
    const fire = await observe(recordingHandler(log, true));
    fire('me/subscriptions-changed');
    // Names ending in "notification" are dropped by `dispatchUserEvent`, so this one has no line
    // in the expected log. "me/message" matches no suffix and goes to `streamNotifyUser`.
    fire('me/notification');
    fire('me/message');
    fire('me/rooms-changed');
    await nextTurn();
    // The first turn has ended, so this event opens a new batch with its own hold and release.
    fire('me/rooms-changed');
    await nextTurn();
    expect(log).toEqual([
      'hold',
      'subscription me/subscriptions-changed',
      'user me/message',
      'room me/rooms-changed',
      'release',
      'hold',
      'room me/rooms-changed',
      'release',
    ]);
  });

  it('hands each event over to a handler that holds nothing', async () => {
    const log: string[] = [];
    const fire = await observe(recordingHandler(log, false));
    fire('me/subscriptions-changed');
    fire('me/rooms-changed');
    await nextTurn();
    expect(log).toEqual(['subscription me/subscriptions-changed', 'room me/rooms-changed']);
  });

  it('releases the held updates and goes on when a handler fails', async () => {
    const log: string[] = [];
    const handler = recordingHandler(log, true);
    // `deliver` catches this throw around the single call, so the room event and the release still
    // follow. The replacement logs nothing, hence no subscription line.
    handler.handleSubscriptionChanges = () => {
      throw new Error('broken');
    };
    const fire = await observe(handler);
    fire('me/subscriptions-changed');
    fire('me/rooms-changed');
    await nextTurn();
    expect(log).toEqual(['hold', 'room me/rooms-changed', 'release']);
  });

  it('handles the room streams and the user stream of one turn in one write, in order', async () => {
    const log: string[] = [];
    const handler = recordingHandler(log, true);
    inOneWrite(log, handler);
    const fire = await observeRoomsToo(handler);
    fire(ROOM_MESSAGES_STREAM, 'roomA');
    fire(NOTIFY_USER_STREAM, 'me/subscriptions-changed');
    fire(NOTIFY_ROOM_STREAM, 'roomA/deleteMessage');
    fire(NOTIFY_USER_STREAM, 'me/rooms-changed');
    await nextTurn();
    // The streams share one queue, so arrival order holds across collections. The hold sits inside
    // the write, so the held updates are released before the commit.
    expect(log).toEqual([
      'write',
      'hold',
      'message roomA',
      'subscription me/subscriptions-changed',
      'deletion roomA/deleteMessage',
      'room me/rooms-changed',
      'release',
      'commit',
    ]);
  });

  it('takes the next turn after a write that failed', async () => {
    const log: string[] = [];
    const handler = recordingHandler(log, true);
    inOneWrite(log, handler, true);
    const fire = await observeRoomsToo(handler);
    fire(ROOM_MESSAGES_STREAM, 'roomA');
    await nextTurn();
    fire(ROOM_MESSAGES_STREAM, 'roomB');
    await nextTurn();
    // The log also holds the write, hold, release and commit lines of both turns; only the
    // messages show that the second turn was handled.
    expect(log.filter((line) => line.startsWith('message'))).toEqual([
      'message roomA',
      'message roomB',
    ]);
  });
});
