import { ChatRoomSession, type ChatRoomDeps, type RoomRecord } from './ChatRoomSession';
import type { ChatRoomParams } from './chatRoomTypes';

interface Msg {
  _id: string;
  createdAt: Date | null;
}

function makeWorld(room: RoomRecord | null) {
  const calls = {
    notices: 0,
    spoken: [] as string[],
    earlier: [] as string[],
    calendar: [] as string[],
  };
  const listeners = new Set<() => void>();
  let bot: ((message: { msg?: string }) => void) | null = null;
  const messages: Msg[] = [{ _id: 'm1', createdAt: new Date(1000) }];
  const deps: ChatRoomDeps<RoomRecord, Msg> = {
    findRoom: () => world.room,
    localLastMessage: () => messages[0] ?? null,
    roomMessages: () => messages,
    hasUpdatedAfter: () => false,
    hasThreads: () => false,
    addRoomListener: (listener) => listeners.add(listener),
    removeRoomListener: (listener) => listeners.delete(listener),
    addBotListener: (listener) => {
      bot = listener;
    },
    removeBotListener: () => {
      bot = null;
    },
    appInForeground: () => true,
    signedInUserId: () => 'me',
    canDelete: () => Promise.resolve(world.canDelete),
    sendReadNotice: () => {
      calls.notices += 1;
    },
    loadEarlier: (id) => calls.earlier.push(id),
    fetchCalendar: (address) => calls.calendar.push(address),
    speak: (text) => calls.spoken.push(text),
    goBack: () => undefined,
  };
  const world = {
    room,
    canDelete: false as boolean | null,
    calls,
    deps,
    messages,
    fireRoom: () => listeners.forEach((listener) => listener()),
    fireBot: (msg: string) => bot?.({ msg }),
    listenerCount: () => listeners.size,
  };
  return world;
}

const stored = (overrides: Partial<RoomRecord> = {}): RoomRecord => ({
  _id: 'R1',
  readonly: false,
  userMuted: false,
  unread: 0,
  moreMessages: true,
  ...overrides,
});

function makeSession(world: ReturnType<typeof makeWorld>, params: ChatRoomParams) {
  const shown: string[][] = [];
  const session = new ChatRoomSession<RoomRecord, Msg>(
    params,
    world.deps,
    { showMessages: (list) => shown.push(list.map((m) => m._id)), setReadOnly: () => undefined },
    { isTabRoot: false },
  );
  return { session, shown };
}

describe('read notices of an open room', () => {
  it.each([
    { name: 'a read public room', type: 'c', unread: 0, shown: 1, afterReload: 1 },
    { name: 'an unread public room', type: 'c', unread: 3, shown: 0, afterReload: 1 },
    { name: 'a read direct room', type: 'd', unread: 0, shown: 0, afterReload: 0 },
    { name: 'an unread direct room', type: 'd', unread: 3, shown: 0, afterReload: 1 },
  ])('$name: $shown once shown, $afterReload after the first reload', (c) => {
    const world = makeWorld(stored({ unread: c.unread }));
    const { session } = makeSession(world, {
      roomInfo: { _id: 'R1', name: 'general', type: c.type, unread: c.unread },
    });
    session.appear();
    expect(world.calls.notices).toBe(c.shown);
    world.fireRoom();
    expect(world.calls.notices).toBe(c.afterReload);
  });

  it('leaving sends exactly one notice and stops the room listener', () => {
    const world = makeWorld(stored({ unread: 2 }));
    const { session, shown } = makeSession(world, {
      roomInfo: { _id: 'R1', name: 'general', type: 'd', unread: 2 },
    });
    session.appear();
    session.onExitView();
    session.onExitView();
    world.fireRoom();
    expect({ notices: world.calls.notices, listeners: world.listenerCount(), shown }).toEqual({
      notices: 1,
      listeners: 0,
      shown: [],
    });
  });

  it('a user who may delete gets the reload without a notice', async () => {
    const world = makeWorld(stored({ unread: 3 }));
    world.canDelete = true;
    const { session, shown } = makeSession(world, {
      roomInfo: { _id: 'R1', name: 'general', type: 'c', unread: 3 },
    });
    session.appear();
    const opened = await session.open();
    session.setCanDelete(opened.canDelete);
    world.messages.unshift({ _id: 'm2', createdAt: new Date(2000) });
    world.fireRoom();
    expect(shown).toEqual([['m2', 'm1']]);
    expect(world.calls.notices).toBe(0);
  });
});

describe('opening a room', () => {
  it.each([
    { name: 'a permission check that answers nothing', answer: null, canDelete: false },
    { name: 'a permitted user', answer: true, canDelete: true },
  ])('$name: canDelete $canDelete', async ({ answer, canDelete }) => {
    const world = makeWorld(stored());
    world.canDelete = answer;
    const { session } = makeSession(world, { roomInfo: { _id: 'R1', name: 'general' } });
    expect(await session.open()).toEqual({ groupInfo: stored(), loadEarlier: true, canDelete });
  });

  it('registers nothing for a room without an id', () => {
    const world = makeWorld(null);
    const { session } = makeSession(world, { roomInfo: {} });
    session.appear();
    session.onExitView();
    expect({ listeners: world.listenerCount(), notices: world.calls.notices }).toEqual({
      listeners: 0,
      notices: 0,
    });
  });

  it('queues the calendar feed of a room that has one', () => {
    const world = makeWorld(stored());
    const { session } = makeSession(world, {
      roomInfo: { _id: 'R1', name: 'class', calender: 'http://h/c.ics' },
    });
    session.appear();
    expect(world.calls.calendar).toEqual(['http://h/c.ics']);
  });

  it('asks for an earlier page and reloads once it is stored', () => {
    const world = makeWorld(stored());
    const { session, shown } = makeSession(world, { roomInfo: { _id: 'R1', name: 'general' } });
    session.appear();
    world.fireRoom();
    session.onLoadEarlier('R1');
    world.messages.push({ _id: 'm0', createdAt: new Date(500) });
    world.fireRoom();
    expect(world.calls.earlier).toEqual(['R1']);
    expect(shown).toEqual([['m1'], ['m1', 'm0']]);
  });
});

describe('the bot room', () => {
  it('speaks bot messages only while it is shown', () => {
    const world = makeWorld(stored());
    const { session } = makeSession(world, { roomInfo: { _id: 'R1', name: 'zumi' } });
    session.appear();
    world.fireBot('Good morning');
    session.onExitView();
    world.fireBot('Are you there?');
    expect(world.calls.spoken).toEqual(['Good morning']);
  });

  it('does not listen for the bot in other rooms', () => {
    const world = makeWorld(stored());
    const { session } = makeSession(world, { roomInfo: { _id: 'R1', name: 'general' } });
    session.appear();
    world.fireBot('Good morning');
    expect(world.calls.spoken).toEqual([]);
  });
});
