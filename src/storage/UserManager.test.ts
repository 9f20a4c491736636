import { makeApp, makeUser } from '../../test/factories';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { LOGIN_USER_RETRY_MS } from './LoginUserWatch';
import type { StoredTypes } from './schema/Schema';
import type { StoreTaskManager } from './storeDeps';
import type { UserDocument, UserWithRoles } from './userRecords';
import { UserManager } from './UserManager';

let temp: TempDb<StoredTypes>;
let users: UserManager;
let getUserRoles: jest.Mock<Promise<UserWithRoles[]>, []>;
let setUsers: jest.Mock<Promise<void>, [UserDocument[]]>;

beforeEach(async () => {
  temp = await openTempDb();
  getUserRoles = jest.fn(() => Promise.resolve([]));
  setUsers = jest.fn((_documents: UserDocument[]) => Promise.resolve());
  const tasks: StoreTaskManager = { app: null, user: { setUsers }, provider: { getUserRoles } };
  users = new UserManager(temp.db, tasks);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  temp.close();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

function signIn(userId: string | null, user?: Parameters<typeof makeUser>[0]): void {
  const db = temp.db;
  db.write(() => {
    db.upsert(Constants.App, makeApp({ userId }));
    if (user) db.upsert(Constants.User, makeUser({ _id: userId ?? undefined, ...user }));
  });
}

function storeUser(user: Parameters<typeof makeUser>[0]): void {
  const db = temp.db;
  db.write(() => {
    db.upsert(Constants.User, makeUser(user));
  });
}

describe('reads', () => {
  it('finds users by name, or null when nobody has the name', () => {
    storeUser({ _id: 'u1', username: 'anna', status: 'away' });
    expect(users.findByName('bert')).toBeNull();
    expect(users.findByName('anna')?.[0]._id).toBe('u1');
    expect(users.getStatus('anna')).toBe('away');
    expect(users.getStatus('bert')).toBe('');
    expect(users.findById('u1')?.username).toBe('anna');
    expect(users.findById('u2')).toBeNull();
  });

  it('knows nobody signed in before the app-state record exists or without its row', () => {
    expect(users.loggedInUserId).toBeNull();
    expect(users.loggedInUser).toBeNull();
    expect(users.userRoles).toEqual([]);
    signIn('u1');
    expect(users.loggedInUserId).toBe('u1');
    expect(users.loggedInUser).toBeNull();
  });

  it("gives the signed-in user's roles", () => {
    signIn('u1', { roles: ['user', 'owner'], deleteMessageRoles: [] });
    expect(users.loggedInUser?._id).toBe('u1');
    expect(users.userRoles).toEqual(['user', 'owner']);
    expect(users.deleteMessageRoles).toBeNull();
  });
});

describe('writes', () => {
  it('stores the user of a users.info answer as the row the app keeps', () => {
    users.addUser({
      success: true,
      user: {
        _id: 'u1',
        username: 'anna',
        name: 'Anna',
        status: 'online',
        utcOffset: 1,
        roles: ['user'],
        lastLogin: '2026-01-05T09:00:00.000Z',
        createdAt: '2025-09-01T08:00:00.000Z',
      },
    });
    const row = users.findById('u1')!;
    expect(row.toJSON()).toMatchObject({
      username: 'anna',
      name: 'Anna',
      emails: '',
      avatar: '',
      status: 'online',
      utcOffset: 1,
      roles: ['user'],
    });
    expect(row.lastLogin?.toISOString()).toBe('2026-01-05T09:00:00.000Z');
    expect(row.createdAt?.toISOString()).toBe('2025-09-01T08:00:00.000Z');

    users.addUser({ success: false });
    users.addUser(null);
    expect(users.list.length).toBe(1);
  });

  it("stores the signed-in user's document with its first address and keeps what it lacks", () => {
    storeUser({ _id: 'u1', username: 'anna', utcOffset: 2, avatar: 'old' });
    const all = users.addRegUser({
      _id: 'u1',
      username: 'anna',
      status: 'online',
      emails: [{ address: 'anna@example.org' }, { address: 'second@example.org' }],
      profile: {},
    });
    expect(all.length).toBe(1);
    expect(users.findById('u1')?.toJSON()).toMatchObject({
      emails: 'anna@example.org',
      utcOffset: 2,
      avatar: '',
      status: 'online',
    });
  });

  it('stores a fractional time-zone offset, as servers send for half-hour zones', () => {
    users.addRegUser({ _id: 'u5', username: 'priya', utcOffset: 5.5, emails: [] });
    expect(users.findById('u5')?.utcOffset).toBe(5.5);
  });

  it('logs a user it cannot store and changes nothing', () => {
    const debug = jest.spyOn(Utils, 'debug');
    storeUser({ _id: 'u1', username: 'anna' });
    users.addRegUser({ _id: 'u1', username: 'renamed', active: 'yes' as unknown as boolean });
    expect(users.findById('u1')?.username).toBe('anna');
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^USER STATUS IS NOT UPDATED, /),
      'UserManager',
    );
  });

  it('upserts in bulk, giving the last row, and lets a failure reach the caller', () => {
    storeUser({ _id: 'u1', username: 'anna', status: 'away' });
    const last = users.createBulkUser([{ _id: 'u1', name: 'Anna B' }, { _id: 'u2' }]);
    expect(last?._id).toBe('u2');
    expect(users.findById('u1')?.toJSON()).toMatchObject({ username: 'anna', name: 'Anna B' });
    expect(users.createBulkUser([])).toBeNull();
    expect(() =>
      users.createBulkUser([{ _id: 'u3' }, { _id: 'u4', active: 'yes' as unknown as boolean }]),
    ).toThrow();
    expect(users.findById('u3')).toBeNull();
  });

  it('sets presence: every user offline, or the signed-in one only', () => {
    signIn('u1', { status: 'online' });
    storeUser({ _id: 'u2', status: 'busy' });
    expect(users.setUserStatusLocally('away')?._id).toBe('u1');
    expect(users.findById('u1')?.status).toBe('away');

    users.setAllUserOffline();
    expect(users.list.map((user) => user.status)).toEqual(['offline', 'offline']);
  });

  it('keeps the delete-message roles only for a signed-in user and a non-empty list', () => {
    users.setDeleteMessageRoles(['admin']);
    signIn('u1', {});
    users.setDeleteMessageRoles([]);
    expect(users.deleteMessageRoles).toBeNull();
    users.setDeleteMessageRoles(['admin', 'owner']);
    expect(users.deleteMessageRoles).toEqual(['admin', 'owner']);
  });

  it("changes a user's avatar address when the avatar is reported changed", () => {
    storeUser({ _id: 'u1', username: 'anna', avatarUpdatedAt: new Date(Date.UTC(2026, 0, 1)) });
    const before = users.findById('u1')!.avatarUpdatedAt;
    users.updateUserAvatar(users.findById('u1')!);
    expect(users.findById('u1')!.avatarUpdatedAt!.getTime()).toBeGreaterThan(before!.getTime());
  });

  it('hands user documents to the user jobs', async () => {
    const documents = [{ _id: 'u1' }, { _id: 'u2' }];
    await users.setUserStatus(documents);
    expect(setUsers).toHaveBeenCalledWith(documents);
  });
});

describe('isCurrentUserAdmin', () => {
  it.each([
    ['the only stored role', ['admin']],
    ['a later stored role', ['user', 'admin']],
  ])('answers true for "admin" as %s without asking the server', async (_label, roles) => {
    signIn('u1', { roles });
    await expect(users.isCurrentUserAdmin()).resolves.toBe(true);
    expect(getUserRoles).not.toHaveBeenCalled();
  });

  it.each([
    ['first', ['admin', 'user'], true],
    ['later', ['user', 'bot', 'admin'], true],
    ['absent', ['user'], false],
  ])(
    'asks the server for a user without roles, "admin" %s in its answer',
    async (_label, roles, admin) => {
      signIn('u1', { roles: [] });
      getUserRoles.mockResolvedValue([
        { _id: 'u9', roles: ['admin'] },
        { _id: 'u1', username: 'anna', roles },
      ]);
      await expect(users.isCurrentUserAdmin()).resolves.toBe(admin);
      expect(users.userRoles).toEqual(admin ? roles : []);
    },
  );

  it('answers true for an entry whose user name the row cannot hold, and keeps the stored name', async () => {
    signIn('u1', { username: 'anna', roles: [] });
    const odd = { _id: 'u1', username: 5, roles: ['admin'] } as unknown as UserWithRoles;
    getUserRoles.mockResolvedValue([odd]);
    await expect(users.isCurrentUserAdmin()).resolves.toBe(true);
    expect(users.userRoles).toEqual(['admin']);
    expect(users.loggedInUser?.username).toBe('anna');
  });

  it('answers false without a signed-in user and nothing when the server fails', async () => {
    await expect(users.isCurrentUserAdmin()).resolves.toBe(false);
    signIn('u1', { roles: [] });
    const debug = jest.spyOn(Utils, 'debug');
    getUserRoles.mockRejectedValue(new Error('not allowed'));
    await expect(users.isCurrentUserAdmin()).resolves.toBeUndefined();
    getUserRoles.mockResolvedValue({ error: 'odd' } as unknown as UserWithRoles[]);
    await expect(users.isCurrentUserAdmin()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR GETTING ADMIN ROLES, /),
      'UserManager',
    );
  });
});

describe('isDiscoverEnabled', () => {
  const flags = Config.APPCONFIG;
  const saved = { ...flags };

  afterEach(() => {
    Object.assign(flags, saved);
  });

  it('gives nothing and asks nothing when the app does not check it', async () => {
    flags.CHECK_FOR_DISCOVER = false;
    signIn('u1', { roles: [] });
    await expect(users.isDiscoverEnabled()).resolves.toBeUndefined();
    expect(getUserRoles).not.toHaveBeenCalled();
  });

  it('looks for the hiding role in the stored roles, else in the server answer', async () => {
    flags.CHECK_FOR_DISCOVER = true;
    flags.DISCOVER_HIDE_ROLE = 'student';
    signIn('u1', { roles: ['user', 'student'] });
    await expect(users.isDiscoverEnabled()).resolves.toBe(true);
    expect(getUserRoles).not.toHaveBeenCalled();

    signIn('u2', { roles: [] });
    getUserRoles.mockResolvedValue([
      { _id: 'u2', roles: ['user', 'student'] },
      { _id: 'u3', username: 'carl', roles: ['admin'] },
    ]);
    await expect(users.isDiscoverEnabled()).resolves.toBe(true);
    expect(users.findById('u3')?.username).toBe('carl');
  });
});

describe('listeners', () => {
  it('follow every user row', async () => {
    const listener = jest.fn();
    users.addUserListener(listener);
    await settle();
    storeUser({ _id: 'u1' });
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    users.removeUserListener(listener);
    storeUser({ _id: 'u2' });
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('on the signed-in user', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });

    it('waits for the row in one retry chain and then follows it', async () => {
      signIn('u1');
      const first = jest.fn();
      const second = jest.fn();
      users.loginUserListner(first);
      users.loginUserListner(second);
      users.loginUserListner(first);
      expect(jest.getTimerCount()).toBe(1);

      jest.advanceTimersByTime(LOGIN_USER_RETRY_MS);
      expect(jest.getTimerCount()).toBe(1);
      storeUser({ _id: 'u1', username: 'anna' });
      storeUser({ _id: 'u2' });
      jest.advanceTimersByTime(LOGIN_USER_RETRY_MS);
      expect(jest.getTimerCount()).toBe(0);
      await Promise.resolve();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);

      storeUser({ _id: 'u2', username: 'bert' });
      await Promise.resolve();
      expect(first).toHaveBeenCalledTimes(1);
      storeUser({ _id: 'u1', status: 'away' });
      await Promise.resolve();
      expect(first).toHaveBeenCalledTimes(2);

      users.removeLoginUserListner(first);
      storeUser({ _id: 'u1', status: 'busy' });
      await Promise.resolve();
      expect(first).toHaveBeenCalledTimes(2);
      expect(second).toHaveBeenCalledTimes(3);
    });

    it('stops retrying when the listener goes or nobody is signed in', async () => {
      signIn('u1');
      const listener = jest.fn();
      users.loginUserListner(listener);
      users.removeLoginUserListner(listener);
      expect(jest.getTimerCount()).toBe(0);

      users.loginUserListner(listener);
      signIn(null);
      jest.advanceTimersByTime(LOGIN_USER_RETRY_MS);
      expect(jest.getTimerCount()).toBe(0);
      storeUser({ _id: 'u1' });
      signIn('u1');
      jest.advanceTimersByTime(LOGIN_USER_RETRY_MS);
      await Promise.resolve();
      expect(listener).not.toHaveBeenCalled();
    });
  });
});
