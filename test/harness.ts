// The app's non-screen core, booted under Node as the app boots it (bootUp over fresh
// instances of its services), on a temporary folder for the database and the queue, against a
// development server of its own on a free loopback port. Tests and benchmarks drive it from
// the outside, the way the screens would, and read the stores.
import { DevServer } from '../devserver/DevServer';
import type { SeedData } from '../devserver/workspace/seed';
import type { ChatTaskHandler } from '../src/jobs/ChatTaskHandler';
import type { SyncPass } from '../src/jobs/chat/SyncPass';
import { TaskManagerClass } from '../src/jobs/TaskManager';
import { installPlatform } from '../src/platform/registry';
import { createBootUp } from '../src/app/bootUp';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { PushService } from '../src/server/PushService';
import { ServerProviderClass } from '../src/server/ServerProvider';
import type { AppManager } from '../src/storage/AppManager';
import type { OpenOptions } from '../src/storage/db/driver';
import { DBManagerClass } from '../src/storage/DBManager';
import type { GroupManager } from '../src/storage/GroupManager';
import type { UserManager } from '../src/storage/UserManager';
import { FakeInCallAudio } from './fakes/FakeInCallAudio';
import { FakeLocalNotifier } from './fakes/FakeLocalNotifier';
import {
  FakeAnalytics,
  FakeAppState,
  FakeLocalNotifications,
  FakeReachability,
} from './fakes/platformFakes';
import { makeTempDirectory, removeDirectory } from './tempDb';

/** How long a wait may last unless the caller says otherwise. */
export const DEFAULT_WAIT_MS = 10000;
const POLL_MS = 5;
/** A dropped socket is retried this soon, so tests of a reconnect stay short. */
const RECONNECT_DELAY_MS = 10;

export interface Credentials {
  email: string;
  password: string;
}

export interface HarnessOptions {
  /** The workspace the development server starts with: a seed file's path or the seed. */
  seed?: string | SeedData;
  /** A development server that already runs (the seed is then not used); `stop` leaves it running. */
  server?: DevServer;
  /** The folder an earlier harness kept (`stop({ keepFiles: true })`): the same database and queue. */
  directory?: string;
  /**
   * Boots the core only: no workspace is chosen and nothing is waited for, as when the app starts
   * on a folder that has one (it then connects to it by itself).
   */
  bootOnly?: boolean;
}

export interface StopOptions {
  /** Keeps the folder with the database and the queue, for a harness booted on it again. */
  keepFiles?: boolean;
}

/** The platform facilities the core uses, as fakes a test reads and fires. */
export interface HarnessPlatform {
  appState: FakeAppState;
  reachability: FakeReachability;
  notifier: FakeLocalNotifier;
  inCallAudio: FakeInCallAudio;
  localNotifications: FakeLocalNotifications;
}

/** The local database, opened in the harness's own folder. */
class FolderDbManager extends DBManagerClass {
  constructor(private readonly _directory: string) {
    super();
  }

  override initDb(
    instanceName?: string | null,
    appName?: string | null,
    options: OpenOptions = {},
  ): Promise<void> {
    return super.initDb(instanceName, appName, { ...options, directory: this._directory });
  }
}

/** A method the server does not know, called only to wait for its answer. */
const ROUND_TRIP_METHOD = 'harness/roundTrip';
const isMethodNotFound = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { error?: unknown }).error === 404;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class Harness {
  private constructor(
    readonly server: DevServer,
    readonly connection: DdpConnection,
    readonly client: DdpClientClass,
    readonly provider: ServerProviderClass,
    readonly dbManager: DBManagerClass,
    readonly taskManager: TaskManagerClass,
    readonly platform: HarnessPlatform,
    readonly directory: string,
    private readonly _ownsServer: boolean,
  ) {}

  /** Starts the server, boots the core and connects it to the server's workspace. */
  static async start(options: HarnessOptions = {}): Promise<Harness> {
    const platform: HarnessPlatform = {
      appState: new FakeAppState(),
      reachability: new FakeReachability(),
      notifier: new FakeLocalNotifier(),
      inCallAudio: new FakeInCallAudio(),
      localNotifications: new FakeLocalNotifications(),
    };
    installPlatform({
      appState: platform.appState,
      reachability: platform.reachability,
      localNotifier: platform.notifier,
      inCallAudio: platform.inCallAudio,
      localNotifications: platform.localNotifications,
      analytics: new FakeAnalytics(),
    });
    const server = options.server ?? new DevServer();
    if (!options.server) await server.start({ seed: options.seed });
    const directory = options.directory ?? makeTempDirectory();
    const connection = new DdpConnection({
      reconnectBaseDelayMs: RECONNECT_DELAY_MS,
      reconnectMaxDelayMs: RECONNECT_DELAY_MS,
    });
    const client = new DdpClientClass(connection);
    const dbManager = new FolderDbManager(directory);
    const taskManager = new TaskManagerClass({ directory });
    const provider = new ServerProviderClass({
      stores: dbManager,
      callStatusUrl: `http://${server.host}`,
    });
    // As the app's own provider: setting the DDP client configures push.
    provider.setPushInit((ddp) => PushService.init(ddp));
    const harness = new Harness(
      server,
      connection,
      client,
      provider,
      dbManager,
      taskManager,
      platform,
      directory,
      !options.server,
    );
    await createBootUp()({ serverProvider: provider, ddpClient: client, dbManager, taskManager });
    if (!dbManager.app || !taskManager.chat) {
      await harness.stop();
      throw new Error('The core did not boot');
    }
    if (options.bootOnly) return harness;
    // What the start-up scene does on a first start: choose the workspace, which connects.
    dbManager.app.host = server.host;
    await harness.waitFor(
      () => dbManager.app?.app?.isServiceConnected && dbManager.app.app.settings.length > 0,
      DEFAULT_WAIT_MS,
      'the connection and its settings',
    );
    return harness;
  }

  get app(): AppManager {
    return Harness._made(this.dbManager.app, 'app-state store');
  }

  get group(): GroupManager {
    return Harness._made(this.dbManager.group, 'group store');
  }

  get user(): UserManager {
    return Harness._made(this.dbManager.user, 'user store');
  }

  get chat(): ChatTaskHandler {
    return Harness._made(this.taskManager.chat, 'chat task manager');
  }

  /** Signs in as the login screen does and waits until the pass after that login completed. */
  async signIn(credentials: Credentials): Promise<SyncPass> {
    const before = this.chat.syncPass;
    this.app.login(credentials.email, credentials.password);
    await this.waitFor(
      () => {
        const failed = this.app.app?.errors.toArray().find((record) => record.action === 'Login');
        if (failed) throw new Error(`Sign-in failed: ${failed.desc}`);
        return this.app.userId;
      },
      DEFAULT_WAIT_MS,
      'the sign-in',
    );
    return this.waitForPass(before);
  }

  /**
   * Waits for a completed pass that started after `before` (any completed pass without it),
   * and until the server has read everything the pass sent.
   */
  async waitForPass(
    before: SyncPass | null = null,
    timeoutMs = DEFAULT_WAIT_MS,
  ): Promise<SyncPass> {
    const pass = await this.waitFor(
      () => {
        const latest = this.chat.syncPass;
        return latest && latest !== before && latest.status === 'complete' ? latest : null;
      },
      timeoutMs,
      'a completed synchronisation pass',
    );
    await this.serverCaughtUp();
    return pass;
  }

  /**
   * Resolves once the server has handled every frame the app sent so far: it answers a
   * connection's frames in order, so the answer to one more call comes after all of them.
   */
  async serverCaughtUp(): Promise<void> {
    try {
      await this.client.call(ROUND_TRIP_METHOD);
    } catch (error) {
      // The server knows no such method; its refusal is the answer waited for.
      if (!isMethodNotFound(error)) throw error;
    }
  }

  /**
   * Polls `check` until it gives a value other than null, undefined or false, and gives that
   * value; rejects after `timeoutMs`, or with what `check` throws.
   */
  async waitFor<T>(
    check: () => T | null | undefined | false,
    timeoutMs = DEFAULT_WAIT_MS,
    what = 'the condition',
  ): Promise<T> {
    const due = Date.now() + timeoutMs;
    for (;;) {
      const value = check();
      if (value !== null && value !== undefined && value !== false) return value;
      if (Date.now() > due) throw new Error(`Still waiting for ${what} after ${timeoutMs} ms`);
      await pause(POLL_MS);
    }
  }

  /**
   * Closes the socket, the queue, the database and the server it started, and removes the
   * folder unless told to keep it.
   */
  async stop(options: StopOptions = {}): Promise<void> {
    await this.connection.disconnect();
    // Work that was waiting for an answer hears of the closed socket and records it first.
    await pause(POLL_MS);
    const queue = this.taskManager.queue;
    if (queue) {
      await queue.whenIdle();
      await queue.close();
    }
    this.dbManager.db?.close();
    if (this._ownsServer) await this.server.stop();
    if (!options.keepFiles) removeDirectory(this.directory);
  }

  private static _made<T>(value: T | null, what: string): T {
    if (value === null) throw new Error(`The ${what} does not exist`);
    return value;
  }
}
