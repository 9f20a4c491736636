/*
 * Runs the calendar job from end to end: an address goes through the job queue, the feed is
 * downloaded from a development server, and its events land in a database in a temporary
 * directory. The set-up builds server, database, queue and provider in the order they depend on
 * one another and leaves them in shared variables. A test queues an address, waits for settled(),
 * then reads the calendar rows and the error records. Spies on the provider and the store show
 * which requests and hand-overs took place, and the timeout test also holds a download back under
 * fake timers.
 */
import path from 'node:path';

import { DevServer } from '../../devserver/DevServer';
import { makeApp } from '../../test/factories';
import { deferred } from '../../test/fakes/deferred';
import { makeTempDir, readJobRows, removeTempDir } from '../../test/fakes/jobFile';
import { ServerProviderClass } from '../server/ServerProvider';
import type { CalenderManager } from '../storage/CalenderManager';
import { Constants } from '../storage/Constants';
import { DBManagerClass } from '../storage/DBManager';
import { splitCalendarTitle } from '../storage/roomConversion';
import { CalenderTaskManager, NOT_WEB_ADDRESS_TEXT } from './CalenderTaskManager';
import { TaskManagerClass } from './TaskManager';

const DEMO_SEED = path.join(__dirname, '../../devserver/fixtures/demo.json');
const CLASS_5B_ROOM = 'Cl5BHomeworkT2sNf';
const QUEUE_FILE = 'jobs.db';

let server: DevServer;
let dir: string;
let dbManager: DBManagerClass;
let taskManager: TaskManagerClass;
let provider: ServerProviderClass;
let calender: CalenderManager;
let addEvents: jest.SpyInstance<Promise<void>, [string | null | undefined, (string | null)?]>;
let jobs: CalenderTaskManager;

beforeEach(async () => {
  server = new DevServer();
  await server.start({ port: 0, seed: DEMO_SEED });
  dir = makeTempDir();
  dbManager = new DBManagerClass();
  await dbManager.load('local.db', { directory: dir });
  const db = dbManager.db;
  // Port 0 lets the system pick a free port, so the host is known only once the server has
  // started; the app row has to be written after that.
  db?.write(() => db.create(Constants.App, makeApp({ host: server.host })));
  taskManager = new TaskManagerClass({ fileName: QUEUE_FILE, directory: dir });
  // The queue must be open before CalenderTaskManager is built: its constructor returns without
  // registering a worker when there is no queue, and queued feeds would then never be downloaded.
  await taskManager.initQueue();
  // The app's own provider: its download is a plain GET, here to the development server.
  provider = new ServerProviderClass();
  taskManager.provider = provider;
  dbManager.initTaskManager(taskManager);
  if (!dbManager.calender) throw new Error('The calendar store was not made');
  calender = dbManager.calender;
  // The spy still calls the real method. It is there to count the calls and to keep their
  // promises, which settled() waits for.
  addEvents = jest.spyOn(calender, 'addEvents');
  jobs = new CalenderTaskManager(taskManager, dbManager);
  taskManager._calender = jobs;
});

afterEach(async () => {
  // The timeout test may fail while fake timers are on, and closing the queue and the server could
  // then wait on timers that never fire. The directory goes only after the queue and the database
  // in it are closed.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await taskManager.queue?.close();
  dbManager.db?.close();
  removeTempDir(dir);
  await server.stop();
});

/** Waits until the queue has run every job and the store has read every text it was handed. */
async function settled(): Promise<void> {
  // The worker does not await addEvents, so an idle queue does not mean stored events. Waiting for
  // the queue first ensures that the calls of finished jobs are already in the spy's results.
  await taskManager.queue?.whenIdle();
  await Promise.all(addEvents.mock.results.map((result) => result.value as Promise<void>));
}

const feedAddress = (): string => {
  const topic = server.workspace.rooms.get(CLASS_5B_ROOM)?.topic ?? '';
  return splitCalendarTitle(topic).calender ?? '';
};

/**
 * Leaves out the random _id, so that whole records can be compared.
 */
const errorRecords = () =>
  dbManager.app?.app?.errors.map(({ code, desc, action }) => ({ code, desc, action })) ?? [];

const storedTitles = (day: string): string[] =>
  calender.getCalenderData(day, 'Class 5B').map((event) => event.title);

describe('FetchCalender', () => {
  it("stores the events of the feed a room's topic names, leading blank and all", async () => {
    const address = feedAddress();
    // Pins the leading blank in the seed; without it this test would no longer show that the job
    // trims the address.
    expect(address).toBe(` http://${server.host}/calendar/class-5b.ics`);
    calender.fetchCalenderEvent(address);
    await settled();
    // The store is told where the feed came from, without the blank.
    expect(addEvents).toHaveBeenCalledWith(
      expect.stringContaining('X-WR-CALNAME:Class 5B'),
      address.trim(),
    );
    // The feed's lessons are in Berlin time; the tests run in New York, six hours behind.
    expect(storedTitles('Monday')).toEqual(['Maths', 'Science', 'Science (in the garden)']);
    // 08:00 at +01:00 is 07:00 UTC, or 02:00 in New York, so reading the lesson as local time
    // would give a different instant.
    expect(calender.getCalenderData('Monday', 'Class 5B').at(0)?.startTime).toEqual(
      new Date('2026-01-05T08:00:00+01:00'),
    );
    // A series is one row on the weekday of its first lesson.
    expect(storedTitles('Tuesday')).toEqual(['English']);
    expect(storedTitles('Wednesday')).toEqual(['Art']);
    expect(storedTitles('Thursday')).toEqual(['Museum trip']);
    const rows = dbManager.db?.objects(Constants.Calender).map((row) => row.calenderUrl);
    expect(rows).toEqual(Array(7).fill(address.trim()));
    expect(errorRecords()).toEqual([]);
  });

  it('leaves the events once when two jobs download the same feed', async () => {
    jobs.fetchCalender(feedAddress());
    jobs.fetchCalender(feedAddress());
    await settled();
    // Both downloads reach the store, yet 7 rows remain instead of 14: storing the same feed again
    // replaces or skips what is there.
    expect(addEvents).toHaveBeenCalledTimes(2);
    expect(dbManager.db?.objects(Constants.Calender).length).toBe(7);
  });

  it.each([
    ['the empty text', ''],
    ['blanks only', '   '],
  ])('records "No url present" for %p, and asks for nothing', async (_case, address) => {
    // The spy calls through, so a request made by mistake would be counted.
    const download = jest.spyOn(provider, 'fetchCalendarICS');
    jobs.fetchCalender(address);
    await settled();
    expect(errorRecords()).toEqual([
      { code: '900', desc: 'No url present', action: 'FetchCalender' },
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  // The job wants http or https, then at least one host character after the two slashes. In the
  // last case a third slash stands there, so the pattern fails.
  it.each([
    ['an ftp address', (host: string) => `ftp://${host}/calendar/class-5b.ics`],
    ['a file', () => 'file:///etc/passwd'],
    ['script', () => 'javascript:alert(1)'],
    ['an address without a host', () => 'http:///calendar/class-5b.ics'],
  ])('refuses %s with an error record and no request', async (_case, address) => {
    const download = jest.spyOn(provider, 'fetchCalendarICS');
    jobs.fetchCalender(address(server.host));
    await settled();
    expect(download).not.toHaveBeenCalled();
    expect(errorRecords()).toEqual([
      { code: '900', desc: NOT_WEB_ADDRESS_TEXT, action: 'FetchCalender' },
    ]);
    expect(dbManager.db?.objects(Constants.Calender).length).toBe(0);
  });

  it('keeps the timetable and records nothing when the server answers with no feed', async () => {
    jobs.fetchCalender(feedAddress());
    await settled();
    jobs.fetchCalender(`http://${server.host}/calendar/class-9z.ics`);
    await settled();
    // The text of the answer is passed on like a feed; it is the store that leaves the 7 rows
    // alone when the text holds no calendar.
    expect(addEvents).toHaveBeenLastCalledWith(
      'No such calendar',
      `http://${server.host}/calendar/class-9z.ics`,
    );
    expect(dbManager.db?.objects(Constants.Calender).length).toBe(7);
    expect(errorRecords()).toEqual([]);
  });

  it('records a failure of the download as "500" with its message', async () => {
    jest.spyOn(provider, 'fetchCalendarICS').mockRejectedValue(new Error('socket hang up'));
    jobs.fetchCalender(feedAddress());
    await settled();
    expect(errorRecords()).toEqual([
      { code: '500', desc: 'socket hang up', action: 'FetchCalender' },
    ]);
  });

  it('still fills the timetable from a slow feed after its job failed at the timeout', async () => {
    const slow = deferred();
    // Taken before the spy replaces the method, as the mock would otherwise call itself; bound
    // because it is later called without its object.
    const realDownload = provider.fetchCalendarICS.bind(provider);
    const download = jest
      .spyOn(provider, 'fetchCalendarICS')
      .mockImplementation(async (address) => {
        await slow.promise;
        return realDownload(address);
      });
    // Fake timers must be on before the job is queued, so that its 2000 ms timeout runs on the
    // clock the test moves.
    jest.useFakeTimers();
    jobs.fetchCalender(feedAddress());
    await jest.advanceTimersByTimeAsync(2000);
    await taskManager.queue?.whenIdle();
    const [job] = readJobRows(path.join(dir, QUEUE_FILE));
    expect(job).toMatchObject({ name: 'FetchCalender', priority: 5, timeout: 2000, attempts: 1 });
    expect(job.failed).toEqual(expect.any(Number));
    expect(dbManager.db?.objects(Constants.Calender).length).toBe(0);

    jest.useRealTimers();
    slow.resolve();
    // The queue has been idle since the timeout, so settled() alone would not wait for this
    // download; its promise is awaited first.
    await download.mock.results[0].value;
    await settled();
    expect(dbManager.db?.objects(Constants.Calender).length).toBe(7);
  });
});
