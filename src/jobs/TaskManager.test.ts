import path from 'node:path';

import { makeTempDir, readJobRows, removeTempDir, type RawJobRow } from '../../test/fakes/jobFile';
import { ServerProviderClass } from '../server/ServerProvider';
import { DBManagerClass } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import { AppTaskManager } from './AppTaskManager';
import { BoardTaskManager } from './BoardTaskManager';
import { CalenderTaskManager } from './CalenderTaskManager';
import { ChatTaskHandler } from './ChatTaskHandler';
import { JobQueue } from './queue/JobQueue';
import { TaskManagerClass } from './TaskManager';
import { UserTaskManager } from './UserTaskManager';

const FILE = 'jobs.db';
let dir: string;
let taskManager: TaskManagerClass;
/** Job rows as the file held them when each job started. */
let seen: RawJobRow[][];

/** Opens queues as the app does, with a worker for "Ping" that records the file at each run. */
function openWithPingWorker(): jest.SpyInstance {
  const realOpen = JobQueue.open.bind(JobQueue);
  return jest.spyOn(JobQueue, 'open').mockImplementation(async (fileName, options) => {
    const queue = await realOpen(fileName, options);
    queue.addWorker('Ping', async () => {
      seen.push(readJobRows(path.join(dir, FILE)));
    });
    return queue;
  });
}

beforeEach(() => {
  dir = makeTempDir();
  seen = [];
  taskManager = new TaskManagerClass({ fileName: FILE, directory: dir });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await taskManager.queue?.close();
  removeTempDir(dir);
});

describe('TaskManager', () => {
  it('writes its debug line when it is made', () => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    new TaskManagerClass();
    expect(debug).toHaveBeenCalledWith('TaskManager initiated', 'TaskManager');
  });

  it('opens one queue for createJob calls made before initQueue, then stores every job', async () => {
    const open = openWithPingWorker();
    await Promise.all([
      taskManager.createJob('Ping', 'a'),
      taskManager.createJob('Ping', 'b'),
      taskManager.initQueue(),
    ]);
    await taskManager.queue?.whenIdle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(seen[0].map((row) => row.payload)).toEqual(['"a"', '"b"']);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['the defaults', [], { attempts: 1, priority: 5, timeout: 2000 }],
    ['a retry count as the attempts', [2, 6, 6000], { attempts: 2, priority: 6, timeout: 6000 }],
    ['the priority and timeout given', [1, 9, 2000], { attempts: 1, priority: 9, timeout: 2000 }],
  ] as const)('queues a job with %s', async (_case, args, stored) => {
    openWithPingWorker();
    await taskManager.createJob('Ping', { n: 1 }, ...args);
    await taskManager.queue?.whenIdle();
    expect(seen[0]).toEqual([expect.objectContaining({ payload: '{"n":1}', ...stored })]);
  });

  it.each([
    ['a missing name', ''],
    ['a name without a worker', 'Nobody'],
  ])('rejects a job with %s', async (_case, name) => {
    await expect(taskManager.createJob(name, null)).rejects.toThrow();
    expect(readJobRows(path.join(dir, FILE))).toEqual([]);
  });

  it('tries the file again after an opening that failed', async () => {
    const realOpen = JobQueue.open.bind(JobQueue);
    jest
      .spyOn(JobQueue, 'open')
      .mockRejectedValueOnce(new Error('disk busy'))
      .mockImplementation(realOpen);
    await expect(taskManager.initQueue()).rejects.toThrow('disk busy');
    expect(taskManager.queue).toBeNull();
    await taskManager.initQueue();
    expect(taskManager.queue).not.toBeNull();
  });

  it('builds no task manager while the provider is unset', async () => {
    await taskManager.initQueue();
    const dbManager = new DBManagerClass();
    taskManager.initDBManager(dbManager);
    expect(taskManager.dbManager).toBe(dbManager);
    expect([taskManager.app, taskManager.chat, taskManager.user, taskManager.board]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('builds the five task managers once the provider is set', async () => {
    await taskManager.initQueue();
    taskManager.provider = new ServerProviderClass();
    taskManager.initDBManager(new DBManagerClass());
    expect(taskManager.app).toBeInstanceOf(AppTaskManager);
    expect(taskManager.chat).toBeInstanceOf(ChatTaskHandler);
    expect(taskManager.user).toBeInstanceOf(UserTaskManager);
    expect(taskManager.board).toBeInstanceOf(BoardTaskManager);
    expect(taskManager._board).toBe(taskManager.board);
    expect(taskManager._calender).toBeInstanceOf(CalenderTaskManager);
  });

  it('refuses to build task managers before the queue is open', () => {
    taskManager.provider = new ServerProviderClass();
    expect(() => taskManager.initDBManager(new DBManagerClass())).toThrow(/queue must be open/);
    expect(taskManager.app).toBeNull();
  });
});
