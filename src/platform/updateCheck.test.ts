import { Utils } from '../utils/Utils';
import { fetchPendingUpdate, type UpdatesModule } from './updateCheck';
import { withUpdates } from './updateWrapper';

function makeUpdates(isEnabled: boolean, check: () => Promise<{ isAvailable: boolean }>) {
  const calls: string[] = [];
  const updates: UpdatesModule = {
    isEnabled,
    checkForUpdateAsync: () => {
      calls.push('check');
      return check();
    },
    fetchUpdateAsync: () => {
      calls.push('fetch');
      return Promise.resolve({});
    },
  };
  return { updates, calls };
}

describe('over-the-air updates', () => {
  it.each([
    {
      name: 'an available update is fetched',
      enabled: true,
      dev: false,
      available: true,
      calls: ['check', 'fetch'],
    },
    {
      name: 'no update: nothing fetched',
      enabled: true,
      dev: false,
      available: false,
      calls: ['check'],
    },
    {
      name: 'a development build asks nothing',
      enabled: true,
      dev: true,
      available: true,
      calls: [],
    },
    {
      name: 'a build without updates asks nothing',
      enabled: false,
      dev: false,
      available: true,
      calls: [],
    },
  ])('$name', async ({ enabled, dev, available, calls }) => {
    const world = makeUpdates(enabled, () => Promise.resolve({ isAvailable: available }));
    await fetchPendingUpdate(world.updates, dev);
    expect(world.calls).toEqual(calls);
  });

  it('a failed check is logged and the app goes on', async () => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    const world = makeUpdates(true, () => Promise.reject(new Error('no network')));
    await expect(fetchPendingUpdate(world.updates, false)).resolves.toBeUndefined();
    expect(world.calls).toEqual(['check']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no network'), 'Updates');
    debug.mockRestore();
  });

  it('outside the phone the app is not wrapped', () => {
    const App = () => null;
    expect(withUpdates(App)).toBe(App);
  });
});
