import { RoomReloadRules, type StoredRoomView } from './RoomReloadRules';

interface World {
  room: StoredRoomView | null;
  newest: number;
  updatedAfter: number | null;
  foreground: boolean;
  reloads: number;
  notices: number;
  wentBack: number;
  readOnly: boolean[];
}

function makeWorld(overrides: Partial<World> = {}): World {
  return {
    room: { readonly: false, userMuted: false, unread: 0 },
    newest: 1000,
    updatedAfter: null,
    foreground: true,
    reloads: 0,
    notices: 0,
    wentBack: 0,
    readOnly: [],
    ...overrides,
  };
}

function makeRules(
  world: World,
  options = { isOwner: false, roomWasStored: true, isTabRoot: false },
): RoomReloadRules<string> {
  const rules = new RoomReloadRules<string>(
    {
      findRoom: () => world.room,
      newestTime: () => world.newest,
      hasUpdatedAfter: (time) => world.updatedAfter !== null && world.updatedAfter > time,
      loadMessages: () => ['m'],
      hasThreads: () => false,
      appInForeground: () => world.foreground,
      sendReadNotice: () => {
        world.notices += 1;
      },
      goBack: () => {
        world.wentBack += 1;
      },
    },
    {
      showMessages: () => {
        world.reloads += 1;
      },
      setReadOnly: (value) => world.readOnly.push(value),
    },
    options,
  );
  rules.mounted = true;
  return rules;
}

interface Case {
  name: string;
  world?: Partial<World>;
  lastSynced?: number;
  canDelete?: boolean;
  loadEarlierMessageFetch?: boolean;
  insideStateUpdate?: boolean;
  mounted?: boolean;
  reloads: number;
  notices: number;
}

// One listener call from the given state: how many reloads and read notices it gives.
const cases: Case[] = [
  { name: 'first call, read room: rule B reloads', reloads: 1, notices: 0 },
  {
    name: 'first call, unread room in the foreground: rule B reloads and marks read',
    world: { room: { readonly: false, userMuted: false, unread: 3 } },
    reloads: 1,
    notices: 1,
  },
  {
    name: 'unread room in the background: rule B reloads, no notice',
    world: { room: { readonly: false, userMuted: false, unread: 3 }, foreground: false },
    reloads: 1,
    notices: 0,
  },
  { name: 'newest message unchanged: nothing', lastSynced: 1000, reloads: 0, notices: 0 },
  {
    name: 'a new message: rule B',
    lastSynced: 900,
    world: { room: { readonly: false, userMuted: false, unread: 1 } },
    reloads: 1,
    notices: 1,
  },
  {
    name: 'an older message edited after the stamp: rule A, no notice',
    lastSynced: 1000,
    world: { updatedAfter: 1500, room: { readonly: false, userMuted: false, unread: 2 } },
    reloads: 1,
    notices: 0,
  },
  {
    name: 'an earlier page asked for: rule A',
    lastSynced: 1000,
    loadEarlierMessageFetch: true,
    reloads: 1,
    notices: 0,
  },
  {
    name: 'may delete, new unread message: rule A only, no notice',
    lastSynced: 900,
    canDelete: true,
    world: { room: { readonly: false, userMuted: false, unread: 4 } },
    reloads: 1,
    notices: 0,
  },
  {
    name: 'may delete, nothing changed: rule A reloads all the same',
    lastSynced: 1000,
    canDelete: true,
    reloads: 1,
    notices: 0,
  },
  {
    name: 'a room without messages reloads on every call',
    lastSynced: 0,
    world: { newest: 0, room: { readonly: false, userMuted: false, unread: 1 } },
    reloads: 1,
    notices: 1,
  },
  {
    name: 'an own update under way: the call is dropped',
    insideStateUpdate: true,
    canDelete: true,
    world: { room: { readonly: false, userMuted: false, unread: 3 } },
    reloads: 0,
    notices: 0,
  },
  {
    name: 'the screen has left: nothing',
    mounted: false,
    world: { room: { readonly: false, userMuted: false, unread: 3 } },
    reloads: 0,
    notices: 0,
  },
];

describe('the room listener', () => {
  it.each(cases)('$name', (testCase) => {
    const world = makeWorld(testCase.world);
    const rules = makeRules(world);
    rules._lastSynced = testCase.lastSynced ?? 0;
    rules.canDelete = testCase.canDelete ?? false;
    rules.loadEarlierMessageFetch = testCase.loadEarlierMessageFetch ?? false;
    rules._insideStateUpdate = testCase.insideStateUpdate ?? false;
    rules.mounted = testCase.mounted ?? true;

    rules.fetchGroupMessages();

    expect({ reloads: world.reloads, notices: world.notices }).toEqual({
      reloads: testCase.reloads,
      notices: testCase.notices,
    });
    if (testCase.loadEarlierMessageFetch) expect(rules.loadEarlierMessageFetch).toBe(false);
  });

  it('stamps the newest time, so the next unchanged call does nothing', () => {
    const world = makeWorld();
    const rules = makeRules(world);
    rules.fetchGroupMessages();
    rules.fetchGroupMessages();
    expect(rules._lastSynced).toBe(1000);
    expect(world.reloads).toBe(1);
  });

  it('keeps reloading after an edit until a newer message arrives', () => {
    const world = makeWorld({ updatedAfter: 1500 });
    const rules = makeRules(world);
    rules._lastSynced = 1000;
    rules.fetchGroupMessages();
    rules.fetchGroupMessages();
    expect(world.reloads).toBe(2);
    world.newest = 2000;
    world.updatedAfter = null;
    rules.fetchGroupMessages();
    rules.fetchGroupMessages();
    expect(world.reloads).toBe(3);
  });

  it.each([
    {
      name: 'a muted member',
      room: { readonly: false, userMuted: true },
      owner: false,
      to: [true],
    },
    {
      name: 'a member of a read-only room',
      room: { readonly: true, userMuted: false },
      owner: false,
      to: [true],
    },
    {
      name: 'an owner of a read-only room',
      room: { readonly: true, userMuted: true },
      owner: true,
      to: [],
    },
    {
      name: 'a member of an open room',
      room: { readonly: false, userMuted: false },
      owner: false,
      to: [],
    },
  ])('read-only for $name: $to', ({ room, owner, to }) => {
    const world = makeWorld({ room: { ...room, unread: 0 } });
    const rules = makeRules(world, { isOwner: owner, roomWasStored: true, isTabRoot: false });
    rules.fetchGroupMessages();
    rules.fetchGroupMessages();
    expect(world.readOnly).toEqual(to);
  });
});

describe('a room that is not stored', () => {
  it('goes back when the stored room it showed is gone', () => {
    const world = makeWorld({ room: null });
    makeRules(world).fetchGroupMessages();
    expect(world.wentBack).toBe(1);
  });

  it('waits for a room known only by its id, and shows it once it is stored', () => {
    const world = makeWorld({ room: null });
    const rules = makeRules(world, { isOwner: false, roomWasStored: false, isTabRoot: false });
    rules.fetchGroupMessages();
    expect({ back: world.wentBack, reloads: world.reloads }).toEqual({ back: 0, reloads: 0 });

    world.room = { readonly: false, userMuted: false, unread: 0 };
    rules.fetchGroupMessages();
    expect({ back: world.wentBack, reloads: world.reloads }).toEqual({ back: 0, reloads: 1 });
  });

  it('never pops the first screen of a tab: the room shows empty', () => {
    const world = makeWorld();
    const rules = makeRules(world, { isOwner: false, roomWasStored: false, isTabRoot: true });
    rules.fetchGroupMessages();
    world.room = null;
    rules.fetchGroupMessages();
    expect({ back: world.wentBack, reloads: world.reloads }).toEqual({ back: 0, reloads: 2 });
  });
});
