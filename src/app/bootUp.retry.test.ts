import { deferred } from '../../test/fakes/deferred';
import { FakeAnalytics, FakeAppState, FakeReachability } from '../../test/fakes/platformFakes';
import { installTestPlatform } from '../../test/platform';
import { installPlatform } from '../platform/registry';
import { Utils } from '../utils/Utils';
import {
  createBootUp,
  type BootAppStore,
  type BootDbManager,
  type BootTaskManager,
  type BootUp,
} from './bootUp';
import { DdpClientClass } from '../server/DdpClient';
import { ServerProviderClass } from '../server/ServerProvider';

const appStore = (): BootAppStore => ({
  connectHost: jest.fn(),
  setServiceStatus: jest.fn(),
  reconnectHost: jest.fn(),
  setNetworkStatus: jest.fn(),
  setLastSyncOffline: jest.fn(),
  appState: null,
});

/** A database whose opening fails as often as a test says, then succeeds. */
class FlakyDbManager implements BootDbManager<QueueOnly> {
  app: BootAppStore | null = null;
  group = null;
  failures = 0;
  openings = 0;

  async initDb(): Promise<void> {
    this.openings += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('disk is full');
    }
  }

  initTaskManager(): void {
    this.app = appStore();
  }
}

class QueueOnly implements BootTaskManager<FlakyDbManager> {
  provider: ServerProviderClass | null = null;
  user = null;
  initDBManager = jest.fn();
  opening: () => Promise<void> = () => Promise.resolve();

  initQueue(): Promise<void> {
    return this.opening();
  }
}

let bootUp: BootUp;
let dbManager: FlakyDbManager;
let taskManager: QueueOnly;
let reachability: FakeReachability;
const boot = () =>
  bootUp({
    serverProvider: new ServerProviderClass(),
    ddpClient: new DdpClientClass(),
    dbManager,
    taskManager,
  });

beforeEach(() => {
  jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
  bootUp = createBootUp();
  dbManager = new FlakyDbManager();
  taskManager = new QueueOnly();
  reachability = new FakeReachability();
  installPlatform({ reachability, appState: new FakeAppState(), analytics: new FakeAnalytics() });
});

afterEach(() => {
  jest.restoreAllMocks();
  installTestPlatform();
});

describe('bootUp.retry', () => {
  it.each([
    ['retry', () => bootUp.retry()],
    ['a second bootUp', () => boot()],
  ])(
    '%s runs start-up again after a run that made no stores, wiring listeners once',
    async (_case, again) => {
      dbManager.failures = 1;
      await boot();
      expect(dbManager.app).toBeNull();

      await again();
      expect(dbManager.openings).toBe(2);
      expect(dbManager.app).not.toBeNull();
      expect(taskManager.initDBManager).toHaveBeenCalledTimes(1);
      expect(reachability.listenerCount).toBe(1);
    },
  );

  it('keeps retrying while the stores are still missing', async () => {
    dbManager.failures = 2;
    await boot();
    await bootUp.retry();
    expect(dbManager.app).toBeNull();
    await bootUp.retry();
    expect(dbManager.openings).toBe(3);
    expect(dbManager.app).not.toBeNull();
  });

  it.each([
    ['after a run that made the stores', false],
    ['while the first run still waits', true],
  ])('starts nothing %s', async (_case, pending) => {
    const queueOpen = deferred();
    taskManager.opening = () => queueOpen.promise;
    const first = boot();
    if (!pending) {
      queueOpen.resolve();
      await first;
    }
    const again = bootUp.retry();
    expect(again).toBe(first);
    expect(boot()).toBe(first);
    queueOpen.resolve();
    await again;
    expect(dbManager.openings).toBe(1);
    expect(taskManager.initDBManager).toHaveBeenCalledTimes(1);
  });
});
