import { Config } from '../config/Config';
import { Errors } from '../config/Errors';
import { PushService } from '../server/PushService';
import type { AppManager, ErrorRecord } from '../storage/AppManager';
import type { DBManagerClass } from '../storage/DBManager';
import type { ServerSetting } from '../storage/serverSettings';
import type { AppJobs, ResetPasswordCallback } from '../storage/storeDeps';
import type { UserManager } from '../storage/UserManager';
import type { UserDocument } from '../storage/userRecords';
import { Utils } from '../utils/Utils';
import { APP_JOBS } from './app/appJobSchedule';
import type { AppServer, EmailCredentials, RegistrationRecord } from './app/AppServer';
import { signInFailureText } from './app/signInFailureText';
import { failureCode, failureMessage, failureReason } from './failureFields';
import type { JobQueue } from './queue/JobQueue';
import type { TaskManagerClass } from './TaskManager';

const TAG = 'AppTaskManager';
const {
  JOB_CONNECT,
  JOB_RECONNECT,
  JOB_SETTINGS,
  JOB_REGISTER,
  JOB_LOGIN,
  JOB_LOGOUT,
  JOB_RESET_PASSWORD,
  JOB_USER_SUBSCRIPTIONS,
} = Config.JOBNAME;

/** The code of a failure that carries none of its own. */
export const NO_ERROR_CODE = '418';
/** The action of a record whose writer named none. */
const NO_ACTION = 'false';
/** Registering the connection listener failed. */
const CONNECTION_LISTENER_ERROR = '600';
/**
 * How long the Settings job waits for the server's answer. Shorter than the job's timeout, so
 * the job ends with its own error record rather than being given up by the queue.
 */
export const SETTINGS_ANSWER_WAIT_MS = 5000;
export const EMPTY_SETTINGS_TEXT = 'The server sent no settings';
/** A job the queue kept from an earlier run could not run: its password stayed in that run. */
export const LOST_JOB_TEXT = 'The app restarted before this was sent, please try again';
export const NOT_SIGNED_IN_TEXT = 'Not signed in';
/** Shown on the login screen when the server no longer takes the kept login. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
/** The code of that record when the server's refusal carries none. */
const SESSION_ENDED_CODE = '401';

type LoginPayload = EmailCredentials;
type RegisterPayload = RegistrationRecord;
interface PasswordPayload {
  password: string;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The settings of an answer; anything but a list of records with an id is dropped. */
function settingsOf(answer: unknown): ServerSetting[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (item): item is ServerSetting => isRecord(item) && typeof item._id === 'string',
  );
}

function userDocumentOf(document: unknown): UserDocument | null {
  return isRecord(document) && typeof document._id === 'string'
    ? (document as unknown as UserDocument)
    : null;
}

/** Runs the app-level server work (connecting, settings, sign-in and sign-out) as jobs. */
export class AppTaskManager implements AppJobs {
  private readonly _taskManager: TaskManagerClass | null = null;
  private readonly _dbManager: DBManagerClass | null = null;
  /** The completion of the password change under way; a later change replaces it. */
  private _resetPasswordCallback: ResetPasswordCallback | null = null;
  private _watchingConnection = false;
  /** Jobs whose worker was called in this process, until the queue settles them. */
  private readonly _started = new Set<string>();

  constructor(taskManager?: TaskManagerClass | null, dbManager?: DBManagerClass | null) {
    if (!taskManager || !dbManager) return;
    this._taskManager = taskManager;
    this._dbManager = dbManager;
    const queue = taskManager.queue;
    if (!queue) throw new Error('The job queue must be open before the app task manager');
    this._addWorker<string>(queue, JOB_CONNECT, (host) => this._connect(host));
    this._addWorker<RegisterPayload>(queue, JOB_REGISTER, (p) => this._register(p), ['pass']);
    this._addWorker<LoginPayload>(queue, JOB_LOGIN, (p) => this._login(p), ['password']);
    this._addWorker<unknown>(queue, JOB_SETTINGS, () => this._fetchSettings());
    this._addWorker<unknown>(queue, JOB_LOGOUT, async () => this._logout());
    this._addWorker<PasswordPayload>(
      queue,
      JOB_RESET_PASSWORD,
      async (p) => this._resetPassword(p),
      ['password'],
    );
    this._addWorker<string>(queue, JOB_RECONNECT, async (host) => this._reconnect(host));
    PushService.initDbManager(dbManager);
  }

  // --- queueing ------------------------------------------------------------------------------

  connect(host: string): void {
    this._queue(JOB_CONNECT, host);
  }

  reconnect(host: string): void {
    this._queue(JOB_RECONNECT, host);
  }

  fetchSettingsJob(): void {
    this._queue(JOB_SETTINGS, '');
  }

  /** The password reaches the worker through the queue's memory, never its file. */
  doRegisterUser(name: string, email: string, _unused: string, password: string): void {
    const payload = { name, email, dontSendWelcomeEmail: Config.welcomeEmail };
    this._queue(JOB_REGISTER, payload, { pass: password });
  }

  doLoginJob(email: string, password: string): void {
    this._appManager?.removeError(JOB_LOGIN);
    this._queue(JOB_LOGIN, { email }, { password });
  }

  doLogoutJob(): void {
    this._queue(JOB_LOGOUT, undefined);
  }

  resetPassword(password: string, callback: ResetPasswordCallback): void {
    if (!password || typeof callback !== 'function') return;
    this._resetPasswordCallback = callback;
    this._queue(JOB_RESET_PASSWORD, undefined, { password });
  }

  // --- records -------------------------------------------------------------------------------

  _logError(code: unknown, action?: string | null, text?: unknown): void {
    const record: ErrorRecord = {
      _id: Utils.createGuid(),
      desc: text === undefined || text === null || text === '' ? Errors.http.default : String(text),
      code: code === undefined || code === null || code === '' ? NO_ERROR_CODE : String(code),
      action: action || NO_ACTION,
    };
    try {
      this._appManager?.logError(record);
    } catch (error) {
      Utils.debug('Storing an error record failed: ' + String(error), TAG);
    }
  }

  /** The outcome of a password change, handed to the screen that asked for it. */
  resetPasswordCallback(error?: unknown): void {
    const callback = this._resetPasswordCallback;
    if (error) {
      const reason = failureReason(error) ?? failureMessage(error);
      this._logError(NO_ERROR_CODE, JOB_RESET_PASSWORD, reason);
      callback?.(false, reason);
      return;
    }
    callback?.(true);
  }

  /**
   * Passes each connect and disconnect to the app-state store, and each refusal of the kept
   * login to `_sessionEnded`; registered once.
   */
  _montiorChangeInConnection(): void {
    if (this._watchingConnection) return;
    try {
      const server = this._server();
      server.monitorServiceConnection((connected) => this._appManager?.setServiceStatus(connected));
      server.monitorResumeRefused((error) => this._sessionEnded(error));
      this._watchingConnection = true;
    } catch (error) {
      this._logError(CONNECTION_LISTENER_ERROR, JOB_USER_SUBSCRIPTIONS, failureMessage(error));
    }
  }

  /**
   * The server refused the kept login (revoked or expired): without a word the app would look
   * signed in while nothing arrives and nothing it writes goes out. The user is signed out with
   * a record that the login screen shows; the rooms and the messages not yet sent stay for the
   * next sign-in of the same user.
   */
  private _sessionEnded(error: unknown): void {
    try {
      const app = this._appManager;
      if (!app?.userId) return;
      app.endSession();
      this._logError(failureCode(error) ?? SESSION_ENDED_CODE, JOB_LOGIN, SESSION_ENDED_TEXT);
      this._server()
        .endSession()
        .catch((failure: unknown) => this._logFailure(JOB_LOGIN, failure));
    } catch (failure) {
      this._logFailure(JOB_LOGIN, failure);
    }
  }

  // --- workers -------------------------------------------------------------------------------

  private async _connect(host: string): Promise<void> {
    try {
      Config.resetInstance(host);
      const server = this._server();
      // After a restart the DDP client holds no login: the stored one signs it in again, so the
      // signed-in user's rooms keep syncing.
      const app = this._appManager;
      const token = app?.userId ? app.token : null;
      if (token && !server.token) server.resumeLogin(token);
      server.initDdp(host);
      this._montiorChangeInConnection();
    } catch (error) {
      this._logFailure(JOB_CONNECT, error);
    }
  }

  private _reconnect(host: string): void {
    try {
      Config.resetInstance(host);
      this._server().reconnectDdp(host);
    } catch (error) {
      this._logFailure(JOB_CONNECT, error);
    }
  }

  private async _fetchSettings(): Promise<void> {
    const app = this._appManager;
    let waited: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<'overdue'>((resolve) => {
      waited = setTimeout(() => resolve('overdue'), SETTINGS_ANSWER_WAIT_MS);
    });
    try {
      const asked = this._server().getPublicSettings();
      // An answer that comes after the wait is still stored.
      const stored = asked.then((answer) => {
        const settings = settingsOf(answer);
        if (settings.length > 0 && app) app.settings = settings;
        return settings.length;
      });
      const outcome = await Promise.race([stored, overdue]);
      if (outcome === 'overdue') {
        stored.catch((error: unknown) => this._logFailure(JOB_SETTINGS, error));
        this._logError(NO_ERROR_CODE, JOB_SETTINGS, Errors.http[603]);
      } else if (outcome === 0) {
        this._logError(NO_ERROR_CODE, JOB_SETTINGS, EMPTY_SETTINGS_TEXT);
      }
    } catch (error) {
      this._logFailure(JOB_SETTINGS, error);
    } finally {
      clearTimeout(waited);
    }
  }

  private async _register(payload: RegisterPayload): Promise<void> {
    const { name, email, pass, dontSendWelcomeEmail } = payload;
    try {
      const answer = await this._server().registerUser({ name, email, pass, dontSendWelcomeEmail });
      if (answer === null || answer === undefined || answer === '' || Utils.objIsEmpty(answer)) {
        return;
      }
      this._appManager?.login(email, pass);
    } catch (error) {
      this._logFailure(JOB_LOGIN, error);
    }
  }

  private async _login({ email, password }: LoginPayload): Promise<void> {
    try {
      const server = this._server();
      await server.loginWithEmailAndPassword({ email, password });
      // A login that outlasted its job still lands: the user, the token and the push token.
      const user = userDocumentOf(server.loggedInUser);
      this._userManager?.addRegUser(user);
      const userId = server.userId ?? null;
      // What an ended session left behind belongs to its user alone.
      if (userId) this._appManager?.keepDataOf(userId);
      this._appManager?.setUserIdToken(userId, server.token ?? null);
      if (userId) PushService.register(userId);
    } catch (error) {
      this._logError(failureCode(error), JOB_LOGIN, signInFailureText(error));
    }
  }

  private _logout(): void {
    try {
      this._server()
        .logout()
        .catch((error: unknown) => this._logFailure(JOB_LOGOUT, error));
    } catch (error) {
      this._logFailure(JOB_LOGOUT, error);
    }
  }

  private _resetPassword({ password }: PasswordPayload): void {
    try {
      const userId = this._userManager?.loggedInUserId;
      // Without a signed-in user the server would be asked to make a new account.
      if (!userId) {
        this.resetPasswordCallback({ reason: NOT_SIGNED_IN_TEXT });
        return;
      }
      this._server().setUserPassword({ _id: userId, requirePasswordChange: true }, password, (e) =>
        this.resetPasswordCallback(e),
      );
    } catch (error) {
      this._logFailure(JOB_RESET_PASSWORD, error);
    }
  }

  // --- plumbing ------------------------------------------------------------------------------

  private get _appManager(): AppManager | null {
    return this._dbManager?.app ?? null;
  }

  private get _userManager(): UserManager | null {
    return this._dbManager?.user ?? null;
  }

  private _server(): AppServer {
    const provider: AppServer | null = this._taskManager?.provider ?? null;
    if (!provider) throw new Error('No server provider');
    return provider;
  }

  private _logFailure(action: string, error: unknown): void {
    this._logError(failureCode(error), action, failureMessage(error));
  }

  private _queue(name: string, payload: unknown, secrets?: Record<string, string>): void {
    const taskManager = this._taskManager;
    if (!taskManager) return;
    const { retry, priority, timeout } = APP_JOBS[name];
    taskManager
      .createJob(name, payload, retry, priority, timeout, secrets)
      .catch((error: unknown) => this._logFailure(APP_JOBS[name].action, error));
  }

  /**
   * Registers a worker that takes one job at a time. A job that fails for good without its
   * worker having run here (one kept from an earlier run, whose password stayed in that run)
   * gets an error record; a job that ran and outlasted its timeout records its own outcome.
   */
  private _addWorker<P>(
    queue: JobQueue,
    name: string,
    run: (payload: P) => Promise<void>,
    secrets?: string[],
  ): void {
    queue.addWorker<P>(
      name,
      (jobId, payload) => {
        this._started.add(jobId);
        return run(payload);
      },
      {
        concurrency: 1,
        secrets,
        onSuccess: (jobId) => {
          this._started.delete(jobId);
        },
        onFailed: (jobId) => {
          if (this._started.delete(jobId)) return;
          this._logError(NO_ERROR_CODE, APP_JOBS[name].action, LOST_JOB_TEXT);
        },
      },
    );
  }
}
