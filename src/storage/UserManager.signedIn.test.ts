import { makeApp, makeUser } from '../../test/factories';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { Constants } from './Constants';
import type { StoredTypes } from './schema/Schema';
import type { StoreTaskManager } from './storeDeps';
import { UserManager } from './UserManager';

// The signed-in user's row is kept between reads; each case changes the store between two reads
// and the second must give what a fresh look-up gives.

let temp: TempDb<StoredTypes>;
let users: UserManager;

beforeEach(async () => {
  temp = await openTempDb();
  const tasks: StoreTaskManager = {
    app: null,
    user: { setUsers: () => Promise.resolve() },
    provider: { getUserRoles: () => Promise.resolve([]) },
  };
  users = new UserManager(temp.db, tasks);
  const db = temp.db;
  db.write(() => {
    db.upsert(Constants.App, makeApp({ userId: 'u1' }));
    db.upsert(Constants.User, makeUser({ _id: 'u1', username: 'anna', status: 'online' }));
    db.upsert(Constants.User, makeUser({ _id: 'u2', username: 'bert', status: 'away' }));
  });
});

afterEach(() => {
  temp.close();
});

const signedIn = (): { _id: string; username: string | null; status: string | null } | null => {
  const me = users.loggedInUser;
  return me ? { _id: me._id, username: me.username ?? null, status: me.status ?? null } : null;
};

describe('the signed-in user read again', () => {
  it.each<[string, (db: TempDb<StoredTypes>['db']) => void]>([
    [
      'renamed by an upsert',
      (db) => {
        db.write(() => db.upsert(Constants.User, { _id: 'u1', username: 'anne' }));
      },
    ],
    [
      'its status set through another live object of the row',
      (db) => {
        const row = db.objectForPrimaryKey(Constants.User, 'u1');
        db.write(() => {
          if (row) row.status = 'busy';
        });
      },
    ],
    [
      'its status set through the manager',
      () => {
        users.setUserStatusLocally('busy');
      },
    ],
    [
      'stored again with the users of an answer',
      () => {
        users.createBulkUser([
          { _id: 'u2', username: 'bert' },
          { _id: 'u1', username: 'anne' },
        ]);
      },
    ],
    [
      'deleted',
      (db) => {
        const row = db.objectForPrimaryKey(Constants.User, 'u1');
        db.write(() => {
          if (row) db.delete(row);
        });
      },
    ],
    [
      'another user signed in',
      (db) => {
        db.write(() => db.upsert(Constants.App, { _id: 0, userId: 'u2' }));
      },
    ],
    [
      'signed out',
      (db) => {
        db.write(() => db.upsert(Constants.App, { _id: 0, userId: null }));
      },
    ],
    [
      'a rename undone by a failed write',
      (db) => {
        expect(() =>
          db.write(() => {
            db.upsert(Constants.User, { _id: 'u1', username: 'anne' });
            throw new Error('disk full');
          }),
        ).toThrow('disk full');
      },
    ],
    [
      'another user renamed',
      (db) => {
        db.write(() => db.upsert(Constants.User, { _id: 'u2', username: 'berta' }));
      },
    ],
  ])('%s', (_name, change) => {
    expect(signedIn()).toEqual({ _id: 'u1', username: 'anna', status: 'online' });
    change(temp.db);
    const fresh = new UserManager(temp.db, {
      app: null,
      user: { setUsers: () => Promise.resolve() },
      provider: { getUserRoles: () => Promise.resolve([]) },
    });
    const expected = fresh.loggedInUser;
    expect(signedIn()).toEqual(
      expected
        ? {
            _id: expected._id,
            username: expected.username ?? null,
            status: expected.status ?? null,
          }
        : null,
    );
  });

  it('is the stored row when the first read found none', () => {
    const db = temp.db;
    db.write(() => db.upsert(Constants.App, { _id: 0, userId: 'u3' }));
    expect(users.loggedInUser).toBeNull();
    db.write(() => db.upsert(Constants.User, makeUser({ _id: 'u3', username: 'cleo' })));
    expect(users.loggedInUser?.username).toBe('cleo');
  });
});
