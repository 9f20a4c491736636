import { openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { startProviderHarness, type ProviderHarness } from '../../test/providerHarness';
import type { DdpClientClass } from './DdpClient';
import { ServerProviderClass } from './ServerProvider';

describe('ServerProvider fetchChannels', () => {
  let store: GroupTestStore;
  let harness: ProviderHarness;

  beforeEach(async () => {
    store = await openGroupTestStore();
    harness = await startProviderHarness({ stores: { app: store.app, group: store.group } });
    await harness.signIn();
  });

  afterEach(async () => {
    await harness.close();
    store.close();
  });

  it('merges every room with its subscription when there is no sync time', async () => {
    const rooms = await harness.provider.fetchChannels({ username: 'ana' }, null);
    expect(Object.keys(rooms).sort()).toEqual(['roomGeneral', 'roomStaff', 'userAnauserBen']);
    expect(rooms.roomGeneral).toMatchObject({
      _id: 'roomGeneral',
      name: 'general',
      title: 'School life',
      type: 'c',
      unread: 2,
      roles: [],
      readonly: false,
      userMuted: false,
    });
    expect(rooms.roomStaff).toMatchObject({ title: 'Staff Room', type: 'p', roles: ['owner'] });
    expect(rooms.userAnauserBen).toMatchObject({ name: 'ben', title: 'Ben', type: 'd' });
    const [rooms0, subs0] = [
      harness.server.methodCalls('rooms/get')[0]?.params,
      harness.server.methodCalls('subscriptions/get')[0]?.params,
    ];
    expect(rooms0).toEqual([{ $date: null }]);
    expect(subs0).toEqual([{ $date: null }]);
  });

  it('takes only what changed since the sync time and deletes the rooms the server removed', async () => {
    store.group.addAll(await harness.provider.fetchChannels({ username: 'ana' }, undefined));
    expect(store.group.findById('roomGeneral')).not.toBeNull();
    const since = new Date(Date.now() - 1);
    const ben = harness.server.actAs('ben');
    ben.postMessage('roomStaff', 'meeting moved');
    ben.removeUserFromRoom('roomGeneral', 'ana');

    const changed = await harness.provider.fetchChannels({ username: 'ana' }, since);

    expect(harness.server.methodCalls('rooms/get').at(-1)?.params).toEqual([since]);
    expect(Object.keys(changed)).toEqual(['roomStaff']);
    expect(changed.roomStaff).toMatchObject({ unread: 1, lastMessage: { msg: 'meeting moved' } });
    expect(store.group.findById('roomGeneral')).toBeNull();
    expect(store.group.findById('roomStaff')).not.toBeNull();
  });

  it.each(['rooms/get', 'subscriptions/get'])(
    'rejects with the error when %s fails',
    async (method) => {
      harness.server.failMethod(method, { error: 'error-invalid-user', reason: 'Invalid user' });
      await expect(harness.provider.fetchChannels({ username: 'ana' }, null)).rejects.toMatchObject(
        {
          error: 'error-invalid-user',
        },
      );
    },
  );
});

describe('ServerProvider and the push service', () => {
  it('starts the registered push init with the client it is given', () => {
    const provider = new ServerProviderClass({ stores: { app: null, group: null } });
    const init = jest.fn((_client: DdpClientClass) => Promise.resolve(true));
    provider.setPushInit(init);
    const client = {} as DdpClientClass;
    provider.ddp = client;
    expect(init).toHaveBeenCalledWith(client);
    expect(provider.ddp).toBe(client);
  });

  it('keeps the client when the push init fails', () => {
    const provider = new ServerProviderClass({ stores: { app: null, group: null } });
    provider.setPushInit(() => {
      throw new Error('no push here');
    });
    const client = {} as DdpClientClass;
    provider.ddp = client;
    expect(provider.ddp).toBe(client);
  });
});
