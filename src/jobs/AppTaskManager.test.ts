import path from 'node:path';

import { deferred } from '../../test/fakes/deferred';
import { FakeAppServer } from '../../test/fakes/FakeAppServer';
import { readJobRows, type RawJobRow } from '../../test/fakes/jobFile';
import { openJobWorld, QUEUE_FILE, type JobWorld } from '../../test/taskManagerSetup';
import { Config } from '../config/Config';
import { Errors } from '../config/Errors';
import {
  AppTaskManager,
  EMPTY_SETTINGS_TEXT,
  LOST_JOB_TEXT,
  NOT_SIGNED_IN_TEXT,
  SETTINGS_ANSWER_WAIT_MS,
} from './AppTaskManager';

const PASSWORD = 'only-in-memory-9f3k';
const ME = { _id: 'u-me', username: 'me', name: 'Me', emails: [{ address: 'me@school.test' }] };

let server: FakeAppServer;
let world: JobWorld;
let app: AppTaskManager;

function build(): AppTaskManager {
  const made = new AppTaskManager(world.taskManager, world.dbManager);
  world.taskManager.appJobs = made;
  return made;
}

const idle = () => world.taskManager.queue!.whenIdle();
const rows = (): RawJobRow[] => readJobRows(path.join(world.dir, QUEUE_FILE));
const appStore = () => world.dbManager.app!;
const errorsOf = () =>
  appStore()
    .app!.errors.toArray()
    .map(({ desc, code, action }) => ({ desc, code, action }));

beforeEach(async () => {
  server = new FakeAppServer();
  world = await openJobWorld(server);
  app = build();
});

afterEach(async () => {
  jest.useRealTimers();
  await world.close();
});

describe('the queued jobs', () => {
  it.each([
    [
      'connect',
      (a: AppTaskManager) => a.connect('school.test'),
      'initDdp school.test',
      {
        name: 'Connection',
        payload: '"school.test"',
        priority: 5,
        timeout: 2000,
        attempts: 1,
      },
    ],
    [
      'reconnect',
      (a: AppTaskManager) => a.reconnect('school.test'),
      'reconnectDdp school.test',
      {
        name: 'Reconnect',
        payload: '"school.test"',
        priority: 9,
        timeout: 2000,
        attempts: 1,
      },
    ],
    [
      'fetchSettingsJob',
      (a: AppTaskManager) => a.fetchSettingsJob(),
      'getPublicSettings',
      {
        name: 'Settings',
        payload: '""',
        priority: 6,
        timeout: 6000,
        attempts: 2,
      },
    ],
    [
      'doRegisterUser',
      (a: AppTaskManager) => a.doRegisterUser('Ann', 'ann@s.test', 'x', PASSWORD),
      'registerUser',
      {
        name: 'Register',
        priority: 8,
        timeout: 3000,
        attempts: 1,
        payload: '{"name":"Ann","email":"ann@s.test","dontSendWelcomeEmail":true}',
      },
    ],
    [
      'doLoginJob',
      (a: AppTaskManager) => a.doLoginJob('ann@s.test', PASSWORD),
      'loginWithEmailAndPassword',
      { name: 'Login', payload: '{"email":"ann@s.test"}', priority: 7, timeout: 3000, attempts: 1 },
    ],
    [
      'doLogoutJob',
      (a: AppTaskManager) => a.doLogoutJob(),
      'logout',
      {
        name: 'logout',
        payload: null,
        priority: 5,
        timeout: 2000,
        attempts: 1,
      },
    ],
    [
      'resetPassword',
      (a: AppTaskManager) => a.resetPassword(PASSWORD, jest.fn()),
      'setUserPassword',
      { name: 'ResetPassword', payload: null, priority: 6, timeout: 6000, attempts: 2 },
    ],
  ])('%s queues its job, and no password ever reaches the file', async (_op, queue, call, row) => {
    appStore().setUserIdToken('u-me', 'token');
    let seen: RawJobRow[] | null = null;
    server.onCall = (operation) => {
      if (operation !== call) return;
      seen = rows();
      expect(world.queueFileText()).not.toContain(PASSWORD);
    };
    queue(app);
    expect(world.queueFileText()).not.toContain(PASSWORD);
    await idle();
    expect(seen).toEqual([expect.objectContaining(row)]);
    expect(world.queueFileText()).not.toContain(PASSWORD);
  });

  it('hands the password to the server with the rest of the payload', async () => {
    server.loginWithEmailAndPassword.mockImplementation(async () => {
      server.signIn(ME);
      return 2;
    });
    app.doRegisterUser('Ann', 'ann@s.test', '', PASSWORD);
    app.resetPassword(PASSWORD, jest.fn());
    await idle();
    expect(server.registerUser).toHaveBeenCalledWith({
      name: 'Ann',
      email: 'ann@s.test',
      pass: PASSWORD,
      dontSendWelcomeEmail: true,
    });
    // The registration signs in with the same password.
    expect(server.loginWithEmailAndPassword).toHaveBeenCalledWith({
      email: 'ann@s.test',
      password: PASSWORD,
    });
    expect(server.setUserPassword).toHaveBeenCalledWith(
      { _id: 'u-me', requirePasswordChange: true },
      PASSWORD,
      expect.any(Function),
    );
  });
});

describe('sign-in', () => {
  it('stores the signed-in user, the id and the token', async () => {
    server.loginWithEmailAndPassword.mockImplementation(async () => {
      server.signIn(ME);
      return 2;
    });
    app.doLoginJob('me@school.test', PASSWORD);
    await idle();
    expect(world.dbManager.user!.findById('u-me')).toMatchObject({
      username: 'me',
      emails: 'me@school.test',
    });
    expect([appStore().userId, appStore().token]).toEqual(['u-me', 'token-of-u-me']);
    expect(errorsOf()).toEqual([]);
  });

  it.each([
    [
      'a wrong password',
      { error: 403, reason: 'Incorrect password' },
      '403',
      'Wrong username or password',
    ],
    [
      'an unverified address',
      { error: 'error-invalid-email', reason: 'Verify' },
      'error-invalid-email',
      'Verify email',
    ],
    ['no connection', { error: 503, reason: 'No connection' }, '503', 'No connection'],
    [
      'another server error',
      { error: 'error-user-is-not-activated' },
      'error-user-is-not-activated',
      'Something went wrong,try again after sometime',
    ],
    [
      'a failure without a code',
      new Error('socket closed'),
      '418',
      'Something went wrong,try again after sometime',
    ],
  ])('records %s under "Login", once per attempt', async (_case, failure, code, desc) => {
    server.loginWithEmailAndPassword.mockRejectedValue(failure);
    app.doLoginJob('me@school.test', PASSWORD);
    await idle();
    app.doLoginJob('me@school.test', PASSWORD);
    await idle();
    expect(errorsOf()).toEqual([{ desc, code, action: 'Login' }]);
    expect(appStore().userId).toBeNull();
  });

  it('removes the last sign-in failure when a new attempt starts', async () => {
    server.loginWithEmailAndPassword.mockRejectedValueOnce({ error: 403 });
    app.doLoginJob('me@school.test', 'wrong');
    await idle();
    const answer = deferred<unknown>();
    server.loginWithEmailAndPassword.mockReturnValueOnce(answer.promise);
    app.doLoginJob('me@school.test', PASSWORD);
    expect(errorsOf()).toEqual([]);
    answer.resolve(2);
    await idle();
  });

  it('still stores the user when the answer comes after the job has timed out', async () => {
    jest.useFakeTimers();
    const answer = deferred<unknown>();
    server.loginWithEmailAndPassword.mockReturnValue(answer.promise);
    app.doLoginJob('me@school.test', PASSWORD);
    await jest.advanceTimersByTimeAsync(3001);
    expect(rows()).toEqual([
      expect.objectContaining({ name: 'Login', failed: expect.any(Number) }),
    ]);
    server.signIn(ME);
    answer.resolve(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.dbManager.user!.findById('u-me')).not.toBeNull();
    expect(appStore().userId).toBe('u-me');
    // The queue gave up on the job, but nothing was lost: the sign-in screens show no failure.
    expect(errorsOf()).toEqual([]);
  });
});

describe('registration', () => {
  it.each([null, '', {}])('does not sign in when the answer is empty (%p)', async (answer) => {
    server.registerUser.mockResolvedValue(answer);
    app.doRegisterUser('Ann', 'ann@s.test', '', PASSWORD);
    await idle();
    expect(server.loginWithEmailAndPassword).not.toHaveBeenCalled();
    expect(errorsOf()).toEqual([]);
  });

  it('shows a refusal on the sign-in screens', async () => {
    server.registerUser.mockRejectedValue({
      error: 'error-field-unavailable',
      reason: 'ann@s.test is already in use :(',
      message: 'ann@s.test is already in use :( [error-field-unavailable]',
    });
    app.doRegisterUser('Ann', 'ann@s.test', '', PASSWORD);
    await idle();
    expect(errorsOf()).toEqual([
      {
        desc: 'ann@s.test is already in use :( [error-field-unavailable]',
        code: 'error-field-unavailable',
        action: 'Login',
      },
    ]);
  });
});

describe('settings', () => {
  it('stores the settings the server sends', async () => {
    app.fetchSettingsJob();
    await idle();
    expect(appStore().getSettingsValue('Site_Name')?.value).toBe('School');
  });

  it.each([
    ['an empty answer', () => Promise.resolve([]), '418', EMPTY_SETTINGS_TEXT],
    [
      'an answer that is no list',
      () => Promise.resolve({ settings: 1 }),
      '418',
      EMPTY_SETTINGS_TEXT,
    ],
    [
      'a refusal',
      () => Promise.reject({ error: 'error-not-allowed', message: 'Not allowed' }),
      'error-not-allowed',
      'Not allowed',
    ],
  ])('ends with an error record on %s', async (_case, answer, code, desc) => {
    server.getPublicSettings.mockImplementation(answer);
    app.fetchSettingsJob();
    await idle();
    expect(errorsOf()).toEqual([{ desc, code, action: 'Settings' }]);
    expect(rows()).toEqual([]);
  });

  it('ends with an error record when the server never answers, and keeps a late answer', async () => {
    jest.useFakeTimers();
    const answer = deferred<unknown>();
    server.getPublicSettings.mockReturnValue(answer.promise);
    app.fetchSettingsJob();
    await jest.advanceTimersByTimeAsync(SETTINGS_ANSWER_WAIT_MS);
    expect(errorsOf()).toEqual([{ desc: Errors.http[603], code: '418', action: 'Settings' }]);
    expect(rows()).toEqual([]);
    answer.resolve([{ _id: 'Site_Name', value: 'Late' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(appStore().getSettingsValue('Site_Name')?.value).toBe('Late');
  });
});

describe('the connection', () => {
  it('points the configuration at the host', async () => {
    app.connect('school.test');
    await idle();
    expect(Config.urls.SERVER_URL).toBe('https://school.test');
  });

  it('leaves one connection listener however many times it connects', async () => {
    for (const host of ['a.test', 'b.test', 'a.test']) app.connect(host);
    app.reconnect('a.test');
    await idle();
    expect(server.initDdp).toHaveBeenCalledTimes(3);
    expect(server.connectionListeners).toHaveLength(1);
    server.connectionListeners[0](true);
    expect(appStore().app!.isServiceConnected).toBe(true);
    // Connected with no settings stored: the settings are fetched.
    await idle();
    expect(server.getPublicSettings).toHaveBeenCalledTimes(1);
  });

  it('records a listener that cannot be registered, and tries again on the next connection', async () => {
    server.monitorServiceConnection.mockImplementationOnce(() => {
      throw new Error('No DDP client');
    });
    app.connect('school.test');
    await idle();
    expect(errorsOf()).toEqual([{ desc: 'No DDP client', code: '600', action: 'subscriptions' }]);
    app.connect('school.test');
    await idle();
    expect(server.connectionListeners).toHaveLength(1);
  });

  it('records a failed reconnection under "Connection"', async () => {
    server.reconnectDdp.mockImplementation(() => {
      throw { error: 'no-client', message: 'No DDP client' };
    });
    app.reconnect('school.test');
    await idle();
    expect(errorsOf()).toEqual([
      { desc: 'No DDP client', code: 'no-client', action: 'Connection' },
    ]);
  });
});

describe('logout', () => {
  it('logs out of the server and records a failure', async () => {
    server.logout.mockRejectedValue(new Error('gone'));
    app.doLogoutJob();
    await idle();
    await Promise.resolve();
    expect(server.logout).toHaveBeenCalledTimes(1);
    expect(errorsOf()).toEqual([{ desc: 'gone', code: '418', action: 'logout' }]);
  });
});

describe('password change', () => {
  beforeEach(() => appStore().setUserIdToken('u-me', 'token'));

  it('tells the caller of success', async () => {
    const done = jest.fn();
    app.resetPassword(PASSWORD, done);
    await idle();
    expect(done).toHaveBeenCalledWith(true);
  });

  it('tells the caller the server’s reason and records it', async () => {
    server.setUserPassword.mockImplementation((_user, _password, callback) =>
      callback({ error: 'error-password-policy', reason: 'Password too short' }),
    );
    const done = jest.fn();
    app.resetPassword(PASSWORD, done);
    await idle();
    expect(done).toHaveBeenCalledWith(false, 'Password too short');
    expect(errorsOf()).toEqual([
      { desc: 'Password too short', code: '418', action: 'ResetPassword' },
    ]);
  });

  it.each([
    ['no callback', () => app.resetPassword(PASSWORD, undefined as never)],
    ['no password', () => app.resetPassword('', jest.fn())],
  ])('queues nothing with %s', async (_case, call) => {
    call();
    await idle();
    expect(rows()).toEqual([]);
    expect(server.setUserPassword).not.toHaveBeenCalled();
  });

  it('sends nothing while nobody is signed in', async () => {
    appStore().setUserIdToken(null, null);
    const done = jest.fn();
    app.resetPassword(PASSWORD, done);
    await idle();
    expect(server.setUserPassword).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(false, NOT_SIGNED_IN_TEXT);
  });
});

describe('jobs kept from an earlier run', () => {
  it.each([
    ['Login', (a: AppTaskManager) => a.doLoginJob('me@school.test', PASSWORD), 'Login'],
    ['Register', (a: AppTaskManager) => a.doRegisterUser('Ann', 'a@s.test', '', PASSWORD), 'Login'],
    ['ResetPassword', (a: AppTaskManager) => a.resetPassword(PASSWORD, callback), 'ResetPassword'],
  ])('end a %s job with an error record and send nothing', async (_job, queue, action) => {
    appStore().setUserIdToken('u-me', 'token');
    queue(app);
    await world.restart();
    app = build();
    // The next job of the new run starts the queue, which meets the old one first.
    app.connect('school.test');
    await idle();
    expect(errorsOf()).toEqual([{ desc: LOST_JOB_TEXT, code: '418', action }]);
    expect(server.loginWithEmailAndPassword).not.toHaveBeenCalled();
    expect(server.registerUser).not.toHaveBeenCalled();
    expect(server.setUserPassword).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(world.queueFileText()).not.toContain(PASSWORD);
  });
});

const callback = jest.fn();
