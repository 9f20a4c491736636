// Hostile ids in the calendar-feed address a room topic names: the address is kept whole in the
// room, requested as it stands (from this server, its path and query exactly the address's),
// and the error page that comes back takes nothing from the timetable stored before.
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS } from './hostileNames';
import {
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  READER,
  requestsSince,
  seen,
  type SeenRequest,
  until,
  WRITER,
} from './hostileWorld';

jest.setTimeout(20000);

const count = faultCount('hostile names and ids (calendar feeds)');
let h: Harness | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
  jest.restoreAllMocks();
});
afterAll(() => count.print());

const CLASS_ROOM = 'roomClass';
const FEED_ROOM = 'roomFeed';

/** The request a plain GET of the address makes, as the server sees it. */
function requestFor(address: string): SeenRequest {
  const url = new URL(address);
  const segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
  return seen('GET', segments, Object.fromEntries(url.searchParams));
}

const calendarEvents = (world: Harness): string[] =>
  (world.dbManager.db?.objects('Calender').toArray() ?? []).map((event) => JSON.stringify(event));

describe('a calendar feed address holding a hostile id', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, id) => {
    count.tried();
    const errorLog = jest.spyOn(console, 'error');
    h = await openHostileWorld({
      rooms: [
        {
          _id: CLASS_ROOM,
          t: 'p',
          name: 'class-5b',
          topic: 'Class 5B calender - {{origin}}/calendar/class-5b.ics',
          owner: WRITER.username,
        },
        {
          _id: FEED_ROOM,
          t: 'p',
          name: 'feed',
          topic: `Hostile calender - {{origin}}/calendar/${id}.ics`,
          owner: WRITER.username,
        },
      ],
      subscriptions: [CLASS_ROOM, FEED_ROOM].flatMap((rid) => [
        { rid, username: READER.username },
        { rid, username: WRITER.username },
      ]),
    });
    const world = h;
    const calender = world.dbManager.calender;
    if (!calender) throw new Error('The core has no calendar store');
    const origin = `http://${world.server.host}`;
    const address = world.group.findById(FEED_ROOM)?.calender?.trim();
    expect(address).toBe(`${origin}/calendar/${id}.ics`);
    const timetable = world.group.findById(CLASS_ROOM)?.calender?.trim() ?? '';

    // The timetable first, then the hostile address, then the timetable once more: the feed
    // jobs run one at a time, so once the last is stored the hostile one has been handled.
    calender.fetchCalenderEvent(timetable);
    const stored = await until(
      world,
      () => (calendarEvents(world).length > 0 ? calendarEvents(world) : undefined),
      'the timetable',
    );
    const mark = world.server.httpRequests().length;
    calender.fetchCalenderEvent(address);
    calender.fetchCalenderEvent(timetable);
    await until(world, () => world.server.httpRequests().length === mark + 2, 'both requests');
    await world.taskManager.queue?.whenIdle();
    await until(world, () => calendarEvents(world).length === stored.length, 'the events again');

    expect(requestsSince(world, mark)).toEqual([
      requestFor(address ?? ''),
      seen('GET', ['calendar', 'class-5b.ics']),
    ]);
    expect(
      world.server
        .httpRequests()
        .slice(mark)
        .map((request) => request.host),
    ).toEqual([world.server.host, world.server.host]);
    expect(calendarEvents(world)).toEqual(stored);
    expect(errorLog).not.toHaveBeenCalled();

    expectStoreWhole(world);
    await expectCoreRunning(world, 'a hostile feed address');
    expect(errorRecords(world)).toEqual([]);
  });
});
