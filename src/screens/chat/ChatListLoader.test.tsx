import { createFakePermissions } from '../../platform/fakePermissions';
import type { RuntimePermission } from '../../platform/PermissionsAdapter';
import { ChatListLoader } from './ChatListLoader';
import { runPermissionCheck } from './room/permissionChecks';

function makeLoader(answers: Partial<Record<RuntimePermission, boolean>> = {}) {
  const permissions = createFakePermissions(answers);
  const alerts: string[] = [];
  const world = {
    rooms: ['r1'],
    pending: '' as string | null,
    current: true,
    shown: [] as string[][],
    opened: [] as string[],
  };
  const loader = new ChatListLoader<string>(
    {
      rooms: () => world.rooms,
      pendingCallRoom: () => world.pending,
      clearPendingCall: () => {
        world.pending = '';
      },
      isCurrentScene: () => world.current,
      checkVideoConfPermission: () =>
        runPermissionCheck('checkVideoConfPermission', permissions, (text) => alerts.push(text)),
      openVideoConference: (id) => world.opened.push(id),
    },
    (rooms) => world.shown.push(rooms),
  );
  loader.mounted = true;
  return { loader, world, permissions, alerts };
}

describe('the chat list loads', () => {
  it('on every change the store reports, and not while it is loading or gone', () => {
    const { loader, world } = makeLoader();
    loader.setGroupList();
    world.rooms = ['r2', 'r1'];
    loader.setGroupList();
    loader._insideStateUpdate = true;
    world.rooms = ['r3'];
    loader.setGroupList();
    loader._insideStateUpdate = false;
    loader.mounted = false;
    loader.setGroupList();
    expect(world.shown).toEqual([['r1'], ['r2', 'r1']]);
  });

  it('keeps what it showed when loading fails', () => {
    const { loader, world } = makeLoader();
    loader.setGroupList();
    const failing = new ChatListLoader<string>(
      {
        rooms: () => {
          throw new Error('store closed');
        },
        pendingCallRoom: () => null,
        checkVideoConfPermission: () => Promise.resolve(true),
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
  ])(
    'a pending video call while $name is cleared and opens $opened',
    async ({ current, opened }) => {
      const { loader, world } = makeLoader();
      world.pending = 'V1';
      world.current = current;
      await loader.startVC();
      await loader.startVC();
      expect({ opened: world.opened, pending: world.pending }).toEqual({ opened, pending: '' });
    },
  );

  it.each([
    { answers: {}, opened: ['V1'], alerts: [] },
    { answers: { CAMERA: false }, opened: [], alerts: ['Video Conference permission denied'] },
    {
      answers: { RECORD_AUDIO: false },
      opened: [],
      alerts: ['Video Conference permission denied'],
    },
  ])('a pending call asks camera and microphone first: $answers opens $opened', async (c) => {
    const { loader, world, permissions, alerts } = makeLoader(c.answers);
    world.pending = 'V1';
    await loader.startVC();
    expect(permissions.asked[0]).toBe('CAMERA');
    expect({ opened: world.opened, alerts }).toEqual({ opened: c.opened, alerts: c.alerts });
  });
});
