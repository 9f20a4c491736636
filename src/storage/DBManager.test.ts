import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  makeApp,
  makeCard,
  makeError,
  makeEvent,
  makeMessage,
  makeRoom,
} from '../../test/factories';
import { makeTempDirectory, removeDirectory } from '../../test/tempDb';
import { Utils } from '../utils/Utils';
import { DBManagerClass, type TaskManagerHandle } from './DBManager';

jest.mock('../utils/Utils', () => ({ Utils: { debug: jest.fn() } }));

const STORES = [
  'app',
  'user',
  'group',
  'board',
  'lists',
  'card',
  'calender',
  'checklists',
  'cardComments',
] as const;
const taskManager = {} as TaskManagerHandle;

let directory: string;
const managers: DBManagerClass[] = [];

function manager(): DBManagerClass {
  const made = new DBManagerClass();
  managers.push(made);
  return made;
}

beforeEach(() => {
  directory = makeTempDirectory();
});

afterEach(() => {
  managers.splice(0).forEach((made) => made.db?.close());
  removeDirectory(directory);
});

describe('DBManager', () => {
  it('writes its debug line when it is made', () => {
    manager();
    expect(Utils.debug).toHaveBeenCalledWith('Init in Database', 'Database');
  });

  it('names the file after the MD5 digest of instance and app name', async () => {
    await manager().initDb('inst', 'quarzel', { directory });
    const digest = createHash('md5').update('inst:quarzel').digest('hex');
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(fs.existsSync(path.join(directory, digest))).toBe(true);
  });

  it.each([
    ['an empty instance name', '', 'quarzel'],
    ['no instance name', undefined, 'quarzel'],
    ['an empty app name', 'inst', ''],
    ['no app name', 'inst', null],
  ])('refuses %s with "Server required" and opens nothing', async (_case, instance, app) => {
    const made = manager();
    await expect(made.initDb(instance, app, { directory })).rejects.toThrow('Server required');
    expect(made.db).toBeNull();
    expect(fs.readdirSync(directory)).toEqual([]);
  });

  it('finds the data again for the same names, and another file for another app name', async () => {
    const first = manager();
    await first.initDb('inst', 'quarzel', { directory });
    first.db?.write(() => first.db?.create('Group', makeRoom({ _id: 'r1' })));
    first.db?.close();
    const again = manager();
    await again.initDb('inst', 'quarzel', { directory });
    expect(again.db?.objects('Group').length).toBe(1);
    const other = manager();
    await other.initDb('inst', 'other', { directory });
    expect(other.db?.objects('Group').length).toBe(0);
  });

  it('gives no store before initTaskManager', async () => {
    const made = manager();
    await made.initDb('inst', 'quarzel', { directory });
    expect(STORES.map((name) => made[name])).toEqual(STORES.map(() => null));
  });

  it('needs the database and a task manager to make the stores', async () => {
    const made = manager();
    expect(() => made.initTaskManager(taskManager)).toThrow(
      'The database and the task handler are required',
    );
    await made.initDb('inst', 'quarzel', { directory });
    expect(() => made.initTaskManager(null)).toThrow(
      'The database and the task handler are required',
    );
    expect(made._taskManager).toBeNull();
    made.initTaskManager(taskManager);
    expect(made._taskManager).toBe(taskManager);
  });

  it('resets by deleting every object of every type', async () => {
    const made = manager();
    await made.initDb('inst', 'quarzel', { directory });
    const db = made.db!;
    db.write(() => {
      db.upsert('quarzel', makeApp({ errors: [makeError()] }));
      db.create('Message', makeMessage());
      db.create('Card', makeCard());
      db.create('Calender', makeEvent());
    });
    made.reset();
    const left = ['quarzel', 'errors', 'Message', 'User', 'Card', 'Calender'] as const;
    expect(left.map((type) => db.objects(type).length)).toEqual(left.map(() => 0));
  });
});
