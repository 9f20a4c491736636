// The app and user jobs over the real server provider against the development server.
import path from 'node:path';

import { meteorError } from '../../devserver/errors';
import { pushTokens } from '../../devserver/push/pushTokens';
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import { FakePush } from '../../test/fakes/FakePush';
import { readJobRows } from '../../test/fakes/jobFile';
import { installTestPlatform } from '../../test/platform';
import {
  nextEvent,
  SCHOOL_SEED,
  startProviderHarness,
  type ProviderHarness,
} from '../../test/providerHarness';
import { openJobWorld, QUEUE_FILE, type JobWorld } from '../../test/taskManagerSetup';
import { installPlatform } from '../platform/registry';
import type { ProviderStores } from '../server/ServerProvider';
import { PushService } from '../server/PushService';
import { AppTaskManager } from './AppTaskManager';
import { UserTaskManager } from './UserTaskManager';

const ANA = { email: 'ana@school.test', password: 'pw-ana' };
const SEED = {
  ...SCHOOL_SEED,
  users: SCHOOL_SEED.users!.map((user) =>
    user.username === 'ben' ? { ...user, status: 'away' as const } : user,
  ),
};

let harness: ProviderHarness;
let world: JobWorld;
let app: AppTaskManager;
let users: UserTaskManager;
let push: FakePush;

const appStore = () => world.dbManager.app!;
const idle = () => world.taskManager.queue!.whenIdle();
const errorsOf = () =>
  appStore()
    .app!.errors.toArray()
    .map(({ desc, code, action }) => ({ desc, code, action }));

/** Waits, a bounded number of turns, until `done` holds; the answers travel over real sockets. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 400; turn += 1) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Still waiting for ' + what);
}

async function connect(): Promise<void> {
  const connected = nextEvent(harness.connection, 'connected');
  app.connect(harness.server.host);
  await connected;
  await until(() => appStore().app!.settings.length > 0, 'the settings');
  await idle();
}

async function signIn(credentials = ANA): Promise<void> {
  appStore().login(credentials.email, credentials.password);
  await idle();
}

beforeEach(async () => {
  push = new FakePush();
  installPlatform({ push });
  // The provider reads the stores of whichever run the world is in.
  const stores: ProviderStores = {
    get app() {
      return world.dbManager.app;
    },
    get group() {
      return world.dbManager.group;
    },
  };
  harness = await startProviderHarness({ seed: SEED, stores });
  world = await openJobWorld(harness.provider, harness.server.host);
  app = new AppTaskManager(world.taskManager, world.dbManager);
  users = new UserTaskManager(world.taskManager, world.dbManager);
  world.taskManager.appJobs = app;
  world.taskManager.userJobs = users;
  // Push is configured once per process; each test starts it again, without a token.
  await PushService.init(harness.client);
});

afterEach(async () => {
  await harness.close();
  await world.close();
  installTestPlatform();
});

describe('connecting', () => {
  it('stores the server settings once connected', async () => {
    await connect();
    expect(appStore().app!.isServiceConnected).toBe(true);
    expect(appStore().getSettingsValue('Site_Name')?.value).toBe('Test School');
  });

  it('reports each connection change once however many Connection jobs ran', async () => {
    await connect();
    app.connect(harness.server.host);
    app.connect(harness.server.host);
    await idle();
    await until(() => harness.connection.status.connected, 'the reconnection');
    const reported = jest.spyOn(appStore(), 'setServiceStatus');
    const back = nextEvent(harness.connection, 'connected');
    harness.server.dropConnection();
    await back;
    expect(reported.mock.calls).toEqual([[false], [true]]);
  });

  it('records a failed settings call', async () => {
    harness.server.failMethod('public-settings/get', meteorError('error-not-allowed', 'No'));
    const connected = nextEvent(harness.connection, 'connected');
    app.connect(harness.server.host);
    await connected;
    await until(() => errorsOf().length > 0, 'the error record');
    expect(errorsOf()).toEqual([
      { desc: 'No [error-not-allowed]', code: 'error-not-allowed', action: 'Settings' },
    ]);
  });
});

describe('sign-in', () => {
  it('stores the user and token, registers the device and keeps the password out of the file', async () => {
    await connect();
    push.reportToken({ os: 'android', token: 'fcm-token-ana' });
    const loginFrame = harness.server.waitForFrame((frame) => frame.method === 'login');
    appStore().login(ANA.email, ANA.password);
    await loginFrame;
    // The server has the request and has not answered: the job is in the file right now.
    expect(readJobRows(path.join(world.dir, QUEUE_FILE))).toEqual([
      expect.objectContaining({ name: 'Login', payload: '{"email":"ana@school.test"}', active: 1 }),
    ]);
    expect(world.queueFileText()).not.toContain(ANA.password);
    await idle();
    await until(() => pushTokens(harness.server.workspace).length > 0, 'the push registration');
    expect(world.dbManager.user!.findById('userAna')).toMatchObject({ username: 'ana' });
    expect(appStore().userId).toBe('userAna');
    expect(appStore().token).toBe(harness.client.token);
    expect(pushTokens(harness.server.workspace)).toEqual([
      expect.objectContaining({
        token: { gcm: 'fcm-token-ana' },
        appName: 'lumeqZ',
        userId: 'userAna',
      }),
    ]);
    expect(push.badgeCounts).toEqual([0]);
  });

  it.each([
    [
      'a wrong password',
      () => undefined,
      { ...ANA, password: 'nope' },
      '403',
      'Wrong username or password',
    ],
    [
      'an unverified address',
      (h: ProviderHarness) =>
        h.server.failMethod('login', meteorError('error-invalid-email', 'Verify')),
      ANA,
      'error-invalid-email',
      'Verify email',
    ],
    [
      'any other refusal',
      (h: ProviderHarness) => h.server.failMethod('login', meteorError('error-too-many-requests')),
      ANA,
      'error-too-many-requests',
      'Something went wrong,try again after sometime',
    ],
  ])(
    'records %s under "Login", one record per attempt',
    async (_case, arrange, credentials, code, desc) => {
      await connect();
      arrange(harness);
      await signIn(credentials);
      await signIn(credentials);
      expect(errorsOf()).toEqual([{ desc, code, action: 'Login' }]);
      expect(appStore().userId).toBeNull();
    },
  );

  it('records "No connection" for a sign-in without a connection', async () => {
    // No Connection job has run: the store's login queues one, which does not wait.
    await signIn();
    expect(errorsOf()).toEqual([{ desc: 'No connection', code: '503', action: 'Login' }]);
  });

  it('still stores the user when the answer comes after the job has timed out', async () => {
    await connect();
    harness.server.setDelay(3500);
    await signIn();
    expect(readJobRows(path.join(world.dir, QUEUE_FILE))).toEqual([
      expect.objectContaining({ name: 'Login', failed: expect.any(Number) }),
    ]);
    await until(() => appStore().userId === 'userAna', 'the late sign-in');
    expect(world.dbManager.user!.findById('userAna')).not.toBeNull();
    expect(errorsOf()).toEqual([]);
  });
});

describe('registration', () => {
  it('makes the account, signs in and takes a user name', async () => {
    await connect();
    const registered = harness.server.waitForFrame((frame) => frame.method === 'registerUser');
    appStore().registerUser('Dana Reed', 'dana@school.test', 'pw-dana-1');
    const frame = await registered;
    expect(frame.params).toEqual([
      {
        name: 'Dana Reed',
        email: 'dana@school.test',
        pass: 'pw-dana-1',
        dontSendWelcomeEmail: true,
      },
    ]);
    expect(world.queueFileText()).not.toContain('pw-dana-1');
    await idle();
    await until(() => appStore().userId !== null, 'the sign-in after registering');
    const me = world.dbManager.user!.findById(appStore().userId);
    expect(me?.emails).toBe('dana@school.test');
    expect(errorsOf()).toEqual([]);
  });

  it('shows an address already in use on the sign-in screens', async () => {
    await connect();
    appStore().registerUser('Ana Again', ANA.email, 'pw-x');
    await idle();
    expect(errorsOf()).toEqual([
      { desc: 'Email already exists. [403]', code: '403', action: 'Login' },
    ]);
  });
});

describe('changing the password', () => {
  it('changes it on the server without writing it to the file', async () => {
    await connect();
    await signIn();
    const done = jest.fn();
    const sent = harness.server.waitForFrame((frame) => frame.method === 'setUserPassword');
    app.resetPassword('pw-ana-new', done);
    await sent;
    expect(world.queueFileText()).not.toContain('pw-ana-new');
    await until(() => done.mock.calls.length > 0, 'the outcome');
    expect(done).toHaveBeenCalledWith(true);
    expect(harness.server.methodCalls('insertOrUpdateUser')[0].params).toEqual([
      { _id: 'userAna', requirePasswordChange: true },
    ]);
  });

  it('tells the caller the server’s reason', async () => {
    await connect();
    await signIn();
    harness.server.failMethod(
      'insertOrUpdateUser',
      meteorError('error-action-not-allowed', 'Editing user is not allowed'),
    );
    const done = jest.fn();
    app.resetPassword('pw-ana-new', done);
    await until(() => done.mock.calls.length > 0, 'the outcome');
    expect(done).toHaveBeenCalledWith(false, 'Editing user is not allowed');
    expect(errorsOf()).toEqual([
      { desc: 'Editing user is not allowed', code: '418', action: 'ResetPassword' },
    ]);
  });
});

describe('the user jobs', () => {
  beforeEach(async () => {
    await connect();
    await signIn();
  });

  it('fetch a user over REST', async () => {
    users.fetchUser('ben');
    await until(() => world.dbManager.user!.findById('userBen') !== null, 'the user');
    expect(world.dbManager.user!.findById('userBen')).toMatchObject({
      name: 'Ben',
      status: 'away',
    });
  });

  it('send the presence', async () => {
    await users.setUserStatus('away');
    expect(
      harness.server.methodCalls('UserPresence:setDefaultStatus').map((f) => f.params),
    ).toEqual([['away']]);
    expect(harness.server.workspace.users.get('userAna')?.status).toBe('away');
    expect(world.dbManager.user!.findById('userAna')?.status).toBe('away');
  });

  it('take in the active users of an older server without changing the DDP cache', async () => {
    harness.server.playOlderServer({ activeUsersPresence: true });
    await harness.provider.subscribeToUserChanges((documents) => {
      void world.dbManager.user!.setUserStatus(documents);
    });
    harness.client.subscribe('activeUsers');
    await until(() => world.dbManager.user!.findById('userBen') !== null, 'the active users');
    expect(world.dbManager.user!.findById('userBen')?.status).toBe('away');
    expect(harness.client.loggedInUser?.emails).toEqual([
      { address: 'ana@school.test', verified: true },
    ]);
  });
});

describe('an incoming call pushed in the background', () => {
  it('reports the call as ringing', async () => {
    PushService.initDbManager(world.dbManager);
    push.deliver({
      userInteraction: false,
      foreground: false,
      message: 'Started a Video Call',
      ejson: JSON.stringify({ rid: 'roomStaff' }),
    });
    push.deliver({
      userInteraction: false,
      foreground: false,
      message: 'Started a Video Call',
      ejson: JSON.stringify({ rid: 'room/../x' }),
    });
    const requests = workspaceExtras(harness.server.workspace).callStatusRequests;
    await until(() => requests.length > 0, 'the ringing report');
    expect(requests).toEqual([
      expect.objectContaining({ rid: 'roomStaff', status: 'kxvc_ringing' }),
    ]);
  });
});
