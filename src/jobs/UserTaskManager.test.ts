import path from 'node:path';

import { makeRoom } from '../../test/factories';
import { readJobRows } from '../../test/fakes/jobFile';
import { openJobWorld, QUEUE_FILE, type JobWorld } from '../../test/taskManagerSetup';
import { Constants } from '../storage/Constants';
import type { UserDocument } from '../storage/userRecords';
import { Utils } from '../utils/Utils';
import type { RequestCallback, UserServer } from './user/UserServer';
import { UserService } from './user/UserService';
import { NO_DESCRIPTION, USER_NOT_FOUND, UserTaskManager } from './UserTaskManager';

class FakeUserServer implements UserServer {
  readonly presence: string[] = [];
  readonly getUsersFullData = jest.fn((_name: string, callback: RequestCallback) =>
    callback(null, { success: true, user: { _id: 'u-ben', username: 'ben', name: 'Ben' } }),
  );
  readonly updateUserAvatar = jest.fn((_uri: string, callback: RequestCallback) =>
    callback(undefined, true),
  );
  readonly setUserPresence = jest.fn(async (status: string) => {
    this.presence.push(status);
  });
}

let server: FakeUserServer;
let world: JobWorld;
let users: UserTaskManager;

const idle = () => world.taskManager.queue!.whenIdle();
const userStore = () => world.dbManager.user!;
const errorsOf = () =>
  world.dbManager
    .app!.app!.errors.toArray()
    .map(({ desc, code, action }) => ({ desc, code, action }));

/** Deeply frozen, as a test of documents that must not be changed. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}

beforeEach(async () => {
  server = new FakeUserServer();
  world = await openJobWorld(server);
  users = new UserTaskManager(world.taskManager, world.dbManager);
  world.taskManager.userJobs = users;
  world.dbManager.app!.setUserIdToken('u-me', 'token');
  userStore().createBulkUser([{ _id: 'u-me', username: 'me', status: 'online' }]);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await world.close();
});

describe('presence', () => {
  it.each([
    ['away', 'away'],
    ['busy', 'busy'],
    ['online', 'online'],
    ['sleeping', 'offline'],
    ['', 'offline'],
    [undefined, 'offline'],
  ])('given %p stores and sends %p', async (word, sent) => {
    await users.setUserStatus(word);
    expect(userStore().findById('u-me')?.status).toBe(sent);
    expect(server.presence).toEqual([sent]);
  });

  it('keeps the presence on the phone when the server refuses it', async () => {
    const debug = jest.spyOn(Utils, 'debug');
    server.setUserPresence.mockRejectedValue({ error: 'error-not-allowed', message: 'no' });
    await expect(users.setUserStatus('away')).resolves.toBeUndefined();
    expect(userStore().findById('u-me')?.status).toBe('away');
    expect(debug).toHaveBeenCalledWith('Error in setting user status, no', 'UserTaskManager');
  });
});

describe('the users observer', () => {
  const ben: UserDocument = {
    _id: 'u-ben',
    username: 'ben',
    name: 'Ben',
    status: 'away',
    emails: [{ address: 'ben@school.test', verified: true }, { address: 'b2@school.test' }],
    profile: { language: 'en' },
    createdAt: new Date('2026-01-05T09:00:00Z'),
  };
  const cara: UserDocument = {
    _id: 'u-cara',
    username: 'cara',
    status: 'busy',
    emails: 'c@s.test',
  };

  beforeEach(() => {
    const db = world.dbManager.db!;
    db.write(() => {
      db.create(Constants.Group, makeRoom({ _id: 'd-ben', name: 'ben', type: 'd', status: '' }));
    });
  });

  it('changes nothing for a list of one, which holds only the signed-in user', async () => {
    await users.setUsers([frozen({ _id: 'u-me', username: 'me', status: 'busy' })]);
    expect(userStore().findById('u-me')?.status).toBe('online');
  });

  it('stores every user of a longer list and refreshes the direct rooms', async () => {
    const documents = frozen([{ ...ben }, { ...cara }]);
    await users.setUsers(documents);
    expect(userStore().findById('u-ben')).toMatchObject({
      name: 'Ben',
      status: 'away',
      emails: 'ben@school.test',
      createdAt: new Date('2026-01-05T09:00:00Z'),
    });
    expect(userStore().findById('u-cara')?.emails).toBe('c@s.test');
    expect(world.dbManager.db!.objectForPrimaryKey(Constants.Group, 'd-ben')?.status).toBe('away');
    // The documents are the DDP client's own: they stay as the server sent them.
    expect(documents[0].emails).toEqual(ben.emails);
    expect(documents[0].profile).toEqual({ language: 'en' });
  });

  it('stores every user beside one whose document has wrongly typed fields, and its presence', async () => {
    const odd = { _id: 'u-odd', username: 7, status: 'busy', utcOffset: 'two', roles: 'admin' };
    await users.setUsers(frozen([odd as unknown as UserDocument, { ...cara }]));
    expect(userStore().findById('u-cara')?.status).toBe('busy');
    expect(userStore().findById('u-odd')).toMatchObject({ username: null, status: 'busy' });
    expect(userStore().findById('u-odd')?.utcOffset).toBeNull();
  });

  it('turns documents into records without profile, empty values or lists of addresses', () => {
    const noMail = { _id: 'u-dan', username: 'dan', name: null } as unknown as UserDocument;
    expect(new UserService().dataToUser([ben, cara, noMail])).toEqual([
      {
        _id: 'u-ben',
        username: 'ben',
        name: 'Ben',
        status: 'away',
        emails: 'ben@school.test',
        createdAt: ben.createdAt,
      },
      { _id: 'u-cara', username: 'cara', status: 'busy', emails: 'c@s.test' },
      { _id: 'u-dan', username: 'dan' },
    ]);
  });
});

describe('fetching a user', () => {
  it('queues one job of its own and stores the answer', async () => {
    let seen: unknown;
    server.getUsersFullData.mockImplementationOnce((_name, callback) => {
      seen = readJobRows(path.join(world.dir, QUEUE_FILE));
      callback(null, { user: { _id: 'u-ben', username: 'ben', emails: [] } });
    });
    users.fetchUser('ben');
    await idle();
    expect(seen).toEqual([
      expect.objectContaining({ name: 'FetchUser', payload: '"ben"', priority: 5, timeout: 2000 }),
    ]);
    expect(server.getUsersFullData).toHaveBeenCalledWith('ben', expect.any(Function));
    expect(userStore().findById('u-ben')).toMatchObject({ username: 'ben', emails: '' });
  });

  it.each([
    ['a failed request', new Error('connect ECONNREFUSED'), null, 'connect ECONNREFUSED'],
    ['a failure without a text', {}, null, NO_DESCRIPTION],
  ])('records %s and stores nothing', async (_case, error, answer, desc) => {
    server.getUsersFullData.mockImplementation((_name, callback) => callback(error, answer));
    users.fetchUser('ben');
    await idle();
    expect(errorsOf()).toEqual([{ desc, code: '701', action: 'FetchUser' }]);
    expect(userStore().findById('u-ben')).toBeNull();
  });

  it.each([
    ['with its reason', { success: false, error: 'User not found' }, 'User not found'],
    ['without one', { success: false }, USER_NOT_FOUND],
  ])(
    'records an answer that failed %s as a failed request and stores nothing',
    async (_c, answer, desc) => {
      server.getUsersFullData.mockImplementation((_name, callback) => callback(null, answer));
      users.fetchUser('nobody');
      await idle();
      expect(userStore().list.length).toBe(1);
      expect(errorsOf()).toEqual([{ desc, code: '701', action: 'FetchUser' }]);
    },
  );
});

describe('the avatar', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo=';

  it('sends the picture', async () => {
    users.updateUserProfile(picture);
    await idle();
    expect(server.updateUserAvatar).toHaveBeenCalledWith(picture, expect.any(Function));
    expect(errorsOf()).toEqual([]);
  });

  it.each([
    [
      'refused',
      () => server.updateUserAvatar.mockImplementation((_u, cb) => cb({ message: 'Too big' })),
    ],
    [
      'failing to start',
      () =>
        server.updateUserAvatar.mockImplementation(() => {
          throw new Error('Too big');
        }),
    ],
  ])('records an upload %s', async (_case, arrange) => {
    arrange();
    users.updateUserProfile(picture);
    await idle();
    expect(errorsOf()).toEqual([{ desc: 'Too big', code: '701', action: 'UpdateUserProfile' }]);
  });
});
