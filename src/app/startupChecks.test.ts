import { deferred, type Deferred } from '../../test/fakes/deferred';
import { fakeAppTasks, type FakeAppJobs } from '../../test/fakes/appJobs';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { AppManager } from '../storage/AppManager';
import { Constants } from '../storage/Constants';
import type { StoredTypes } from '../storage/schema/Schema';
import { Utils } from '../utils/Utils';
import type { SceneCheck } from './router/types';
import { createStartupChecks, startupSceneChecks, StartupFailedError } from './startupChecks';

const DEFAULT_HOST = 'open.korvane.com';
const STORED_HOST = 'school.korvane.com';

let temp: TempDb<StoredTypes>;
let jobs: FakeAppJobs;
let app: AppManager;
/** The start-up sequence: the stores appear when it settles. */
let started: Deferred;
let storesMade: boolean;

beforeEach(async () => {
  jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
  temp = await openTempDb();
  const fake = fakeAppTasks();
  jobs = fake.jobs;
  app = new AppManager(temp.db, fake.tasks);
  started = deferred();
  storesMade = false;
});

afterEach(() => {
  temp.close();
  jest.restoreAllMocks();
});

const checks = () =>
  startupSceneChecks(
    createStartupChecks({
      started: () => started.promise,
      appStore: () => (storesMade ? app : null),
      defaultHost: DEFAULT_HOST,
    }),
  );

/** Follows the start-up scenes' checks from the first scene to the one that stays. */
async function finalScene(table: Readonly<Record<string, SceneCheck>>): Promise<string> {
  let scene = 'AuthRedirect';
  for (let step = 0; step < 10; step += 1) {
    const check = table[scene];
    if (!check) return scene;
    const next = (await check.run()) ? check.success : check.failure;
    if (next === undefined) return scene;
    scene = next;
  }
  throw new Error('the start-up scenes never settle');
}

function seedRecord(fields: { userId: string | null; isIntro: boolean; host: string | null }) {
  if (!fields.userId && !fields.isIntro && !fields.host) return;
  temp.db.write(() => temp.db.create(Constants.App, { _id: 0, ...fields }));
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  it.each`
    late     | userId  | isIntro  | host           | scene        | hostAfter       | connectsTo
    ${false} | ${null} | ${false} | ${null}        | ${'intro'}   | ${DEFAULT_HOST} | ${DEFAULT_HOST}
    ${true}  | ${null} | ${false} | ${null}        | ${'intro'}   | ${DEFAULT_HOST} | ${DEFAULT_HOST}
    ${false} | ${null} | ${true}  | ${null}        | ${'Login'}   | ${DEFAULT_HOST} | ${DEFAULT_HOST}
    ${false} | ${null} | ${false} | ${STORED_HOST} | ${'intro'}   | ${STORED_HOST}  | ${null}
    ${true}  | ${null} | ${true}  | ${STORED_HOST} | ${'Login'}   | ${STORED_HOST}  | ${null}
    ${false} | ${'u1'} | ${false} | ${STORED_HOST} | ${'mainApp'} | ${STORED_HOST}  | ${null}
    ${true}  | ${'u1'} | ${true}  | ${STORED_HOST} | ${'mainApp'} | ${STORED_HOST}  | ${null}
    ${false} | ${'u1'} | ${false} | ${null}        | ${'mainApp'} | ${null}         | ${null}
  `(
    'stores late $late, user $userId, intro seen $isIntro, host $host: ends on $scene',
    async ({ late, userId, isIntro, host, scene, hostAfter, connectsTo }) => {
      seedRecord({ userId, isIntro, host });
      if (!late) {
        storesMade = true;
        started.resolve();
      }
      const walking = finalScene(checks());
      let ended = false;
      void walking.then(() => (ended = true));
      if (late) {
        await settle();
        // No check answers before the stores exist: the spinner stays.
        expect(ended).toBe(false);
        expect(temp.db.objects(Constants.App).length).toBe(host || userId || isIntro ? 1 : 0);
        storesMade = true;
        started.resolve();
      }
      expect(await walking).toBe(scene);
      expect(app.app?.host ?? null).toBe(hostAfter);
      expect(jobs.connect.mock.calls).toEqual(connectsTo ? [[connectsTo]] : []);
    },
  );

  it('fails every check, instead of waiting, when start-up settled without the stores', async () => {
    started.resolve();
    const table = checks();
    for (const key of ['AuthRedirect', 'Redirect', 'intro', 'Login']) {
      await expect(table[key].run()).rejects.toBeInstanceOf(StartupFailedError);
    }
    expect(jobs.connect).not.toHaveBeenCalled();
  });

  it('goes on after a retry made the stores', async () => {
    started.resolve();
    await expect(finalScene(checks())).rejects.toBeInstanceOf(StartupFailedError);
    storesMade = true;
    expect(await finalScene(checks())).toBe('intro');
  });
});
