import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openGroupTestStore, type GroupTestStore } from '../../../test/groupTestStore';
import { flushListeners } from '../../../test/tempDb';
import type { MessageWindow } from './ChatRoomSession';
import { roomWindow } from './chatRoomDeps';
import type { ChatViewMessage } from './chatViewMessage';
import { WINDOW_PAGE } from './RoomMessageWindow';

// The store on a real SQLite file, as the core's tests run it, in place of the phone's driver.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

const ROOM = 'room-w';
const OTHER = 'room-x';
const BASE = Date.UTC(2026, 0, 5, 9);
const maria = makeUser({ _id: 'u-maria', username: 'mlopez', name: 'Maria Lopez' });
const omar = makeUser({ _id: 'u-omar', username: 'ohassan', name: 'Omar Hassan' });

let store: GroupTestStore;
let windows: MessageWindow<ChatViewMessage>[];

const at = (i: number) => new Date(BASE + i * 60_000);
const id = (i: number) => `w${String(i).padStart(5, '0')}`;

function storeMessages(count: number, fields: (i: number) => object = () => ({})): void {
  const db = store.temp.db;
  db.write(() => {
    for (let i = 0; i < count; i += 1) {
      db.upsert(
        'Message',
        makeMessage({
          _id: id(i),
          group: ROOM,
          createdAt: at(i),
          user: i % 2 === 0 ? maria : omar,
          ...fields(i),
        }),
      );
    }
  });
}

function open(): MessageWindow<ChatViewMessage> {
  const window = roomWindow(store.group, ROOM, (user) => store.user.findById(user));
  window.open();
  windows.push(window);
  return window;
}

/** The window as a fresh read would give it, with as many records as `window` holds. */
function freshRead(size: number): ChatViewMessage[] {
  const fresh = roomWindow(store.group, ROOM, (user) => store.user.findById(user));
  let list = fresh.current();
  while (list.length < size && fresh.hasEarlier) list = fresh.extend();
  return list.slice(0, Math.max(size, Math.min(list.length, WINDOW_PAGE)));
}

const ids = (list: readonly ChatViewMessage[]) => list.map((record) => record._id);

beforeEach(async () => {
  store = await openGroupTestStore();
  windows = [];
  store.temp.db.write(() => {
    store.temp.db.upsert('Group', makeRoom({ _id: ROOM }));
    store.temp.db.upsert('Group', makeRoom({ _id: OTHER }));
  });
});

afterEach(() => {
  windows.forEach((window) => window.close());
  store.close();
});

describe('the window of an open room', () => {
  it('reads the newest page first, then older pages in order, each message once', () => {
    storeMessages(2 * WINDOW_PAGE + 20);
    const window = open();
    const first = window.current();
    expect(ids(first)).toEqual(
      Array.from({ length: WINDOW_PAGE }, (_, i) => id(2 * WINDOW_PAGE + 19 - i)),
    );
    expect(first[0]).toMatchObject({ user: { _id: 'u-omar', name: 'Omar Hassan' } });
    expect(window.hasEarlier).toBe(true);

    window.extend();
    const all = window.extend();
    expect(ids(all)).toEqual(
      Array.from({ length: 2 * WINDOW_PAGE + 20 }, (_, i) => id(2 * WINDOW_PAGE + 19 - i)),
    );
    expect(window.hasEarlier).toBe(false);
    expect(window.extend()).toBe(all);
  });

  it('holds a room smaller than a page whole, and an empty room as nothing', () => {
    const window = open();
    expect(window.current()).toEqual([]);
    expect(window.hasEarlier).toBe(false);
    storeMessages(3);
    window.note(undefined);
    expect(ids(window.current())).toEqual([id(2), id(1), id(0)]);
  });
});

type Write = (db: GroupTestStore['temp']['db']) => void;

const message = (i: number, fields: object = {}) =>
  makeMessage({ _id: id(i), group: ROOM, createdAt: at(i), user: maria, ...fields });

// Each write is followed through the store's changes and must leave the window as a fresh read
// of the same size would give it.
const writes: { name: string; write: Write; extended?: boolean }[] = [
  { name: 'a new message on top', write: (db) => db.upsert('Message', message(500)) },
  {
    name: 'an edit inside the window',
    write: (db) => db.upsert('Message', { _id: id(110), text: 'corrected', updatedAt: at(900) }),
  },
  {
    name: 'the newest message removed',
    write: (db) => db.delete(db.objectForPrimaryKey('Message', id(119)) as never),
  },
  {
    name: 'a message inside the window removed',
    write: (db) => db.delete(db.objectForPrimaryKey('Message', id(100)) as never),
  },
  {
    name: 'a message deleted on the phone (kept, drawn as nothing)',
    write: (db) => db.upsert('Message', { _id: id(118), status: -1 }),
  },
  {
    name: 'an edit older than the window',
    write: (db) => db.upsert('Message', { _id: id(3), text: 'old news' }),
  },
  {
    name: 'a message older than the window arriving late',
    write: (db) => db.upsert('Message', message(-5)),
  },
  {
    name: 'a message of another room',
    write: (db) => db.upsert('Message', { ...message(700), group: OTHER }),
  },
  {
    name: 'a message moved to another room',
    write: (db) => db.upsert('Message', { _id: id(115), group: OTHER }),
  },
  {
    name: 'a message whose time moves inside the window',
    write: (db) => db.upsert('Message', { _id: id(112), createdAt: at(105.5) }),
  },
  {
    name: 'a message with the same time as the newest',
    write: (db) => db.upsert('Message', message(119, { _id: 'same-time' })),
  },
  {
    name: 'a sender who changed their name',
    write: (db) => db.upsert('User', { _id: 'u-omar', name: 'Omar H.' }),
  },
  {
    name: 'a page of many messages at once',
    write: (db) => {
      for (let i = 0; i < 2 * WINDOW_PAGE; i += 1) db.upsert('Message', message(1000 + i));
    },
  },
  {
    name: 'a removal in a window scrolled up once',
    write: (db) => db.delete(db.objectForPrimaryKey('Message', id(30)) as never),
    extended: true,
  },
];

describe('a write in an open room', () => {
  it.each(writes)('$name: the window equals a fresh read', async ({ write, extended }) => {
    storeMessages(120);
    const window = open();
    const before = extended ? window.extend() : window.current();
    await flushListeners();
    store.temp.db.write(() => write(store.temp.db));
    await flushListeners();
    const after = window.current();
    expect(after).toEqual(freshRead(before.length));
  });

  it('shows two writes that reach it before it is shown again', async () => {
    storeMessages(60);
    const window = open();
    window.current();
    await flushListeners();
    const db = store.temp.db;
    db.write(() => db.upsert('Message', message(200)));
    db.write(() => db.upsert('Message', { _id: id(59), text: 'edited' }));
    await flushListeners();
    const list = window.current();
    expect(ids(list.slice(0, 2))).toEqual([id(200), id(59)]);
    expect(list[1]?.text).toBe('edited');
    expect(list).toHaveLength(WINDOW_PAGE);
  });
});

describe('threads of an open room', () => {
  it.each([
    { name: 'no replies', replies: {}, threads: false },
    { name: 'a reply to a stored message', replies: { 5: id(2) }, threads: true },
    {
      name: 'a reply to a reply of a stored message',
      replies: { 5: id(4), 4: id(2) },
      threads: true,
    },
    { name: 'a reply to a message not stored', replies: { 5: 'gone' }, threads: false },
    { name: 'replies that point at each other', replies: { 5: id(4), 4: id(5) }, threads: false },
  ])('$name: $threads', ({ replies, threads }) => {
    const parents = replies as Record<number, string>;
    storeMessages(WINDOW_PAGE + 10, (i) =>
      parents[i] ? { isReply: true, replyMessageId: parents[i] } : {},
    );
    // The replies lie outside the window: the answer comes from the store, not the page.
    expect(open().hasThreads()).toBe(threads);
  });

  it('follows replies that come and roots that go', async () => {
    storeMessages(10);
    const window = open();
    window.current();
    expect(window.hasThreads()).toBe(false);
    const db = store.temp.db;
    db.write(() => db.upsert('Message', message(20, { isReply: true, replyMessageId: id(0) })));
    await flushListeners();
    window.current();
    expect(window.hasThreads()).toBe(true);
    db.write(() => db.delete(db.objectForPrimaryKey('Message', id(0)) as never));
    await flushListeners();
    window.current();
    expect(window.hasThreads()).toBe(false);
  });
});
