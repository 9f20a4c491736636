import { deferred } from '../../test/fakes/deferred';
import {
  FakeAnalytics,
  FakeAppState,
  FakeLocalNotifications,
  FakeReachability,
} from '../../test/fakes/platformFakes';
import { installPlatform } from '../platform/registry';
import { Utils } from '../utils/Utils';
import {
  createBootUp,
  type BootAppStore,
  type BootDbManager,
  type BootGroupStore,
  type BootTaskManager,
  type BootUp,
} from './bootUp';
import { DdpClientClass } from '../server/DdpClient';
import { ServerProviderClass } from '../server/ServerProvider';

/** Every call the start-up makes, in order. */
let calls: string[];

class RecordingProvider extends ServerProviderClass {
  override get ddp(): DdpClientClass | null {
    return super.ddp;
  }

  override set ddp(client: DdpClientClass | null) {
    calls.push('ddp');
    super.ddp = client;
  }
}

function makeAppStore(): BootAppStore {
  let active: boolean | null = null;
  return {
    connectHost: () => calls.push('connectHost'),
    setServiceStatus: (connected) => calls.push(`setServiceStatus ${connected}`),
    reconnectHost: () => calls.push('reconnectHost'),
    setNetworkStatus: (reachable) => calls.push(`setNetworkStatus ${reachable}`),
    setLastSyncOffline: (flag) => calls.push(`setLastSyncOffline ${flag}`),
    get appState() {
      return active;
    },
    set appState(value) {
      active = value;
      calls.push(`appState ${value}`);
    },
  };
}

const makeGroupStore = (): BootGroupStore => ({
  setAllGroupsOffline: () => calls.push('setAllGroupsOffline'),
  updateGroupsStatus: () => calls.push('updateGroupsStatus'),
});

class FakeDbManager implements BootDbManager<FakeTaskManager> {
  app: BootAppStore | null = null;
  group: BootGroupStore | null = null;
  taskManager: FakeTaskManager | null = null;

  async initDb(instanceName: string, codeName: string): Promise<void> {
    calls.push(`initDb ${instanceName} ${codeName}`);
  }

  initTaskManager(taskManager: FakeTaskManager): void {
    calls.push('initTaskManager');
    this.taskManager = taskManager;
    this.app = makeAppStore();
    this.group = makeGroupStore();
  }
}

class FakeTaskManager implements BootTaskManager<FakeDbManager> {
  private _provider: ServerProviderClass | null = null;
  user: BootTaskManager<FakeDbManager>['user'] = null;
  /** What initQueue waits for; tests replace it to hold or fail the opening. */
  opening: () => Promise<void> = () => Promise.resolve();

  get provider(): ServerProviderClass | null {
    return this._provider;
  }

  set provider(provider: ServerProviderClass | null) {
    calls.push('provider');
    this._provider = provider;
  }

  initQueue(): Promise<void> {
    calls.push('initQueue');
    return this.opening();
  }

  initDBManager(): void {
    calls.push('initDBManager');
    this.user = {
      setUserStatus: async (status: string) => {
        calls.push(`setUserStatus ${status}`);
      },
    };
  }
}

const BOOT_STEPS = [
  'ddp',
  'initDb inst quarzel',
  'initQueue',
  'provider',
  'initTaskManager',
  'initDBManager',
  'setServiceStatus false',
  'connectHost',
  'listen reachability',
  'listen appState',
  'performance true',
  'analytics true',
];

let bootUp: BootUp;
let provider: RecordingProvider;
let ddpClient: DdpClientClass;
let dbManager: FakeDbManager;
let taskManager: FakeTaskManager;
let reachability: FakeReachability;
let appState: FakeAppState;
let notifications: FakeLocalNotifications;
let analytics: FakeAnalytics;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const boot = () => bootUp({ serverProvider: provider, ddpClient, dbManager, taskManager });

beforeEach(() => {
  calls = [];
  bootUp = createBootUp();
  provider = new RecordingProvider();
  ddpClient = new DdpClientClass();
  dbManager = new FakeDbManager();
  taskManager = new FakeTaskManager();
  reachability = new FakeReachability();
  appState = new FakeAppState();
  notifications = new FakeLocalNotifications();
  notifications.onCancel = () => calls.push('cancelNotifications');
  analytics = new FakeAnalytics();
  analytics.onSwitch = (which, enabled) => calls.push(`${which} ${enabled}`);
  installPlatform({
    reachability: {
      addListener: (listener) => {
        calls.push('listen reachability');
        return reachability.addListener(listener);
      },
    },
    appState: {
      addListener: (listener) => {
        calls.push('listen appState');
        return appState.addListener(listener);
      },
    },
    localNotifications: notifications,
    analytics,
  });
});

afterEach(() => jest.restoreAllMocks());

describe('bootUp', () => {
  it('wires the services in order and ends with collection switched on', async () => {
    await boot();
    expect(calls).toEqual(BOOT_STEPS);
    expect(provider.ddp).toBe(ddpClient);
    expect(taskManager.provider).toBe(provider);
    expect(dbManager.taskManager).toBe(taskManager);
    expect(analytics.collecting).toEqual({ analytics: true, performance: true });
  });

  it('leaves the stores empty until the queue is open', async () => {
    const queueOpen = deferred();
    taskManager.opening = () => queueOpen.promise;
    const running = boot();
    await settle();
    expect(calls).toEqual(BOOT_STEPS.slice(0, 3));
    expect(dbManager.app).toBeNull();
    queueOpen.resolve();
    await running;
    expect(dbManager.app).not.toBeNull();
  });

  it.each([
    ['after a complete run', false],
    ['while the first run still waits for the queue', true],
  ])('does nothing on a second call %s', async (_case, concurrent) => {
    const queueOpen = deferred();
    taskManager.opening = () => queueOpen.promise;
    const first = boot();
    if (concurrent) {
      await settle();
    } else {
      queueOpen.resolve();
      await first;
    }
    const second = boot();
    expect(second).toBe(first);
    queueOpen.resolve();
    await Promise.all([first, second]);
    expect(calls).toEqual(BOOT_STEPS);
    expect(reachability.listenerCount).toBe(1);
    expect(appState.listenerCount).toBe(1);
  });

  it.each([
    ['initDb', 'initDb inst quarzel'],
    ['initQueue', 'initQueue'],
    ['initTaskManager', 'initTaskManager'],
    ['connectHost', 'connectHost'],
  ])('logs a failing %s, skips the later steps and resolves', async (step, lastCall) => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    const boom = new Error('disk full');
    if (step === 'initDb') {
      dbManager.initDb = async (instanceName, codeName) => {
        calls.push(`initDb ${instanceName} ${codeName}`);
        throw boom;
      };
    }
    if (step === 'initQueue') taskManager.opening = () => Promise.reject(boom);
    if (step === 'initTaskManager') {
      dbManager.initTaskManager = () => {
        calls.push('initTaskManager');
        throw boom;
      };
    }
    if (step === 'connectHost') {
      const init = dbManager.initTaskManager.bind(dbManager);
      dbManager.initTaskManager = (tm) => {
        init(tm);
        if (dbManager.app) {
          dbManager.app.connectHost = () => {
            calls.push('connectHost');
            throw boom;
          };
        }
      };
    }

    await expect(boot()).resolves.toBeUndefined();
    expect(calls).toEqual(BOOT_STEPS.slice(0, BOOT_STEPS.indexOf(lastCall) + 1));
    expect(debug).toHaveBeenCalledWith('ERROR WHILE BOOTSTRAP Error: disk full', 'Bootup');
    expect(reachability.listenerCount).toBe(0);
    expect(analytics.collecting).toEqual({ analytics: false, performance: false });
  });
});

describe('network and foreground listeners', () => {
  type Event = ['net', boolean] | ['app', string];
  const fire = ([kind, value]: Event) =>
    kind === 'net' ? reachability.fire(value) : appState.fire(value);

  const ONLINE_ARMS = ['setNetworkStatus true', 'updateGroupsStatus'];
  const ONLINE_RECONNECTS = ['setNetworkStatus true', 'reconnectHost', 'updateGroupsStatus'];
  const OFFLINE = ['setNetworkStatus false', 'setLastSyncOffline false', 'setAllGroupsOffline'];
  const ACTIVE_ARMS = ['appState true', 'setUserStatus online'];
  const ACTIVE_RECONNECTS = [
    'appState true',
    'reconnectHost',
    'cancelNotifications',
    'setUserStatus online',
  ];
  const BACKGROUND = ['appState false', 'setUserStatus away'];

  it.each<[string, Event[], string[]]>([
    ['the first reachable network only arms', [['net', true]], ONLINE_ARMS],
    [
      'a later return of the network reconnects',
      [
        ['net', true],
        ['net', false],
        ['net', true],
      ],
      [...ONLINE_ARMS, ...OFFLINE, ...ONLINE_RECONNECTS],
    ],
    [
      'a lost network leaves the flag unset',
      [
        ['net', false],
        ['net', true],
      ],
      [...OFFLINE, ...ONLINE_ARMS],
    ],
    ['the first return to the foreground only arms', [['app', 'active']], ACTIVE_ARMS],
    [
      'the next return to the foreground reconnects and cancels notifications',
      [
        ['app', 'active'],
        ['app', 'background'],
        ['app', 'active'],
      ],
      [...ACTIVE_ARMS, ...BACKGROUND, ...ACTIVE_RECONNECTS],
    ],
    [
      'going to the background leaves the flag unset',
      [
        ['app', 'background'],
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      [...BACKGROUND, 'appState false', 'setUserStatus away', ...ACTIVE_ARMS],
    ],
    [
      'the network and the foreground share one flag',
      [
        ['net', true],
        ['app', 'active'],
      ],
      [...ONLINE_ARMS, ...ACTIVE_RECONNECTS],
    ],
    [
      'the foreground arms the network too',
      [
        ['app', 'active'],
        ['net', true],
      ],
      [...ACTIVE_ARMS, ...ONLINE_RECONNECTS],
    ],
  ])('%s', async (_case, events, expected) => {
    await boot();
    calls = [];
    for (const event of events) fire(event);
    await Promise.resolve();
    expect(calls).toEqual(expected);
    expect(notifications.cancelCalls).toBe(
      expected.filter((c) => c === 'cancelNotifications').length,
    );
  });
});
