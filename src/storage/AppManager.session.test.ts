import { fakeAppTasks, FakeSecureStore, type FakeAppJobs } from '../../test/fakes/appJobs';
import {
  makeBoard,
  makeCard,
  makeEvent,
  makeMessage,
  makeRoom,
  makeUser,
} from '../../test/factories';
import { installTestPlatform } from '../../test/platform';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { installPlatform } from '../platform/registry';
import { AppManager, NO_ACTION } from './AppManager';
import { Constants } from './Constants';
import { LOGIN_TOKEN_KEY } from './loginToken';
import type { StoredTypes } from './schema/Schema';

// Signing in and out: what the app-state store keeps of a session and where the token lives.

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

describe('sign-in', () => {
  beforeEach(() => {
    app.host = 'chat.example.org';
    jobs.connect.mockClear();
  });

  it('remembers the user name only and connects first when needed', () => {
    app.login('anna@example.org', 'secret');

    expect(jobs.connect).toHaveBeenCalledWith('chat.example.org');
    expect(jobs.doLoginJob).toHaveBeenCalledWith('anna@example.org', 'secret');
    expect(app.app?.login?.toJSON()).toEqual({ userName: 'anna@example.org', userPwd: null });

    app.setServiceStatus(true);
    app.login('anna@example.org', 'secret');
    expect(jobs.connect).toHaveBeenCalledTimes(1);
    expect(temp.db.objects(Constants.Login).length).toBe(1);
  });

  it('registers after removing the last sign-in error', () => {
    app.logError({ desc: 'Wrong username or password', action: 'Login' });
    app.registerUser('Anna', 'anna@example.org', 'secret');
    expect(app.app?.errors.length).toBe(0);
    expect(jobs.doRegisterUser).toHaveBeenCalledWith('Anna', 'anna@example.org', '', 'secret');
  });

  it('changes the password only when one is given', () => {
    const callback = jest.fn();
    app.resetPassword('', callback);
    expect(jobs.resetPassword).not.toHaveBeenCalled();
    app.resetPassword('new-secret', callback);
    expect(jobs.resetPassword).toHaveBeenCalledWith('new-secret', callback);
  });
});

describe('logout', () => {
  it("deletes the user's data and keeps the workspace", () => {
    app.host = 'chat.example.org';
    app.settings = [{ _id: 'KXVC_Enabled', value: true }];
    app.setUserIdToken('user-1', 'token-1');
    app.setServiceStatus(true);
    app.setLastSyncOnMessage();
    app.isIntro = true;
    app.chatWallpaper('defaultWallpaper');
    app.logError({ desc: 'Wrong username or password', action: 'Login' });
    app.logError({ desc: 'Fetch Channel Failed', code: '301' });
    const db = temp.db;
    db.write(() => {
      db.upsert(Constants.Group, makeRoom());
      db.upsert(Constants.Message, makeMessage({ user: makeUser({ _id: 'user-1' }) }));
      db.upsert(Constants.Board, makeBoard());
      db.upsert(Constants.Lists, { _id: 'list-1', title: 'To do', boardId: 'board-1' });
      db.upsert(Constants.Card, makeCard());
      db.upsert(Constants.CardComments, {
        _id: 'comment-1',
        text: 'Fine',
        userId: 'user-1',
        boardId: 'board-1',
        cardId: 'card-1',
      });
      db.upsert(Constants.Checklists, { _id: 'checklist-1', cardId: 'card-1', title: 'Steps' });
      db.upsert(Constants.Checklistitems, {
        _id: 'item-1',
        checklistId: 'checklist-1',
        cardId: 'card-1',
        title: 'Step 1',
      });
      db.create(Constants.Calender, makeEvent());
    });

    app.logout();

    for (const type of [
      Constants.Group,
      Constants.Message,
      Constants.User,
      Constants.Board,
      Constants.Lists,
      Constants.Card,
      Constants.CardComments,
      Constants.Checklistitems,
      Constants.Checklists,
    ] as const) {
      expect(db.objects(type).length).toBe(0);
    }
    const record = app.app!;
    expect([record.userId, app.token, record.lastSync]).toEqual([null, null, null]);
    expect(record.host).toBe('chat.example.org');
    expect(app.getSettingsValue('KXVC_Enabled')?.value).toBe('true');
    expect(db.objects(Constants.Calender).length).toBe(1);
    expect(errorsOf()).toEqual([{ desc: 'Fetch Channel Failed', code: '301', action: NO_ACTION }]);
    expect([record.isIntro, record.isServiceConnected, app.wallpaper]).toEqual([
      true,
      true,
      'defaultWallpaper',
    ]);
    expect(jobs.doLogoutJob).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['secure storage', () => new FakeSecureStore()],
  ['no secure storage', () => null],
])('the login token with %s', (_label, makeStore) => {
  beforeEach(() => {
    const secure = makeStore();
    if (secure) installPlatform({ secureStore: secure });
    app.host = 'chat.example.org';
  });

  it('reads back what was stored and is gone after logout', () => {
    app.setUserIdToken('user-1', 'token-1');
    expect([app.userId, app.token]).toEqual(['user-1', 'token-1']);
    app.setToken('token-2');
    expect(app.token).toBe('token-2');

    app.logout();
    expect(app.token).toBeNull();
  });
});

describe('where the login token is kept', () => {
  it('is kept out of the database where secure storage exists, and cleared there at logout', () => {
    const secure = new FakeSecureStore();
    installPlatform({ secureStore: secure });
    app.host = 'chat.example.org';

    app.setUserIdToken('user-1', 'token-1');
    expect(app.app!.token).toBeNull();
    expect(secure.items.get(LOGIN_TOKEN_KEY)).toBe('token-1');

    app.logout();
    expect(secure.items.get(LOGIN_TOKEN_KEY)).toBe('');
  });

  it('is kept in the app-state record elsewhere', () => {
    app.host = 'chat.example.org';
    app.setUserIdToken('user-1', 'token-1');
    expect(app.app!.token).toBe('token-1');
  });
});
