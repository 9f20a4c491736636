import { Utils } from '../utils/Utils';
import { AppManager } from './AppManager';
import { BoardManager } from './BoardManager';
import type { BoardStoreTaskManager } from './boardStoreDeps';
import { CalenderManager, type CalenderTaskSource } from './CalenderManager';
import { CardCommentsManager } from './CardCommentsManager';
import { CardManager } from './CardManager';
import { ChecklistsManager } from './ChecklistsManager';
import { Constants } from './Constants';
import type { OpenOptions } from './db/driver';
import type { ObjectStore } from './db/ObjectStore';
import { openObjectStore } from './db/openObjectStore';
import { GroupManager } from './GroupManager';
import type { GroupTaskManager } from './groupTypes';
import { ListsManager } from './ListsManager';
import { md5 } from '../utils/md5';
import { Schema, SCHEMA_VERSION, type StoredTypes } from './schema/Schema';
import type { StoreTaskManager } from './storeDeps';
import { UserManager } from './UserManager';

/** The app's local database: the sixteen stored types over one SQLite file. */
export type LocalDatabase = ObjectStore<StoredTypes>;

const TAG = Constants.MODULE;

/**
 * What the stores use of the task manager. Storage sits below the jobs, so it names only this
 * much and the task manager, made above it, is handed in.
 */
export interface StorageTaskManager
  extends StoreTaskManager, GroupTaskManager, BoardStoreTaskManager, CalenderTaskSource {}

/**
 * The task manager as the layers above see it. The jobs layer names its task manager here
 * (`declare module` adding `app: TaskManagerClass`), so screens reading `_taskManager` get its
 * full type while storage itself names only `StorageTaskManager`.
 */
export interface TaskManagerRegistry {
  storage: StorageTaskManager;
}

export type TaskManagerHandle = TaskManagerRegistry extends {
  app: infer T extends StorageTaskManager;
}
  ? T
  : StorageTaskManager;

type Db = LocalDatabase;
type Tasks = StorageTaskManager;

type StoreFactory = (db: Db, taskManager: Tasks, manager: DBManagerClass) => unknown;

/**
 * The stores, in the order they are made; each is given the open database, the task manager
 * and this manager (the group store takes the user and app stores made before it). Each entry
 * names its store's class as its return type, which the getters below take as theirs.
 */
const STORE_FACTORIES = {
  app: (db: Db, taskManager: Tasks): AppManager => new AppManager(db, taskManager),
  user: (db: Db, taskManager: Tasks, dbm: DBManagerClass): UserManager =>
    new UserManager(db, taskManager, () => dbm.app?.app ?? null),
  group: (db: Db, tasks: Tasks, dbm: DBManagerClass): GroupManager =>
    new GroupManager(db, dbm.user, dbm.app, tasks),
  // The board stores reach the board task manager through the handle when they need it.
  board: (db: Db, tasks: Tasks): BoardManager => new BoardManager(db, tasks),
  lists: (db: Db, tasks: Tasks): ListsManager => new ListsManager(db, tasks),
  card: (db: Db, tasks: Tasks, dbm: DBManagerClass): CardManager =>
    new CardManager(db, tasks, dbm.user),
  calender: (db: Db, taskManager: Tasks): CalenderManager => new CalenderManager(db, taskManager),
  checklists: (db: Db, tasks: Tasks): ChecklistsManager => new ChecklistsManager(db, tasks),
  cardComments: (db: Db, tasks: Tasks): CardCommentsManager => new CardCommentsManager(db, tasks),
} satisfies Record<string, StoreFactory>;

type Stores = { [K in keyof typeof STORE_FACTORIES]: ReturnType<(typeof STORE_FACTORIES)[K]> };
type StoreName = keyof Stores;

/** The one entry point to local storage: the open database, the task manager and the stores. */
export class DBManagerClass {
  /** The task manager every store is given; screens reach the task managers through it. */
  _taskManager: TaskManagerHandle | null = null;
  private _db: LocalDatabase | null = null;
  private _stores: { [K in StoreName]?: Stores[K] } = {};

  constructor() {
    Utils.debug('Init in Database', TAG);
  }

  /** The open database, or null before `initDb`. */
  get db(): LocalDatabase | null {
    return this._db;
  }

  get app(): Stores['app'] | null {
    return this._stores.app ?? null;
  }

  get user(): Stores['user'] | null {
    return this._stores.user ?? null;
  }

  get group(): Stores['group'] | null {
    return this._stores.group ?? null;
  }

  get board(): Stores['board'] | null {
    return this._stores.board ?? null;
  }

  get lists(): Stores['lists'] | null {
    return this._stores.lists ?? null;
  }

  get card(): Stores['card'] | null {
    return this._stores.card ?? null;
  }

  get calender(): Stores['calender'] | null {
    return this._stores.calender ?? null;
  }

  get checklists(): Stores['checklists'] | null {
    return this._stores.checklists ?? null;
  }

  get cardComments(): Stores['cardComments'] | null {
    return this._stores.cardComments ?? null;
  }

  /**
   * Opens the database of a workspace instance and app: the file is named after the MD5 digest
   * of both, so the same pair always finds its data again. The database runs on the platform's
   * SQLite, which the browser reaches only asynchronously, so this resolves once it is open.
   */
  async initDb(
    instanceName?: string | null,
    appName?: string | null,
    options: OpenOptions = {},
  ): Promise<void> {
    if (!instanceName || !appName) throw new Error('Server required');
    await this.load(md5(`${instanceName}:${appName}`), options);
  }

  /** Opens (or creates) the database file of that name with the app's schema and keeps it. */
  async load(fileName: string, options: OpenOptions = {}): Promise<void> {
    const db = await openObjectStore<StoredTypes>({
      fileName,
      directory: options.directory,
      schema: Schema,
      schemaVersion: SCHEMA_VERSION,
      onListenerError: (error) => Utils.debug(`LISTENER ERROR ${String(error)}`, TAG),
    });
    this._db?.close();
    this._db = db;
  }

  /** Deletes every object of every type, in one write. */
  reset(): void {
    const db = this._db;
    if (!db) return;
    db.write(() => db.deleteAll());
  }

  /** Keeps the task manager and makes the stores, all or none. */
  initTaskManager(taskManager: TaskManagerHandle | null | undefined): void {
    const db = this._db;
    if (!db || !taskManager) throw new Error('The database and the task handler are required');
    this._taskManager = taskManager;
    const made: { [K in StoreName]?: Stores[K] } = {};
    const previous = this._stores;
    try {
      for (const name of Object.keys(STORE_FACTORIES) as StoreName[]) {
        // The group store reads the stores made before it through the getters.
        this._stores = made;
        const factory: StoreFactory = STORE_FACTORIES[name];
        (made as Record<string, unknown>)[name] = factory(db, taskManager, this);
      }
    } catch (error) {
      this._stores = previous;
      throw error;
    }
    this._stores = made;
  }
}

export const DBManager = new DBManagerClass();
