import { fakeAppTasks, type FakeAppJobs } from '../../test/fakes/appJobs';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { AppManager } from '../storage/AppManager';
import type { StoredTypes } from '../storage/schema/Schema';
import { createSceneHandlers } from './sceneHandlers';

let temp: TempDb<StoredTypes>;
let jobs: FakeAppJobs;
let app: AppManager | null;
const router = { push: jest.fn(() => true), pop: jest.fn(() => true) };
const log = jest.fn();
const handlers = () => createSceneHandlers({ appStore: () => app, router, log });

beforeEach(async () => {
  temp = await openTempDb();
  const fake = fakeAppTasks();
  jobs = fake.jobs;
  app = new AppManager(temp.db, fake.tasks);
  app.host = 'school.korvane.com';
  jest.clearAllMocks();
});

afterEach(() => temp.close());

describe('scene handlers', () => {
  it('marks the intro as seen and opens the login', () => {
    handlers().onIntroDone();
    expect(app?.isIntro).toBe(true);
    expect(router.push).toHaveBeenCalledWith('Login');
  });

  it('records the accepted disclaimer and goes back to the login', () => {
    handlers().onAcceptDisclaimer();
    expect(app?.disclaimer).toBe(true);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['openSearch', 'SearchRoom'],
    ['openAddGroup', 'AddGroupMembers'],
  ] as const)('%s opens %s with the flag as initSearch', (name, key) => {
    handlers()[name](true);
    expect(router.push).toHaveBeenCalledWith(key, { initSearch: true });
  });

  it('queues the sign-in through the app store', () => {
    handlers().loginSubmit('anna', 'secret');
    expect(jobs.doLoginJob).toHaveBeenCalledWith('anna', 'secret');
  });

  it('registers, then opens the login to wait for the sign-in', async () => {
    await expect(handlers().registerThenLogin('Anna', 'anna@example.org', 'pw')).resolves.toBe(
      true,
    );
    expect(jobs.doRegisterUser).toHaveBeenCalledWith('Anna', 'anna@example.org', '', 'pw');
    expect(router.push).toHaveBeenCalledWith('Login', { isRegister: true });
  });

  it.each([
    ['a missing field', ['Anna', '', 'pw'], false],
    ['a registration that cannot be queued', ['Anna', 'anna@example.org', 'pw'], true],
  ])('opens nothing after %s', async (_case, [name, email, password], throws) => {
    if (throws) {
      jobs.doRegisterUser.mockImplementation(() => {
        throw new Error('queue closed');
      });
    }
    await expect(handlers().registerThenLogin(name, email, password)).resolves.toBe(false);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('does nothing without the app store', () => {
    app = null;
    const all = handlers();
    all.loginSubmit('anna', 'secret');
    all.registerSubmit('Anna', 'anna@example.org', 'pw');
    expect(jobs.doLoginJob).not.toHaveBeenCalled();
    expect(jobs.doRegisterUser).not.toHaveBeenCalled();
  });
});
