// Room updates held over the user events of one turn: what reaches the store, in which order,
// and how often the room's listeners are woken.
import { fakeChatServer } from '../../test/fakes/fakeChatServer';
import { makeRoom } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { flushListeners } from '../../test/tempDb';
import { ChatService } from './ChatService';
import type { ChatServiceServer } from './chat/chatServiceDeps';
import type { StreamDocument } from './ServerProvider';

let store: GroupTestStore;
let provider: jest.Mocked<ChatServiceServer>;
let service: ChatService;

const T0 = new Date('2026-01-05T09:00:00Z');
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

const userEvent = (name: string, args: unknown[]): StreamDocument => ({
  _id: 'id',
  eventName: `${ME}/${name}`,
  args,
});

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
  db.write(() => db.upsert('Group', makeRoom({ _id: 'roomA', type: 'c', updatedAt: T0 })));
  await flushListeners();
});

afterEach(() => store.close());

describe('room updates of one turn', () => {
  it('store a subscription and a room change of one room in one write, waking its listener once', async () => {
    const woken = jest.fn();
    store.group.addGroupMessageListner(woken, { _id: 'roomA' });
    await flushListeners();
    woken.mockClear();
    const addAll = jest.spyOn(store.group, 'addAll');

    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged()),
      () => service.handleRoomChanges(roomChanged()),
    ]);
    await flushListeners();

    expect(addAll).toHaveBeenCalledTimes(1);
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
    inOneTurn([
      () => service.handleSubscriptionChanges(subscriptionChanged({ t: 'p', unread: 5 })),
      () => service.handleRoomChanges(roomChanged({ t: 'c', topic: 'Second' })),
    ]);
    expect(store.group.findById('roomA')).toMatchObject({ type: 'c', title: 'Second', unread: 5 });
  });

  it('store what was held before a room is added or left', async () => {
    const addAll = jest.spyOn(store.group, 'addAll');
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
    expect(addAll.mock.calls.map(([rooms]) => Object.keys(rooms ?? {}))).toEqual([
      ['roomA'],
      ['roomNew'],
      ['roomA'],
    ]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.group.findById('roomA')).toMatchObject({ unread: 3, title: 'Exams' });
    expect(store.group.findById('roomNew')).not.toBeNull();
  });

  it('do not let a refused update cost the other its write', () => {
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
    expect(store.group.findById('roomA')?.title).not.toBe('Exams');
    service.releaseRoomUpdates();
    expect(store.group.findById('roomA')?.title).toBe('Exams');
    service.handleRoomChanges(roomChanged({ topic: 'Later' }));
    expect(store.group.findById('roomA')?.title).toBe('Later');
  });
});
