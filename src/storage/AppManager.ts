import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import { keepToken, readSecureToken } from './loginToken';
import type { App, Setting } from './schema/AppTypes';
import { settingsValue, type ServerSetting } from './serverSettings';
import type { AppJobs, ResetPasswordCallback, StoreTaskManager } from './storeDeps';

const TAG = 'AppManager';

/** The key of the one app-state record. */
const APP_KEY = 0;

/** The action of error records whose writer gave none; each such record is kept on its own. */
export const NO_ACTION = 'NO_ACTION';

/** The action of sign-in failures, which the sign-in screens show. */
const LOGIN_ACTION = Config.JOBNAME.JOB_LOGIN;

/** A failure a screen may show, as the parts of the app report it. */
export interface ErrorRecord {
  /** Ignored: every stored record gets a new id. */
  _id?: string;
  desc?: string | number | null;
  /** Servers hand out numeric codes as often as texts; both are stored as text. */
  code?: string | number | null;
  action?: string | null;
  /** The writer's name, for the log only. */
  module?: string;
}

type AppListener = ChangeCallback<Results<App>>;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function stampLastSync(app: App): void {
  app.lastSync = Utils.getCurrentDbDate();
}

/** The app-state record: host, sign-in, connection flags, server settings and error records. */
export class AppManager {
  private readonly _db: LocalDatabase;
  readonly _taskManger: StoreTaskManager;
  /** The last reachability reported, kept also while no app-state record exists. */
  _tempIsNetworkConnected = false;
  // The one record, kept live: it reads its row again only after a write to it, where looking it
  // up by key read the row on every use (a dozen times before the chat list shows).
  private _record: App | null = null;

  constructor(db: LocalDatabase, taskManager: StoreTaskManager) {
    this._db = db;
    this._taskManger = taskManager;
  }

  get app(): App | null {
    if (this._record?.isValid()) return this._record;
    this._record = this._db.objectForPrimaryKey(Constants.App, APP_KEY);
    return this._record;
  }

  get appState(): boolean | null {
    return this.app?.isAppStateActive ?? null;
  }

  set appState(active: boolean | null | undefined) {
    if (active === null || active === undefined || this.app?.isAppStateActive === active) return;
    this._update((app) => {
      app.isAppStateActive = active;
    });
  }

  get userId(): string | null {
    return this.app?.userId ?? null;
  }

  get token(): string | null {
    const app = this.app;
    if (!app) return null;
    const secure = readSecureToken();
    return secure === undefined ? app.token : secure;
  }

  get disclaimer(): boolean | null {
    return this.app?.isDisclaimer ?? null;
  }

  set disclaimer(accepted: boolean | null | undefined) {
    if (accepted === null || accepted === undefined) return;
    this._update((app) => {
      app.isDisclaimer = accepted;
    });
  }

  get isIntro(): boolean | null {
    return this.app?.isIntro ?? null;
  }

  set isIntro(seen: boolean | null | undefined) {
    if (seen === null || seen === undefined) return;
    this._update((app) => {
      app.isIntro = seen;
    });
  }

  get isCertIntro(): boolean | null {
    return this.app?.isCertIntro ?? null;
  }

  set isCertIntro(seen: boolean | null | undefined) {
    if (seen === null || seen === undefined) return;
    this._update((app) => {
      app.isCertIntro = seen;
    });
  }

  get wallpaper(): string | null {
    return this.app?.isWallpaper ?? null;
  }

  get vcGroupId(): string | null {
    return this.app?.vcId ?? null;
  }

  /**
   * Chooses the workspace. Another workspace's settings must never apply to this one, so a new
   * host drops the stored settings in the same write; connecting fetches them again.
   */
  set host(host: string | null | undefined) {
    if (!host) return;
    const db = this._db;
    db.write(() => {
      const app = this.app;
      if (!app) {
        db.create(Constants.App, { _id: APP_KEY, host });
        return;
      }
      if (app.host !== host) db.delete(db.objects(Constants.Setting));
      app.host = host;
    });
    this.connectHost();
  }

  set settings(list: readonly ServerSetting[] | null | undefined) {
    if (!list || list.length === 0) return;
    const app = this.app;
    if (!app) return;
    const db = this._db;
    try {
      const items = list.map((item) => ({ _id: item._id, value: settingsValue(item.value) }));
      db.write(() => {
        db.delete(db.objects(Constants.Setting));
        // Created one by one, so that two settings with one id fail the write.
        app.settings = items.map((item) => db.create(Constants.Setting, item));
      });
    } catch (error) {
      Utils.debug('ERROR IN SET SETTINGS ' + errorText(error), TAG);
    }
  }

  getSettingsValue(id: string | null | undefined): Setting | null {
    if (!id) return null;
    return this._db.objectForPrimaryKey(Constants.Setting, id);
  }

  connectHost(): void {
    const host = this.app?.host;
    if (host) this._jobs()?.connect(host);
  }

  reconnectHost(): void {
    const host = this.app?.host;
    if (host) this._jobs()?.reconnect(host);
  }

  setServiceStatus(connected: boolean): void {
    try {
      const app = this.app;
      if (app && app.isServiceConnected !== connected) {
        this._db.write(() => {
          app.isServiceConnected = connected;
        });
      }
      if (connected) {
        Utils.debug('SETTINGS FETCHING', TAG);
        if (app && app.settings.length === 0) this._jobs()?.fetchSettingsJob();
      } else {
        Utils.debug('SERVICE CONNECTION IS DOWN', TAG);
      }
    } catch (error) {
      Utils.debug('APP ERROR setServiceStatus === ' + errorText(error), TAG);
    }
  }

  setNetworkStatus(reachable: boolean): void {
    this._tempIsNetworkConnected = reachable;
    try {
      // The browser reports the same reachability several times as it starts.
      if (this.app?.isNetworkConnected === reachable) return;
      this._update((app) => {
        app.isNetworkConnected = reachable;
      });
    } catch (error) {
      Utils.debug('APP ERROR setNetworkStatus === ' + errorText(error), TAG);
    }
  }

  setLastSyncOffline(connected: boolean): void {
    try {
      const app = this.app;
      if (connected !== false || !app?.isServiceConnected) return;
      this._db.write(() => {
        app.isServiceConnected = false;
        app.lastSync = Utils.getCurrentDbDate();
      });
    } catch (error) {
      Utils.debug('APP ERROR setLastSyncOffline === ' + errorText(error), TAG);
    }
  }

  /**
   * Stamps the last sync. Inside a running write the stamp is part of it, and a failure to stamp
   * undoes that write with it; on its own a failure is only logged.
   */
  setLastSyncOnMessage(): void {
    if (this._db.isInTransaction) {
      // Given to the store as a change of the record rather than set on the live record: the
      // write that stamps has mostly just changed a room the same way, and the stamp then costs
      // the store less than a field set held for the next statement.
      if (this.app) {
        this._db.upsertChanges(Constants.App, { _id: APP_KEY, lastSync: Utils.getCurrentDbDate() });
      }
      return;
    }
    try {
      this._update(stampLastSync);
    } catch (error) {
      Utils.debug('APP ERROR setLastSyncOnMessage  === ' + errorText(error), TAG);
    }
  }

  setUserId(userId: string | null): void {
    this._update((app) => {
      app.userId = userId;
    });
  }

  setToken(token: string | null): void {
    if (!this.app) return;
    const stored = keepToken(token);
    this._update((app) => {
      app.token = stored;
    });
  }

  setUserIdToken(userId: string | null, token: string | null): void {
    if (!this.app) return;
    const stored = keepToken(token);
    this._update((app) => {
      app.userId = userId;
      app.token = stored;
    });
  }

  setVCgroupID(roomId: string | null | undefined): void {
    if (!this.app) {
      Utils.debug('ERROR VIDEO-CALLING notification', TAG);
      return;
    }
    this._update((app) => {
      app.vcId = roomId ?? '';
    });
  }

  /** The chat background: the built-in picture, none (the empty text) or a picture URI. */
  chatWallpaper(value: string): void {
    this._update((app) => {
      app.isWallpaper = value;
    });
  }

  login(userName: string, password: string): void {
    const app = this.app;
    if (!app) return;
    if (!app.isServiceConnected) this.connectHost();
    // The user name is remembered for the next sign-in; the password never reaches the disk.
    this._db.write(() => {
      app.login = { userName };
    });
    this._jobs()?.doLoginJob(userName, password);
  }

  registerUser(name: string, email: string, password: string): void {
    this.removeError(LOGIN_ACTION);
    this._jobs()?.doRegisterUser(name, email, '', password);
  }

  /**
   * Signs out: forgets the user, the token and the sync stamp and deletes everything fetched
   * for that user. The workspace, its settings, the flags and the timetable stay.
   */
  logout(): void {
    const app = this.app;
    if (!app) return;
    const db = this._db;
    keepToken(null);
    db.write(() => {
      app.userId = null;
      app.token = null;
      app.lastSync = null;
      app.sessionEndedFor = null;
      this._deleteUserData();
    });
    this.removeError(LOGIN_ACTION);
    this._jobs()?.doLogoutJob();
  }

  /**
   * The server ended the session (it refused the kept login): signed out, but the user's rooms
   * and the messages not yet sent stay for that user's next sign-in.
   */
  endSession(): void {
    const app = this.app;
    if (!app?.userId) return;
    const userId = app.userId;
    keepToken(null);
    this._db.write(() => {
      app.sessionEndedFor = userId;
      app.userId = null;
      app.token = null;
      app.lastSync = null;
    });
  }

  /**
   * A sign-in after an ended session: what that session left is kept for the same user; for
   * anyone else it goes, so that nobody sees another user's rooms or sends their messages.
   */
  keepDataOf(userId: string): void {
    const app = this.app;
    const ended = app?.sessionEndedFor;
    if (!app || !ended) return;
    this._db.write(() => {
      if (ended !== userId) this._deleteUserData();
      app.sessionEndedFor = null;
    });
  }

  /** Everything fetched for the signed-in user; inside a write. */
  private _deleteUserData(): void {
    const db = this._db;
    db.delete(db.objects(Constants.Group));
    db.delete(db.objects(Constants.Message));
    db.delete(db.objects(Constants.User));
    db.delete(db.objects(Constants.Board));
    db.delete(db.objects(Constants.Lists));
    db.delete(db.objects(Constants.Card));
    db.delete(db.objects(Constants.CardComments));
    db.delete(db.objects(Constants.Checklistitems));
    db.delete(db.objects(Constants.Checklists));
  }

  resetPassword(password: string, callback: ResetPasswordCallback): void {
    if (!password) return;
    this._jobs()?.resetPassword(password, callback);
  }

  /** Keeps one record per action (the latest failure wins) and every record without one. */
  logError(record: ErrorRecord | null | undefined): void {
    const app = this.app;
    if (!app || !record) return;
    const { desc, code, action } = record;
    if (desc === null || desc === undefined || desc === '') return;
    const fields = {
      desc: String(desc),
      code: typeof code === 'number' ? String(code) : (code ?? null),
      createdAt: Utils.getCurrentDbDate(),
    };
    const db = this._db;
    const keyed = action && action !== NO_ACTION ? action : null;
    db.write(() => {
      const existing = keyed
        ? db.objects(Constants.Errors).filtered('action == $0', keyed).at(0)
        : undefined;
      if (existing) {
        existing.desc = fields.desc;
        existing.code = fields.code;
        existing.createdAt = fields.createdAt;
      } else {
        app.errors.push({ _id: Utils.createGuid(), action: keyed ?? NO_ACTION, ...fields });
      }
    });
    Utils.debug('APP ERROR === ' + JSON.stringify(record), TAG);
  }

  removeError(action: string | null | undefined): void {
    if (!action) return;
    const db = this._db;
    const found = db.objects(Constants.Errors).filtered('action == $0', action).at(0);
    if (!found) return;
    db.write(() => db.delete(found));
  }

  addAppListner(callback: AppListener): void {
    this._db.objects(Constants.App).addListener(callback);
  }

  removeAppListner(callback: AppListener): void {
    this._db.objects(Constants.App).removeListener(callback);
  }

  /** Like addAppListner, for screens: a missing callback or a failure never reaches them. */
  addAppListener(callback: AppListener | null | undefined): void {
    if (!callback) return;
    try {
      this.addAppListner(callback);
    } catch (error) {
      Utils.debug('Error In add listner ' + errorText(error), TAG);
    }
  }

  removeAppListener(callback: AppListener | null | undefined): void {
    if (!callback) return;
    try {
      this.removeAppListner(callback);
    } catch (error) {
      Utils.debug('Error In add listner ' + errorText(error), TAG);
    }
  }

  /** One write on the app-state record; nothing before the record exists. */
  private _update(change: (app: App) => void): void {
    const app = this.app;
    if (!app) return;
    // Called inside another store's write, the change joins it: one transaction, not a nested one.
    if (this._db.isInTransaction) change(app);
    else this._db.write(() => change(app));
  }

  private _jobs(): AppJobs | null {
    const jobs = this._taskManger.app;
    if (!jobs) Utils.debug('No app task manager yet', TAG);
    return jobs;
  }
}
