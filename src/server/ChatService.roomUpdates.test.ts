// Room updates held over the user events of one turn: what reaches the store, in which order,
// and how often the room's listeners are woken.
import { fakeChatServer } from '../../test/fakes/fakeChatServer';
import { makeMessage, makeRoom } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { flushListeners } from '../../test/tempDb';
import { Constants } from '../storage/Constants';
import { ChatService } from './ChatService';
import type { ChatServiceServer } from './chat/chatServiceDeps';
import type { StreamDocument } from './ServerProvider';

/**
 * Opened afresh before each test and shared with the helpers below, so no rows, listeners or held
 * updates carry over from one test to the next.
 */
let store: GroupTestStore;
let provider: jest.Mocked<ChatServiceServer>;
let service: ChatService;

const T0 = new Date('2026-01-05T09:00:00Z');
/**
 * Minutes after T0: at(1) is 09:01 and at(2) is 09:02, so by default the room change is dated one
 * minute after the subscription change.
 */
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

const userEvent = (name: string, args: unknown[]): StreamDocument => ({
  _id: 'id',
  eventName: `${ME}/${name}`,
  args,
});

/**
 * The overrides are spread last, so a field passed here replaces the default of the same name.
 * Without overrides this reports roomA as a public room with 3 unread messages.
 */
const subscriptionChanged = (fields: Record<string, unknown> = {}) =>
  userEvent('subscriptions-changed', [
    'updated',
    {
      _id: 'sub1',
      rid: 'roomA',
      name: 'general',
      fname: 'General',
      t: 'c',
      unread: 3,
      _updatedAt: at(1),
      ...fields,
    },
  ]);

/**
 * A lastMessage passed in fields replaces the whole default preview; the two are not merged key by
 * key.
 */
const roomChanged = (fields: Record<string, unknown> = {}) =>
  userEvent('rooms-changed', [
    'updated',
    {
      _id: 'roomA',
      t: 'c',
      name: 'general',
      fname: 'General',
      topic: 'Exams',
      _updatedAt: at(2),
      lastMessage: {
        _id: 'm9',
        rid: 'roomA',
        msg: 'See you',
        ts: at(2),
        u: { _id: 'ben', username: 'ben', name: 'Ben' },
      },
      ...fields,
    },
  ]);

/** The events handed over as the stream observer hands over one turn. */
function inOneTurn(events: (() => void)[]): void {
  service.holdRoomUpdates();
  try {
    for (const handle of events) handle();
  } finally {
    // Released even when a handler throws; otherwise the service would go on holding, and later
    // updates would not reach the store.
    service.releaseRoomUpdates();
  }
}

beforeEach(async () => {
  store = await openGroupTestStore();
  provider = fakeChatServer();
  service = new ChatService(provider, store.group, {
    _userManager: store.user,
    _appManager: store.app,
    fetchMessageJob: jest.fn(),
  });
  const { db } = store.temp;
  // The room is written straight to the database, before a test registers listeners, and the flush
  // follows so that wakes from this setup are not counted later.
  db.write(() => db.upsert('Group', makeRoom({ _id: 'roomA', type: 'c', updatedAt: T0 })));
  await flushListeners();
});

afterEach(() => store.close());

describe('room updates of one turn', () => {
  it('store a subscription and a room change of one room in one write, waking its listener once', async () => {
    const woken = jest.fn();
    store.group.addGroupMessageListner(woken, { _id: 'roomA' });
    await flushListeners();
    // Drops whatever calls the registration itself brought, so the count checked below belongs to
    // the turn alone.
    woken.mockClear();
    // The spy still calls the real addAll, which lets the test count the calls and read the stored
    // row afterwards.
    const addAll = jest.spyOn(store.group, 'addAll');

    // The first handler puts an entry for roomA into the held map, the second merges its own into
    // it, and the release hands that single entry to addAll.
    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      () => service.handleRoomChanges(roomChanged()),
    ]);
    await flushListeners();

    expect(addAll).toHaveBeenCalledTimes(1);
    // Both events contribute to the row: unread and subscriptionId come from the subscription, the
    // title from the room's topic, and the preview fields from its lastMessage.
    expect(store.group.findById('roomA')).toMatchObject({
      unread: 3,
      subscriptionId: 'sub1',
      title: 'Exams',
      updatedAt: at(2),
      displayMessage: 'See you',
      displayLastMessageAt: at(2),
      displayMessageUser: 'Ben',
    });
    expect(woken).toHaveBeenCalledTimes(1);
    expect(store.app.app?.lastSync).toBeInstanceOf(Date);
  });

  it('keep the order of updates that cannot be merged', () => {
    // One update says type 'p' and the other 'c', so they cannot become one entry. The held one is
    // stored first, then the second is held until the release. The row therefore ends with type
    // 'c' and topic 'Second' but keeps the unread count of 5; in reverse order it would end as
    // 'p'.
    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged({ t: 'p', unread: 5 })),
      () => service.handleRoomChanges(roomChanged({ t: 'c', topic: 'Second' })),
    ]);
    expect(store.group.findById('roomA')).toMatchObject({ type: 'c', title: 'Second', unread: 5 });
  });

  it('store what was held before a room is added or left', async () => {
    const addAll = jest.spyOn(store.group, 'addAll');
    // The server still lists both rooms, so the 'removed' event at the end of the turn finds no
    // stored room to delete.
    provider.getUserRooms.mockResolvedValue([{ _id: 'roomA' }, { _id: 'roomNew' }]);
    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      () =>
        service.handleSubscriptionChanges(
          userEvent('subscriptions-changed', [
            'inserted',
            { _id: 'sub2', rid: 'roomNew', name: 'new', t: 'd', _updatedAt: at(3) },
          ]),
        ),
      () => service.handleRoomChanges(roomChanged()),
      () =>
        service.handleSubscriptionChanges(
          userEvent('subscriptions-changed', ['removed', { rid: 'gone' }]),
        ),
    ]);
    // The first call stores the held subscription change before the insertion, the second adds the
    // new room itself, and the third stores the held room change before the removal. By the
    // release nothing is held, so no fourth call follows.
    expect(addAll.mock.calls.map(([rooms]) => Object.keys(rooms ?? {}))).toEqual([
      ['roomA'],
      ['roomNew'],
      ['roomA'],
    ]);
    // The removal asks the server for its rooms without the handler waiting for the answer. This
    // lets that promise chain finish before the rows are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.group.findById('roomA')).toMatchObject({ unread: 3, title: 'Exams' });
    expect(store.group.findById('roomNew')).not.toBeNull();
  });

  it('do not let a refused update cost the other its write', () => {
    // An unread count that is a string is refused. The valid room change must still arrive, so the
    // title becomes 'Exams' while unread stays at 0.
    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged({ unread: 'many' })),
      () => service.handleRoomChanges(roomChanged()),
    ]);
    expect(store.group.findById('roomA')).toMatchObject({ title: 'Exams', unread: 0 });
  });

  it('are stored at once when nothing holds them', () => {
    service.handleSubscriptionChanges(subscriptionChanged());
    expect(store.group.findById('roomA')?.unread).toBe(3);
    service.holdRoomUpdates();
    service.handleRoomChanges(roomChanged());
    // The handler has already run, but its entry is still in the held map and the row keeps its
    // old title until the release.
    expect(store.group.findById('roomA')?.title).not.toBe('Exams');
    service.releaseRoomUpdates();
    expect(store.group.findById('roomA')?.title).toBe('Exams');
    // Releasing sets the held map back to null, so this change goes directly to the store again.
    service.handleRoomChanges(roomChanged({ topic: 'Later' }));
    expect(store.group.findById('roomA')?.title).toBe('Later');
  });
});

describe("a new message's turn", () => {
  const MINE = { _id: ME, username: 'me', name: 'Me' };
  const BEN = { _id: 'ben', username: 'ben', name: 'Ben' };

  // The sender is compared by identity: the MINE object itself gives a message without an unread
  // key, while a different object, even an equal copy, would be marked unread.
  const streamed = (sender: typeof MINE, fields: Record<string, unknown> = {}) => ({
    _id: 'm1',
    rid: 'roomA',
    msg: 'See you',
    ts: at(2),
    _updatedAt: at(2),
    u: sender,
    ...(sender === MINE ? {} : { unread: true }),
    ...fields,
  });
  // The event name has to equal the message's rid, because the service refuses a message that
  // arrives on another room's stream.
  const onStream = (message: Record<string, unknown>) => () =>
    service.streamNotifyRoomMessage([{ _id: 'id', eventName: 'roomA', args: [message] }]);
  const withPreview = (sender: typeof MINE) => () =>
    service.handleRoomChanges(
      roomChanged({ lastMessage: { ...streamed(sender), unread: undefined } }),
    );

  beforeEach(() => {
    const { db } = store.temp;
    // Without a stored row for the signed-in user the service returns before it stores any stream
    // message.
    db.write(() => db.upsert('User', { _id: ME, username: 'me', name: 'Me' }));
  });

  /** The turn handed over; what the room's and the room list's listeners heard, and the room. */
  async function handled(events: (() => void)[]) {
    const room = jest.fn();
    const list = jest.fn();
    store.group.addGroupMessageListner(room, { _id: 'roomA' });
    store.group.addGroupListener(list);
    await flushListeners();
    room.mockClear();
    list.mockClear();
    const run = jest.spyOn(store.temp.db._driver, 'run');
    // Message and room updates share one outer write, with the hold and the release both inside
    // it, so the wakes of the whole turn can be counted together.
    store.group.writeTogether(() => inOneTurn(events));
    // Counts only inserts and updates of the "Group" table, so the statement that stores the
    // message is left out. The calls are read before mockRestore, which clears them.
    const roomWrites = run.mock.calls.filter(([sql]) => /^(INSERT INTO|UPDATE) "Group"/.test(sql));
    run.mockRestore();
    await flushListeners();
    return { room: room.mock.calls.length, list: list.mock.calls.length, roomWrites };
  }

  it.each<[string, typeof MINE, number, string]>([
    ['my own message', MINE, Constants.M_READ, 'Me'],
    ["someone else's message", BEN, Constants.M_DELIVERED, 'Ben'],
  ])(
    'stores %s with its room changes, writing the room and waking each listener once',
    async (_n, sender, status, shown) => {
      // The message comes first and its room is only noted as touched. The release then passes the
      // merged room entry and the touched rooms to one addAll, which is why one room write and one
      // wake are expected.
      const heard = await handled([
        onStream(streamed(sender)),
        () => service.handleSubscriptionChanges(subscriptionChanged()),
        withPreview(sender),
      ]);
      expect(store.group.findMessageById('m1')).toMatchObject({ status, text: 'See you' });
      expect(store.group.findById('roomA')).toMatchObject({
        unread: 3,
        title: 'Exams',
        updatedAt: at(2),
        displayMessage: 'See you',
        displayLastMessageAt: at(2),
        displayMessageUser: shown,
      });
      expect([heard.room, heard.list, heard.roomWrites.length]).toEqual([1, 1, 1]);
    },
  );

  // No room update is held here, so the release calls addAll with no rooms and only the touched
  // ones. The listeners hear of the message although the row is not written.
  it.each<[string, typeof MINE, Record<string, unknown>]>([
    ['my own message', MINE, {}],
    ["someone else's liked message", BEN, { reactions: { ':thumbsup:': { usernames: ['me'] } } }],
  ])(
    'with %s alone wakes the room listeners once and leaves the room as it was',
    async (_n, sender, fields) => {
      const before = store.group.findById('roomA')?.toJSON();
      const heard = await handled([onStream(streamed(sender, fields))]);
      expect(store.group.findMessageById('m1')).not.toBeNull();
      expect(store.group.findById('roomA')?.toJSON()).toEqual(before);
      expect([heard.room, heard.list]).toEqual([1, 1]);
    },
  );

  it("with someone else's message alone neither writes the room nor wakes its listeners", async () => {
    const heard = await handled([onStream(streamed(BEN))]);
    expect(store.group.findMessageById('m1')).toMatchObject({ status: Constants.M_DELIVERED });
    // With nothing held and no room to wake, the release returns without calling the store.
    expect([heard.room, heard.list, heard.roomWrites]).toEqual([0, 0, []]);
  });

  it('with room changes that change nothing still lets the room hear of my message', async () => {
    // This first turn brings the room to the state the second one reports again, so in the second
    // turn only the new message gives the listeners a reason to wake.
    await handled([
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      withPreview(MINE),
    ]);
    const before = store.group.findById('roomA')?.toJSON();
    const heard = await handled([
      onStream(streamed(MINE)),
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      withPreview(MINE),
    ]);
    expect(store.group.findById('roomA')?.toJSON()).toEqual(before);
    expect([heard.room, heard.list]).toEqual([1, 1]);
  });

  it('keeps the preview of a room where another message of mine is still unsent', async () => {
    const { db } = store.temp;
    db.write(() => {
      // My message m0 with status 0 is still unsent, and the room shows its text as preview. The
      // incoming preview must not replace that text, while unread and title are still updated.
      db.upsert('Group', { _id: 'roomA', displayMessage: 'my offline text' });
      db.upsert(
        'Message',
        makeMessage({ _id: 'm0', group: 'roomA', status: 0, user: { _id: ME } }),
      );
    });
    const heard = await handled([
      onStream(streamed(MINE)),
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      withPreview(MINE),
    ]);
    expect(store.group.findMessageById('m1')?.status).toBe(Constants.M_READ);
    expect(store.group.findById('roomA')).toMatchObject({
      unread: 3,
      title: 'Exams',
      displayMessage: 'my offline text',
    });
    expect([heard.room, heard.list]).toEqual([1, 1]);
  });

  it('stores my message in a room that is not stored, touching no room', async () => {
    // The rid and the event name both say roomB, so the message passes the stream check; only the
    // room's row is absent.
    const elsewhere = { ...streamed(MINE), rid: 'roomB' };
    const heard = await handled([
      () => service.streamNotifyRoomMessage([{ _id: 'id', eventName: 'roomB', args: [elsewhere] }]),
    ]);
    expect(store.group.findMessageById('m1')?.group).toBe('roomB');
    expect(store.group.findById('roomB')).toBeNull();
    expect([heard.room, heard.list, heard.roomWrites]).toEqual([0, 0, []]);
  });
});
