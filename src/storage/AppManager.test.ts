import { fakeAppTasks, type FakeAppJobs } from '../../test/fakes/appJobs';
import { installTestPlatform } from '../../test/platform';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { Utils } from '../utils/Utils';
import { AppManager, NO_ACTION } from './AppManager';
import { Constants } from './Constants';
import type { StoredTypes } from './schema/Schema';

/** Lets the store's change listeners, which run on a later turn, have their call. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let temp: TempDb<StoredTypes>;
let jobs: FakeAppJobs;
let app: AppManager;

beforeEach(async () => {
  temp = await openTempDb();
  const fake = fakeAppTasks();
  jobs = fake.jobs;
  app = new AppManager(temp.db, fake.tasks);
});

afterEach(() => {
  temp.close();
  installTestPlatform();
  jest.restoreAllMocks();
});

const errorsOf = () =>
  app.app!.errors.toArray().map(({ desc, code, action }) => ({ desc, code, action }));

describe('before a workspace is chosen', () => {
  it('answers nothing and changes nothing', () => {
    const debug = jest.spyOn(Utils, 'debug');
    expect(app.app).toBeNull();
    expect(app.userId).toBeNull();
    expect(app.token).toBeNull();
    expect(app.appState).toBeNull();
    expect(app.disclaimer).toBeNull();
    expect(app.wallpaper).toBeNull();
    expect(app.vcGroupId).toBeNull();

    app.appState = false;
    app.disclaimer = true;
    app.isIntro = true;
    app.settings = [{ _id: 'KXVC_Enabled', value: true }];
    app.setUserIdToken('user-1', 'token-1');
    app.chatWallpaper('defaultWallpaper');
    app.login('anna', 'secret');
    app.logout();
    app.logError({ desc: 'It failed', action: 'Login' });
    app.connectHost();
    app.reconnectHost();
    app.setVCgroupID('room-1');

    expect(temp.db.objects(Constants.App).length).toBe(0);
    expect(temp.db.objects(Constants.Setting).length).toBe(0);
    expect(temp.db.objects(Constants.Errors).length).toBe(0);
    expect(temp.db.objects(Constants.Login).length).toBe(0);
    for (const job of Object.values(jobs)) expect(job).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('ERROR VIDEO-CALLING notification', 'AppManager');
  });

  it('still keeps the last reachability for the workspace entry', () => {
    app.setNetworkStatus(true);
    expect(app._tempIsNetworkConnected).toBe(true);
    expect(app.app).toBeNull();
  });
});

describe('host', () => {
  it('keeps one record and connects each time it is set', () => {
    app.host = 'chat.example.org';
    app.host = 'chat.example.org';
    app.host = '';

    expect(temp.db.objects(Constants.App).map((record) => record._id)).toEqual([0]);
    expect(app.app?.host).toBe('chat.example.org');
    expect(jobs.connect.mock.calls).toEqual([['chat.example.org'], ['chat.example.org']]);
  });

  it('drops the settings of the previous workspace in the same write, so they are fetched again', async () => {
    app.host = 'one.example.org';
    app.settings = [{ _id: 'KXVC_Enabled', value: true }];
    app.host = 'one.example.org';
    expect(app.getSettingsValue('KXVC_Enabled')?.value).toBe('true');

    const listener = jest.fn();
    app.addAppListner(listener);
    await settle();
    listener.mockClear();

    app.host = 'two.example.org';
    await settle();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(app.getSettingsValue('KXVC_Enabled')).toBeNull();
    expect(app.app?.settings.length).toBe(0);
    app.setServiceStatus(true);
    expect(jobs.fetchSettingsJob).toHaveBeenCalledTimes(1);
  });
});

describe('settings', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
  });

  it.each([
    ['true', 'true', true],
    ['false', '', false],
    ['a non-zero number', '52428800', 52428800],
    ['a negative number', '-1', -1],
    ['zero', '', 0],
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a missing value', '', undefined],
    ['null', '', null],
    ['a list', '["a","b"]', ['a', 'b']],
  ])('stores %s as the text %j', (_label, stored, value) => {
    app.settings = [{ _id: 'Some_Setting', value }];
    expect(app.getSettingsValue('Some_Setting')?.value).toBe(stored);
  });

  it('replaces the whole list, and keeps it when given an empty one', () => {
    app.settings = [
      { _id: 'FileUpload_MaxFileSize', value: 1024 },
      { _id: 'KXVC_Key', value: 'key-1' },
    ];
    app.settings = [];
    app.settings = null;
    expect(app.app?.settings.length).toBe(2);

    app.settings = [{ _id: 'Message_AudioRecorderEnabled', value: true }];
    expect(app.getSettingsValue('FileUpload_MaxFileSize')).toBeNull();
    expect(app.getSettingsValue('KXVC_Key')).toBeNull();
    expect(temp.db.objects(Constants.Setting).map((setting) => setting._id)).toEqual([
      'Message_AudioRecorderEnabled',
    ]);
    expect(app.getSettingsValue('missing')).toBeNull();
  });

  it('changes nothing when the list cannot be stored', () => {
    const debug = jest.spyOn(Utils, 'debug');
    app.settings = [{ _id: 'KXVC_Key', value: 'key-1' }];
    app.settings = [
      { _id: 'KXVC_Enabled', value: true },
      { _id: 'KXVC_Enabled', value: false },
    ];
    expect(app.getSettingsValue('KXVC_Key')?.value).toBe('key-1');
    expect(app.getSettingsValue('KXVC_Enabled')).toBeNull();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR IN SET SETTINGS /),
      'AppManager',
    );
  });
});

describe('connection state', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
  });

  it('fetches the settings on connecting only while none are stored', () => {
    app.setServiceStatus(true);
    expect(app.app?.isServiceConnected).toBe(true);
    expect(jobs.fetchSettingsJob).toHaveBeenCalledTimes(1);

    app.settings = [{ _id: 'KXVC_Enabled', value: true }];
    app.setServiceStatus(false);
    app.setServiceStatus(true);
    expect(jobs.fetchSettingsJob).toHaveBeenCalledTimes(1);
  });

  it('stamps the time the connection went down once', () => {
    app.setLastSyncOffline(true);
    expect(app.app?.lastSync).toBeNull();

    app.setServiceStatus(true);
    app.setLastSyncOffline(false);
    const stamp = app.app?.lastSync;
    expect(stamp).toBeInstanceOf(Date);
    expect(app.app?.isServiceConnected).toBe(false);

    app.setLastSyncOffline(false);
    expect(app.app?.lastSync).toEqual(stamp);
  });

  it('reconnects to the stored host', () => {
    app.reconnectHost();
    expect(jobs.reconnect).toHaveBeenCalledWith('chat.example.org');
  });
});

describe('error records', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
  });

  it('keeps one record per action, the latest failure overwriting it', () => {
    app.logError({ desc: 'Wrong username or password', code: '403', action: 'Login' });
    const first = app.app!.errors.at(0)!;
    const id = first._id;
    app.logError({ desc: 'No connection', action: 'Login' });
    app.logError({ desc: 'Settings failed', code: '418', action: 'Settings' });

    expect(errorsOf()).toEqual([
      { desc: 'No connection', code: null, action: 'Login' },
      { desc: 'Settings failed', code: '418', action: 'Settings' },
    ]);
    expect(app.app!.errors.at(0)!._id).toBe(id);
    expect(temp.db.objects(Constants.Errors).length).toBe(2);
  });

  it('adds every record without an action as its own entry', () => {
    app.logError({ desc: 'Fetch Channel Failed', code: '301' });
    app.logError({ desc: 'Fetch Channel Failed', code: '301', action: null });
    app.logError({ desc: 'Fetch Channel Failed', code: '301', action: NO_ACTION });

    expect(errorsOf()).toEqual(
      Array(3).fill({ desc: 'Fetch Channel Failed', code: '301', action: NO_ACTION }),
    );
    const ids = app.app!.errors.toArray().map((error) => error._id);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ['without a description', { code: '701', action: 'FetchUser' }],
    ['with an empty description', { desc: '', action: 'FetchUser' }],
    ['that is missing', undefined],
  ])('stores nothing for a record %s', (_label, record) => {
    app.logError(record);
    expect(app.app!.errors.length).toBe(0);
  });

  it('stores a numeric code as text instead of failing its caller', () => {
    app.logError({ desc: 'Wrong username or password', code: 403, action: 'Login' });
    app.logError({ desc: 'I dont know what happened', code: 0, action: 'Settings' });
    expect(errorsOf()).toEqual([
      { desc: 'Wrong username or password', code: '403', action: 'Login' },
      { desc: 'I dont know what happened', code: '0', action: 'Settings' },
    ]);
  });

  it('removes the record of one action only', () => {
    app.logError({ desc: 'Wrong username or password', action: 'Login' });
    app.logError({ desc: 'Settings failed', action: 'Settings' });
    app.removeError('Login');
    app.removeError('');
    app.removeError('Register');
    expect(errorsOf()).toEqual([{ desc: 'Settings failed', code: null, action: 'Settings' }]);
  });
});

describe('listeners', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
  });

  it('follow writes of the record, of its error list and of an error record in it', async () => {
    const listener = jest.fn();
    app.addAppListner(listener);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);

    app.setUserId('user-1');
    await settle();
    app.logError({ desc: 'Wrong username or password', action: 'Login' });
    await settle();
    app.logError({ desc: 'No connection', action: 'Login' });
    await settle();
    expect(listener).toHaveBeenCalledTimes(4);

    app.removeAppListner(listener);
    app.setUserId('user-2');
    await settle();
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('the screens pair ignores a missing callback and logs a failure instead of throwing', async () => {
    const listener = jest.fn();
    app.addAppListener(listener);
    app.addAppListener(undefined);
    await settle();
    app.isIntro = true;
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    app.removeAppListener(listener);
    app.removeAppListener(null);

    const debug = jest.spyOn(Utils, 'debug');
    temp.db.close();
    expect(() => app.addAppListener(listener)).not.toThrow();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Error In add listner/),
      'AppManager',
    );
    expect(() => app.addAppListner(listener)).toThrow();
  });
});

describe('the kept app-state record', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
  });

  it('follows writes made through other handles, a reset and a new record', () => {
    expect(app.userId).toBeNull();
    const db = temp.db;
    db.write(() => {
      const record = db.objectForPrimaryKey(Constants.App, 0);
      if (record) record.userId = 'user-9';
    });
    expect(app.userId).toBe('user-9');
    db.write(() => db.deleteAll());
    expect(app.app).toBeNull();
    expect(app.userId).toBeNull();
    app.host = 'other.example.org';
    expect(app.app?.host).toBe('other.example.org');
    expect(app.userId).toBeNull();
  });

  it('reads its row again only after a write', () => {
    const reads = jest.spyOn(temp.db, '_fetchRow');
    expect([app.userId, app.isIntro, app.appState, app.vcGroupId]).toEqual([null, false, true, '']);
    expect(reads.mock.calls.length).toBeLessThanOrEqual(1);
    reads.mockClear();
    app.isIntro = true;
    expect([app.isIntro, app.userId]).toEqual([true, null]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (store: AppManager) => void]>([
    [
      'the same reachability',
      (store) => store.setNetworkStatus(store.app?.isNetworkConnected ?? false),
    ],
    ['the same foreground state', (store) => (store.appState = store.appState)],
  ])('writes nothing and tells no listener when told %s again', async (_case, report) => {
    app.setNetworkStatus(true);
    const listener = jest.fn();
    app.addAppListner(listener);
    await settle();
    listener.mockClear();
    const writes = jest.spyOn(temp.db, 'write');
    report(app);
    await settle();
    expect(writes).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    app.setNetworkStatus(false);
    app.appState = false;
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    expect([app.app?.isNetworkConnected, app.appState]).toEqual([false, false]);
    expect(listener).toHaveBeenCalled();
  });
});

describe('the last-sync stamp inside a write', () => {
  const T0 = new Date('2026-03-02T10:00:00Z');

  beforeEach(() => {
    app.host = 'chat.example.org';
    jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('lands with the write, with the record set in it beside it, and wakes the listeners once', async () => {
    const listener = jest.fn();
    app.addAppListner(listener);
    await settle();
    listener.mockClear();

    temp.db.write(() => {
      app.app!.vcId = 'call-1';
      app.setLastSyncOnMessage();
      expect(app.app?.lastSync).toEqual(T0);
    });
    await settle();

    expect(app.app).toMatchObject({ lastSync: T0, vcId: 'call-1' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is undone with a write that fails after it', () => {
    expect(() =>
      temp.db.write(() => {
        app.setLastSyncOnMessage();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(app.app?.lastSync).toBeNull();
  });

  it('moves on at every stamp', () => {
    temp.db.write(() => app.setLastSyncOnMessage());
    jest.setSystemTime(new Date(T0.getTime() + 1000));
    temp.db.write(() => app.setLastSyncOnMessage());
    expect(app.app?.lastSync).toEqual(new Date(T0.getTime() + 1000));
  });

  it('is not made without an app-state record', () => {
    temp.db.write(() => temp.db.delete(temp.db.objects(Constants.App)));
    expect(() => temp.db.write(() => app.setLastSyncOnMessage())).not.toThrow();
    expect(temp.db.objects(Constants.App).length).toBe(0);
  });
});
