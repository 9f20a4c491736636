import { ChatListLoader } from './ChatListLoader';

function makeLoader() {
  const world = {
    lastSync: null as Date | null,
    rooms: ['r1'],
    pending: '' as string | null,
    current: true,
    shown: [] as string[][],
    opened: [] as string[],
  };
  const loader = new ChatListLoader<string>(
    {
      rooms: () => world.rooms,
      lastSync: () => world.lastSync,
      pendingCallRoom: () => world.pending,
      clearPendingCall: () => {
        world.pending = '';
      },
      isCurrentScene: () => world.current,
      openVideoConference: (id) => world.opened.push(id),
    },
    (rooms) => world.shown.push(rooms),
  );
  loader.mounted = true;
  return { loader, world };
}

describe('the chat list loads', () => {
  it('only when the last-sync time has moved', () => {
    const { loader, world } = makeLoader();
    loader.setGroupList();
    world.lastSync = new Date(1000);
    loader.setGroupList();
    loader.setGroupList();
    world.rooms = ['r2', 'r1'];
    world.lastSync = new Date(2000);
    loader.setGroupList();
    expect(world.shown).toEqual([['r1'], ['r2', 'r1']]);
  });

  it('keeps what it showed when loading fails', () => {
    const { loader, world } = makeLoader();
    world.lastSync = new Date(1000);
    loader.setGroupList();
    world.lastSync = new Date(2000);
    const failing = new ChatListLoader<string>(
      {
        rooms: () => {
          throw new Error('store closed');
        },
        lastSync: () => world.lastSync,
        pendingCallRoom: () => null,
        clearPendingCall: () => undefined,
        isCurrentScene: () => true,
        openVideoConference: () => undefined,
      },
      (rooms) => world.shown.push(rooms),
    );
    failing.mounted = true;
    expect(() => failing.setGroupList()).not.toThrow();
    expect(world.shown).toEqual([['r1']]);
    expect(failing._insideStateUpdate).toBe(false);
  });

  it.each([
    { name: 'the list is the current scene', current: true, opened: ['V1'] },
    { name: 'another scene is current', current: false, opened: [] },
  ])('a pending video call while $name is cleared and opens $opened', ({ current, opened }) => {
    const { loader, world } = makeLoader();
    world.pending = 'V1';
    world.current = current;
    loader.startVC();
    loader.startVC();
    expect({ opened: world.opened, pending: world.pending }).toEqual({ opened, pending: '' });
  });
});
