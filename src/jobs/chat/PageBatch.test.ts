// The pages of rooms that answer in one burst, over one or several socket reads, go to the store
// in one write; each room hears when its own page is stored, or why it could not be.
import { makeRoom } from '../../../test/factories';
import { openGroupTestStore, type GroupTestStore } from '../../../test/groupTestStore';
import type { ServerMessage } from '../../storage/groupTypes';
import { PAGES_PER_WRITE, PageBatch } from './PageBatch';

const T0 = Date.parse('2026-03-02T10:00:00Z');
const ROOMS = ['r1', 'r2', 'r3'];

const page = (rid: string, id = `${rid}-m`): ServerMessage[] => [
  {
    _id: id,
    rid,
    msg: `hello ${rid}`,
    ts: new Date(T0),
    _updatedAt: new Date(T0),
    u: { _id: 'u2', username: 'bob', name: 'Bob' },
  },
];

const microtasks = async (count = 5): Promise<void> => {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
};
/** Runs each of `gives` in an event of its own, all of them waiting at once, as socket reads do. */
const inWaitingEvents = (gives: (() => void)[]): Promise<void> =>
  Promise.all(
    gives.map((give) => new Promise<void>((resolve) => setImmediate(() => resolve(give())))),
  ).then(() => undefined);

let s: GroupTestStore;
let writes: jest.SpyInstance;
/** How many rooms the batch is told are still awaited, its own pages included. */
let awaited: number;
let batch: PageBatch;
const stored = (rid: string): string[] => s.group.getGroupMessages(rid).map((m) => m._id);

beforeEach(async () => {
  s = await openGroupTestStore();
  s.temp.db.write(() => {
    for (const rid of [...ROOMS, 'bad']) {
      s.temp.db.upsert('Group', makeRoom({ _id: rid, type: 'c' }));
    }
  });
  writes = jest.spyOn(s.group, 'addBulkPages');
  awaited = ROOMS.length + 1;
  batch = new PageBatch(s.group, (waiting) => awaited > waiting);
});

afterEach(() => {
  writes.mockRestore();
  s.close();
});

describe('pages of one burst', () => {
  it.each<[string, (give: (rid: string) => Promise<void>) => Promise<Promise<void>[]>]>([
    ['given in one turn', async (give) => ROOMS.map(give)],
    [
      'given in microtasks after each other',
      async (give) => {
        const given: Promise<void>[] = [];
        for (const rid of ROOMS) {
          given.push(give(rid));
          await microtasks(1);
        }
        return given;
      },
    ],
    [
      'given by events that waited together',
      async (give) => {
        const given: Promise<void>[] = [];
        await inWaitingEvents(ROOMS.map((rid) => () => void given.push(give(rid))));
        return given;
      },
    ],
  ])('are stored in one write when %s while another room is awaited', async (_, giveAll) => {
    const given = await giveAll((rid) => batch.store(page(rid)));
    await Promise.all(given);

    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][0]).toHaveLength(ROOMS.length);
    for (const rid of ROOMS) expect(stored(rid)).toEqual([`${rid}-m`]);
  });

  it.each([
    ['no other room is awaited', 1, ['r1']],
    ['the last room awaited joins the waiting pages', 2, ['r1', 'r2']],
  ])('are written at the end of the turn once %s', async (_, rooms, expected) => {
    awaited = rooms;
    let event = false;
    setImmediate(() => (event = true));
    const given = expected.map((rid) => batch.store(page(rid)));
    await microtasks();

    expect(event).toBe(false);
    expect(writes).toHaveBeenCalledTimes(1);
    for (const rid of expected) expect(stored(rid)).toEqual([`${rid}-m`]);
    await Promise.all(given);
  });

  it('waits for the events already waiting, and a page given after the write goes in the next', async () => {
    const first = batch.store(page('r1'));
    await microtasks();
    expect(stored('r1')).toEqual([]);
    await first;
    expect(stored('r1')).toEqual(['r1-m']);

    await batch.store(page('r2'));
    expect(writes).toHaveBeenCalledTimes(2);
    expect(stored('r2')).toEqual(['r2-m']);
  });

  it('stores a burst larger than one write in writes of at most so many pages', async () => {
    const count = PAGES_PER_WRITE * 2 + 5;
    awaited = count + 1;
    const given = Array.from({ length: count }, (_, i) => batch.store(page('r1', `r1-${i}`)));
    await Promise.all(given);

    expect(writes.mock.calls.map(([pages]) => pages.length)).toEqual([
      PAGES_PER_WRITE,
      PAGES_PER_WRITE,
      5,
    ]);
    expect(stored('r1')).toHaveLength(count);
  });

  it('writes each page alone when the shared write fails, and only a page that fails alone is refused', async () => {
    const refused = new Error('disk full');
    writes.mockRestore();
    const real = s.group.addBulkPages.bind(s.group);
    writes = jest.spyOn(s.group, 'addBulkPages').mockImplementation((pages) => {
      if (pages.some((p) => p[0]?.rid === 'bad')) throw refused;
      real(pages);
    });

    const outcomes = await Promise.allSettled(
      ['r1', 'bad', 'r2'].map((rid) => batch.store(page(rid))),
    );

    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBe(refused);
    expect(writes).toHaveBeenCalledTimes(4);
    expect(stored('r1')).toEqual(['r1-m']);
    expect(stored('r2')).toEqual(['r2-m']);
    expect(stored('bad')).toEqual([]);
  });
});
