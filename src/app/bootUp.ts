import { TaskManager } from '../jobs/TaskManager';
import { platform } from '../platform/registry';
import { DBManager } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import { DdpClient, type DdpClientClass } from '../server/DdpClient';
import { ServerProvider, type ServerProviderClass } from '../server/ServerProvider';

const TAG = 'Bootup';
/** Name parts of the local database file. */
const INSTANCE_NAME = 'inst';
const CODE_NAME = 'quarzel';
const ACTIVE = 'active';

// What start-up uses of the services it wires together.

export interface BootAppStore {
  connectHost(): void;
  setServiceStatus(connected: boolean): void;
  reconnectHost(): void;
  setNetworkStatus(reachable: boolean): void;
  setLastSyncOffline(flag: boolean): void;
  appState: boolean | null;
}

export interface BootGroupStore {
  setAllGroupsOffline(): void;
  updateGroupsStatus(): void;
}

/** The local storage entry point, given the task manager `T` it hands to the stores. */
export interface BootDbManager<T> {
  readonly app: BootAppStore | null;
  readonly group: BootGroupStore | null;
  initDb(instanceName: string, codeName: string): unknown;
  initTaskManager(taskManager: T): void;
}

/** The background-work entry point, given the storage entry point `D` it builds on. */
export interface BootTaskManager<D> {
  provider: ServerProviderClass | null;
  readonly user: { setUserStatus(status: string): Promise<void> } | null;
  initQueue(): Promise<void>;
  initDBManager(dbManager: D): void;
}

export interface BootDeps<D extends BootDbManager<T>, T extends BootTaskManager<D>> {
  serverProvider: ServerProviderClass;
  ddpClient: DdpClientClass;
  dbManager: D;
  taskManager: T;
}

/** Start-up over the app's own services, or over the ones given (tests). */
export interface BootUp {
  <D extends BootDbManager<T>, T extends BootTaskManager<D>>(deps?: BootDeps<D, T>): Promise<void>;
  /**
   * Runs start-up again over the same services when the last run has ended without making the
   * stores; otherwise (never started, still running, or the stores exist) it answers as a
   * first call would. Nothing before the stores are made holds anything a second run could
   * double: the steps that add listeners run only after them.
   */
  retry(): Promise<void>;
}

/** What the listeners read, at each event. */
type Stores = Pick<BootDbManager<unknown>, 'app' | 'group'>;
type Tasks = Pick<BootTaskManager<unknown>, 'user'>;

const logError = (what: string) => (error: unknown) => Utils.debug(what + ' ' + String(error), TAG);

/**
 * Makes a start-up with flags of its own. The app uses the one below; a call after the first,
 * even while the first still waits, gets the first call's promise and starts nothing.
 */
export function createBootUp(): BootUp {
  let run: Promise<void> | null = null;
  // Set by the first event that reports the network reachable or the app active; only events
  // after it reconnect, so the start-up connection is not doubled by the first reports.
  let armed = false;

  const setUserStatus = (tasks: Tasks, status: string): void => {
    tasks.user?.setUserStatus(status).catch(logError('Setting the presence failed:'));
  };

  const onReachability = (stores: Stores, reachable: boolean): void => {
    const { app, group } = stores;
    app?.setNetworkStatus(reachable);
    if (!reachable) {
      app?.setLastSyncOffline(false);
      group?.setAllGroupsOffline();
      return;
    }
    if (armed) app?.reconnectHost();
    else armed = true;
    group?.updateGroupsStatus();
  };

  const onAppState = (stores: Stores, tasks: Tasks, state: string): void => {
    const { app } = stores;
    if (state !== ACTIVE) {
      if (app) app.appState = false;
      setUserStatus(tasks, 'away');
      return;
    }
    if (app) app.appState = true;
    if (armed) {
      app?.reconnectHost();
      platform('localNotifications')
        .cancelAll()
        .catch(logError('Cancelling the local notifications failed:'));
    } else {
      armed = true;
    }
    setUserStatus(tasks, 'online');
  };

  const boot = async <D extends BootDbManager<T>, T extends BootTaskManager<D>>(
    d: BootDeps<D, T>,
  ): Promise<void> => {
    try {
      Utils.debug('bOOting up - first control ON NOTIFICATION ===', TAG);
      d.serverProvider.ddp = d.ddpClient;
      await d.dbManager.initDb(INSTANCE_NAME, CODE_NAME);
      await d.taskManager.initQueue();
      d.taskManager.provider = d.serverProvider;
      d.dbManager.initTaskManager(d.taskManager);
      d.taskManager.initDBManager(d.dbManager);
      const { app } = d.dbManager;
      if (!app) throw new Error('The app-state store was not created');
      // A process that was killed never heard its socket close: whatever the file says, nothing
      // is connected until the new socket reports it.
      app.setServiceStatus(false);
      app.connectHost();
      platform('reachability').addListener((reachable) => onReachability(d.dbManager, reachable));
      platform('appState').addListener((state) => onAppState(d.dbManager, d.taskManager, state));
      const analytics = platform('analytics');
      analytics.setPerformanceCollectionEnabled(true);
      analytics.setAnalyticsCollectionEnabled(true);
    } catch (error) {
      Utils.debug('ERROR WHILE BOOTSTRAP ' + String(error), TAG);
    }
  };

  // What a retry runs again, and whether the last run has ended without stores.
  let again: (() => Promise<void>) | null = null;
  let failed = false;

  const start = <D extends BootDbManager<T>, T extends BootTaskManager<D>>(
    d: BootDeps<D, T>,
  ): Promise<void> => {
    failed = false;
    const running = boot(d).then(() => {
      failed = d.dbManager.app === null;
    });
    again = () => start(d);
    return running;
  };

  const startOnce = <D extends BootDbManager<T>, T extends BootTaskManager<D>>(
    deps?: BootDeps<D, T>,
  ): Promise<void> => {
    // A start-up that ended without stores holds nothing a second run could double.
    if (run && failed && again) run = again();
    // The singletons are read only now, so importing this module wires nothing.
    run ??= deps
      ? start(deps)
      : start({
          serverProvider: ServerProvider,
          ddpClient: DdpClient,
          dbManager: DBManager,
          taskManager: TaskManager,
        });
    return run;
  };

  const retry = (): Promise<void> => {
    if (!run || !again) return startOnce();
    if (failed) run = again();
    return run;
  };

  return Object.assign(startOnce, { retry });
}

/** Wires the long-lived services together once per process; never rejects. */
const bootUp = createBootUp();

export default bootUp;
