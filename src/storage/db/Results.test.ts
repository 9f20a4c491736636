/*
 * Runs queries against a freshly opened store and checks what its result sets answer, before and
 * after further writes. Most tests follow one path: write objects, take a set through objects,
 * filtered and sorted, then compare what it returns with ids and times worked out from the written
 * data. Some also spy on the driver to pin how many statements a question costs and which index
 * SQLite's plan uses. Others repeat a question on a second store over the browser's driver and
 * expect equal answers. The tests share one store variable, refilled before each test, so nothing
 * stored carries over through it.
 */
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { WorkerSqlite } from '../../../test/fakes/workerSqlite';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { Schema, SCHEMA_VERSION } from '../schema/Schema';
import { expoDriver } from './expoDriver';
import { ObjectStore } from './ObjectStore';
import type { Message } from '../schema/ChatTypes';
import type { StoredTypes } from '../schema/Schema';
import type { Results } from './Results';
import { ObjectStoreError } from './ObjectStoreError';

/**
 * Replaced before every test, so a store or result set taken from it must not be kept across
 * tests.
 */
let temp: TempDb<StoredTypes>;
/**
 * A function rather than a constant, because the store does not exist yet while the describe
 * blocks and their case tables are being built.
 */
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb();
});

afterEach(() => temp.close());

/**
 * Minutes outside 0 to 59 roll over into other hours: at(61) is 10:01 and at(-5) is 08:55 UTC.
 * Tests can therefore use one running number as a time and compare by it.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute));

/** A store on the browser's driver, which keeps some texts escaped. */
const browserStore = () =>
  new ObjectStore<StoredTypes>(expoDriver(new WorkerSqlite().asExpo()), Schema, SCHEMA_VERSION);

/**
 * Ids come from the position in the list, not from the minute: minutes [50, null] for r1 give r1-0
 * at minute 50 and r1-1 with no time. A second call for the same room would start again at r1-0
 * and repeat ids.
 */
function storeMessages(room: string, minutes: (number | null)[]): void {
  db().write(() => {
    minutes.forEach((minute, i) =>
      db().create(
        'Message',
        makeMessage({
          _id: `${room}-${i}`,
          group: room,
          createdAt: minute === null ? null : at(minute),
        }),
      ),
    );
  });
}

describe('live result sets', () => {
  it('follow writes made after they were made', () => {
    storeMessages('r1', [1, 2]);
    // Taken once, ahead of the writes below. Every later expectation asks this same object, so an
    // answer remembered from before a write would fail.
    const newest = db().objects('Message').filtered('group == $0', 'r1').sorted('createdAt', true);
    expect(newest.length).toBe(2);
    expect(newest.at(0)?._id).toBe('r1-1');
    db().write(() =>
      db().create('Message', makeMessage({ _id: 'late', group: 'r1', createdAt: at(30) })),
    );
    // This message is newer than 'late' but in another room. The length must stop at 3 and the
    // first place must stay with 'late', which shows the filter still applies to new rows.
    db().write(() =>
      db().create('Message', makeMessage({ _id: 'elsewhere', group: 'r2', createdAt: at(40) })),
    );
    expect(newest.length).toBe(3);
    expect(newest.at(0)?._id).toBe('late');
    db().write(() => db().delete(db().objects('Message').filtered('_id == $0', 'late')));
    expect(newest.toArray().map((m) => m._id)).toEqual(['r1-1', 'r1-0']);
  });

  it('narrow again and again, each condition joined to the ones before', () => {
    db().write(() => {
      db().create('Message', makeMessage({ _id: 'a', group: 'r1', status: 0 }));
      db().create('Message', makeMessage({ _id: 'b', group: 'r1', status: 100 }));
      db().create('Message', makeMessage({ _id: 'c', group: 'r2', status: 0 }));
    });
    const room = db().objects('Message').filtered('group == $0', 'r1');
    const local = room.filtered('status == $0', 0);
    // Asked after the narrower set was made: filtering must return a new set and leave this one at
    // both messages of r1.
    expect(room.length).toBe(2);
    expect(local.toArray().map((m) => m._id)).toEqual(['a']);
  });

  it.each([
    ['ascending', false, ['r1-1', 'r1-3', 'r1-2', 'r1-0']],
    ['descending', true, ['r1-0', 'r1-2', 'r1-3', 'r1-1']],
  ])('sort an empty value below every other value (%s)', (_case, descending, order) => {
    // The positions give r1-0 minute 50, r1-1 no time, r1-2 minute 20 and r1-3 minute 5.
    // Ascending, that is none, 5, 20, 50, hence the order 1, 3, 2, 0; descending is the exact
    // reverse.
    storeMessages('r1', [50, null, 20, 5]);
    const sorted = db().objects('Message').sorted('createdAt', descending);
    expect(sorted.toArray().map((m) => m._id)).toEqual(order);
  });

  it('count, index and slice without reading the rest, across many pages', () => {
    // Minute and position are equal here, so once sorted by time the number in an id is also its
    // index in the set.
    const minutes = Array.from({ length: 250 }, (_, i) => i);
    storeMessages('r1', minutes);
    const oldest = db().objects('Message').sorted('createdAt');
    expect(oldest.length).toBe(250);
    expect(oldest.at(0)?._id).toBe('r1-0');
    expect(oldest.at(149)?._id).toBe('r1-149');
    expect(oldest.at(250)).toBeUndefined();
    // Unlike an array's at, a negative index does not count back from the end; slice with a
    // negative start, below, does.
    expect(oldest.at(-1)).toBeUndefined();
    expect(oldest.slice(0, 3).map((m) => m._id)).toEqual(['r1-0', 'r1-1', 'r1-2']);
    expect(oldest.slice(-2).map((m) => m._id)).toEqual(['r1-248', 'r1-249']);
    expect([...oldest].length).toBe(250);
    // The callback's index must run on over the whole set: the last two entries carry 248 and 249
    // rather than restarting with a new page.
    expect(oldest.map((m, i) => `${i}:${m._id}`).slice(248)).toEqual(['248:r1-248', '249:r1-249']);
  });

  it('iterate over a snapshot, so a loop that moves objects out of the set visits each once', () => {
    db().write(() => {
      for (let i = 0; i < 5; i += 1)
        db().create('Group', makeRoom({ type: 'd', status: 'online' }));
    });
    const online = db().objects('Group').filtered('status != $0', 'offline');
    let visited = 0;
    db().write(() => {
      // Each assignment takes the room out of the filter being iterated. Were the loop reading the
      // set live by position, the remaining rooms would move down and some would be skipped,
      // leaving visited below 5.
      for (const room of online) {
        room.status = 'offline';
        visited += 1;
      }
    });
    expect(visited).toBe(5);
    expect(online.length).toBe(0);
  });

  it('read objects a link points at', () => {
    db().write(() =>
      db().create(
        'Message',
        makeMessage({ _id: 'm1', user: makeUser({ _id: 'u1', name: 'Anna' }) }),
      ),
    );
    const [message] = db().objects('Message').slice(0, 1);
    expect(message.user?.name).toBe('Anna');
    // The round trip through JSON shows that a set serialises as a plain array and that the linked
    // user is written out as a nested object.
    expect(JSON.parse(JSON.stringify(db().objects('Message')))).toEqual([
      expect.objectContaining({
        _id: 'm1',
        user: expect.objectContaining({ _id: 'u1', name: 'Anna' }),
      }),
    ]);
  });

  // The call sits in a function so that expect can catch the error. It must come from sorted
  // itself, since the set is never read here.
  it.each(['user', 'roles', 'nosuch'])('refuse to sort by %s', (field) => {
    const sorting = () => db().objects('Group').sorted(field);
    expect(sorting).toThrow(ObjectStoreError);
  });
});

describe('indexing and counting', () => {
  const ids = (list: readonly Message[]) => list.map((m) => m._id);
  // Reads two positions past the end on purpose. Those must be undefined and are filtered out; an
  // object returned there would make the list longer than the pages it is compared with.
  const byIndex = (set: Results<Message>) =>
    ids(Array.from({ length: set.length + 2 }, (_, i) => set.at(i)).filter((m) => m !== undefined));

  // Each case is a function because no store is open when the table is built, and because the test
  // opens the same query a second time to compare an old set with a fresh one.
  it.each<[string, () => Results<Message>]>([
    ['every message in store order', () => db().objects('Message')],
    [
      'one room, oldest first',
      () => db().objects('Message').filtered('group == $0', 'r1').sorted('createdAt'),
    ],
    [
      'one room, newest first',
      () => db().objects('Message').filtered('group == $0', 'r1').sorted('createdAt', true),
    ],
    [
      'one status across rooms',
      () => db().objects('Message').filtered('status == $0', 100).sorted('createdAt', true),
    ],
  ])('agree with the pages of %s after inserts and deletes', (_case, open) => {
    // Every seventh message has no time, 18 of the 120. They tie when sorted by createdAt, so
    // reading by index and reading by slice must settle ties the same way.
    storeMessages(
      'r1',
      Array.from({ length: 120 }, (_, i) => (i % 7 === 0 ? null : i * 2)),
    );
    storeMessages(
      'r2',
      Array.from({ length: 30 }, (_, i) => i * 3),
    );
    const set = open();
    expect(set.length).toBe(set.slice(0).length);
    // Reading by index before the writes matters too: whatever the set keeps from these reads must
    // not survive into the answers after them.
    expect(byIndex(set)).toEqual(ids(set.slice(0)));

    // Adds rows at the front, middle and end and removes others, so positions shift throughout.
    // The last delete takes r2's minutes 0, 3 up to 30, both ends included, which is 11 messages.
    // Across both rooms that leaves 150 + 3 - 1 - 11 = 141.
    db().write(() => {
      db().create('Message', makeMessage({ _id: 'r1-first', group: 'r1', createdAt: at(-5) }));
      db().create(
        'Message',
        makeMessage({ _id: 'r1-mid', group: 'r1', status: 0, createdAt: at(61) }),
      );
      db().create('Message', makeMessage({ _id: 'r2-late', group: 'r2', createdAt: at(500) }));
      db().delete(db().objects('Message').filtered('_id == $0', 'r1-3'));
      db().delete(
        db().objects('Message').filtered('group == $0 AND createdAt <= $1', 'r2', at(30)),
      );
    });
    const pages = ids(set.slice(0));
    expect(pages.length).toBeGreaterThan(100);
    // Comparing with a newly opened set catches the case where slice and at of the old set agree
    // with each other but are both out of date.
    expect(pages).toEqual(ids(open().toArray()));
    expect(set.length).toBe(pages.length);
    expect(byIndex(set)).toEqual(pages);
    expect(set.at(pages.length)).toBeUndefined();
  });

  it('read the one row asked for and a count, not a page', () => {
    storeMessages(
      'r1',
      Array.from({ length: 250 }, (_, i) => i),
    );
    const set = db().objects('Message').filtered('group == $0', 'r1').sorted('createdAt', true);
    // The spies go on after the messages are stored, so the calls counted below come from reading
    // alone. They still pass each call through to the real driver.
    const driver = db()._driver;
    const all = jest.spyOn(driver, 'all');
    const get = jest.spyOn(driver, 'get');
    expect(set.at(0)?._id).toBe('r1-249');
    // Newest first, index 140 is minute 249 - 140 = 109.
    expect(set.at(140)?._id).toBe('r1-109');
    expect(set.length).toBe(250);
    expect(set.at(0)?._id).toBe('r1-249');
    // Three calls of at leave only two statements: the second at(0) is answered without asking the
    // driver, as nothing was written in between. Each statement ends in a limit of one row, with
    // the index as its last parameter.
    expect(
      all.mock.calls.map(([sql, params]) => [/LIMIT 1 OFFSET \?$/.test(sql), params?.at(-1)]),
    ).toEqual([
      [true, 0],
      [true, 140],
    ]);
    // A single count, made for length. It also shows that at does not count the rows first to
    // check its index.
    expect(get.mock.calls.map(([sql]) => sql)).toEqual([expect.stringContaining('COUNT(*)')]);
  });
});

describe('which values are held by at least so many objects', () => {
  // Leaves every seventh message without a time, starting with the first, so the counts below also
  // show that untimed messages are counted.
  const fill = (rooms: Record<string, number>) =>
    Object.entries(rooms).forEach(([room, n]) =>
      storeMessages(
        room,
        Array.from({ length: n }, (_, i) => (i % 7 === 0 ? null : i)),
      ),
    );

  it.each([
    ['nothing stored', {}, ['a', 'b'], 19, []],
    [
      'rooms of 0, 18, 19 and 20, with unknown and repeated ids',
      { r18: 18, r19: 19, r20: 20, r1: 1 },
      ['r0', 'r18', 'r19', 'r20', 'r1', 'r19', 'nowhere'],
      19,
      ['r19', 'r20'],
    ],
    ['a count of one', { r1: 1, r2: 2 }, ['r0', 'r1', 'r2'], 1, ['r1', 'r2']],
    ['a count of none holds every text', { r1: 1 }, ['r0', 'r1', 7, null], 0, ['r0', 'r1']],
    [
      'ids that look like SQL are only values',
      { "x' OR 1=1 --": 3, r3: 3 },
      ["x' OR 1=1 --", '%', '" OR "" = "'],
      3,
      ["x' OR 1=1 --"],
    ],
    [
      'ids past plain text: emoji, a lone surrogate, a NUL, quotes and a backslash',
      { '🏫📚/..': 2, '\ud83c/x': 2, 'a\u0000b': 2, '"\\': 2 },
      ['🏫📚/..', '\ud83c/x', 'a\u0000b', '"\\', '🏫'],
      2,
      ['🏫📚/..', '\ud83c/x', 'a\u0000b', '"\\'],
    ],
  ])('%s', (_name, rooms, asked, count, held) => {
    fill(rooms);
    const set = db().objects('Message').valuesHeldAtLeast('group', asked, count);
    // Both sides are sorted because the order of the returned values is not part of what is
    // checked.
    expect([...set].sort()).toEqual([...held].sort());
  });

  it('follows deletions and keeps to the set it is asked of', () => {
    fill({ r19: 19, r20: 20, r25: 25 });
    db().write(() => {
      // Takes r20 from 20 to 18, just under the limit of 19, while r25 loses all its messages
      // below.
      for (const id of ['r20-0', 'r20-5'])
        db().delete(db().objects('Message').filtered('_id == $0', id));
      db().delete(db().objects('Message').filtered('group == $0', 'r25'));
    });
    const messages = db().objects('Message');
    expect([...messages.valuesHeldAtLeast('group', ['r19', 'r20', 'r25'], 19)]).toEqual(['r19']);
    // Brings r20 back to 19. The same set is asked again afterwards, so its first answer must not
    // be reused. The new message has status 0, which puts r20 at 18 again in the narrower set
    // below.
    db().write(() =>
      db().create('Message', makeMessage({ _id: 'r20-new', group: 'r20', status: 0 })),
    );
    const ids = ['r19', 'r20'];
    expect([...messages.valuesHeldAtLeast('group', ids, 19)].sort()).toEqual(['r19', 'r20']);
    // Only the confirmed ones of r20 count in a narrower set.
    const confirmed = messages.filtered('status != $0', 0);
    expect([...confirmed.valuesHeldAtLeast('group', ids, 19)]).toEqual(['r19']);
  });

  it('asks once for all values', () => {
    fill({ r19: 19, r20: 20 });
    const all = jest.spyOn(db()._driver, 'all');
    // Asks for r0 to r299 although only two of them hold anything, so one statement per value
    // would show up as 300 calls.
    const ids = Array.from({ length: 300 }, (_, i) => `r${i}`);
    expect(db().objects('Message').valuesHeldAtLeast('group', ids, 19).size).toBe(2);
    expect(all).toHaveBeenCalledTimes(1);
    // Each value's test walks the field's index, not the table.
    const [sql, params] = all.mock.calls[0];
    // Runs through the spied method as well, so the call count has to be checked and the first
    // call picked out before this line.
    const plan = db()._driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    const details = plan.map((step) => step.detail);
    expect(details).toContainEqual(
      expect.stringMatching(/^SEARCH t0 USING .*INDEX .*\(group=\?\)/),
    );
    // A scan of t0 would read every message, making the cost grow with the table instead of with
    // the values asked for.
    expect(details).not.toContainEqual(expect.stringMatching(/^SCAN t0/));
  });

  it("gives the same answer through the browser's driver", () => {
    const web = new ObjectStore<StoredTypes>(
      expoDriver(new WorkerSqlite().asExpo()),
      Schema,
      SCHEMA_VERSION,
    );
    const stores = [db(), web];
    for (const store of stores) {
      store.write(() => {
        for (const [room, n] of [
          ['r18', 18],
          ['r19', 19],
          ['r30', 30],
          // The browser's driver stores these texts escaped; a value must meet them as stored.
          ['a\u0000b', 19],
          ['\uE000c', 19],
        ] as const) {
          for (let i = 0; i < n; i += 1) {
            store.create('Message', makeMessage({ _id: `${room}-${i}`, group: room }));
          }
        }
      });
    }
    const answers = stores.map((store) => [
      ...store
        .objects('Message')
        .valuesHeldAtLeast('group', ['r30', 'r18', 'r19', 'x', 'a\u0000b', '\uE000c', 'a'], 19),
    ]);
    // sort works in place, so this line also puts answers[1] in order for the comparison on the
    // next one.
    expect(answers[1].sort()).toEqual(['a\u0000b', 'r19', 'r30', '\uE000c'].sort());
    expect(answers[0].sort()).toEqual(answers[1]);
    // The cleanup after each test closes only the shared store, so a store opened inside a test
    // has to be closed there.
    web.close();
  });

  it.each([
    ['a field that is no text', 'createdAt', 1],
    ['an unknown field', 'room', 1],
    ['a count that is no integer', 'group', 1.5],
  ])('refuses %s', (_name, field, count) => {
    expect(() => db().objects('Message').valuesHeldAtLeast(field, ['r1'], count)).toThrow(
      ObjectStoreError,
    );
  });
});

describe('the latest time of each value', () => {
  // For r1 the answer is 9, which is neither the first nor the last one stored. r2 ignores its
  // untimed message and gives 5. r3 has only untimed ones and is left out entirely, rather than
  // being listed with an empty time.
  it.each<[string, Record<string, (number | null)[]>, unknown[], Record<string, number>]>([
    ['nothing stored', {}, ['a', 'b'], {}],
    [
      'the latest of each, with unknown, repeated and untimed ones left out',
      { r1: [3, 9, 4], r2: [null, 5], r3: [null, null] },
      ['r1', 'r2', 'r3', 'r1', 'nowhere', 7, null],
      { r1: 9, r2: 5 },
    ],
    [
      'ids that look like SQL, emoji, a lone surrogate, a NUL, quotes and a backslash',
      { "x' OR 1=1 --": [1], '🏫📚/..': [2], '\ud83c/x': [3], 'a\u0000b': [4], '"\\': [5] },
      ["x' OR 1=1 --", '%', '🏫📚/..', '\ud83c/x', 'a\u0000b', '"\\', '🏫'],
      { "x' OR 1=1 --": 1, '🏫📚/..': 2, '\ud83c/x': 3, 'a\u0000b': 4, '"\\': 5 },
    ],
  ])('%s', (_name, rooms, asked, expected) => {
    Object.entries(rooms).forEach(([room, minutes]) => storeMessages(room, minutes));
    const latest = db().objects('Message').latestOfEach('group', asked, 'createdAt');
    // Turns the dates into milliseconds and both sides into plain objects, so the comparison does
    // not depend on the order of the entries.
    expect(Object.fromEntries([...latest].map(([room, time]) => [room, time.getTime()]))).toEqual(
      Object.fromEntries(
        Object.entries(expected).map(([room, minute]) => [room, at(minute).getTime()]),
      ),
    );
  });

  it('keeps to the set it is asked of and follows later writes', () => {
    db().write(() => {
      db().create(
        'Message',
        makeMessage({ _id: 'sent', group: 'r1', status: 100, createdAt: at(5) }),
      );
      db().create(
        'Message',
        makeMessage({ _id: 'unsent', group: 'r1', status: 0, createdAt: at(9) }),
      );
      db().create(
        'Message',
        makeMessage({ _id: 'only', group: 'r2', status: 0, createdAt: at(7) }),
      );
    });
    // Within this set r1's latest is minute 5, since the one at minute 9 has status 0, and r2 has
    // no entry at all until a confirmed message arrives for it.
    const confirmed = db().objects('Message').filtered('status != $0', 0);
    expect([...confirmed.latestOfEach('group', ['r1', 'r2'], 'createdAt')]).toEqual([
      ['r1', at(5)],
    ]);
    db().write(() =>
      db().create(
        'Message',
        makeMessage({ _id: 'later', group: 'r2', status: 100, createdAt: at(8) }),
      ),
    );
    expect(confirmed.latestOfEach('group', ['r1', 'r2'], 'createdAt').get('r2')).toEqual(at(8));
  });

  it('asks in one statement per 512 values, each from the top of the index on both fields', () => {
    storeMessages('r1', [1, 2]);
    storeMessages('r600', [3]);
    const all = jest.spyOn(db()._driver, 'all');
    // 700 ids make two statements, of 512 and 188 values. r1 is among the first 512 and r600 comes
    // after them, so the keys expected below are complete only if both answers are merged.
    const ids = Array.from({ length: 700 }, (_, i) => `r${i}`);
    const latest = db().objects('Message').latestOfEach('group', ids, 'createdAt');
    expect([...latest.keys()].sort()).toEqual(['r1', 'r600']);
    expect(all).toHaveBeenCalledTimes(2);
    const [sql, params] = all.mock.calls[0];
    const plan = db()._driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    const details = plan.map((step) => step.detail);
    // The time bound is optional in the pattern: SQLite may enter the index by group alone or by
    // group and createdAt together, and either counts as a search.
    expect(details).toContainEqual(
      expect.stringMatching(/^SEARCH t0 USING .*INDEX .*\(group=\?( AND createdAt>\?)?\)/),
    );
    // TEMP B-TREE is how SQLite reports that it sorts or groups rows itself. Its absence shows
    // that the index order already supplies what the query needs.
    expect(details).not.toContainEqual(expect.stringMatching(/^SCAN t0|TEMP B-TREE/));
  });

  it("gives the same answer through the browser's driver", () => {
    const web = browserStore();
    const rooms = ['r1', 'a\u0000b', '\uE000c'];
    for (const store of [db(), web]) {
      // The id equals the room here, so the unusual texts pass through the key as well as through
      // the field being asked about.
      store.write(() =>
        rooms.forEach((room, i) =>
          store.create('Message', makeMessage({ _id: room, group: room, createdAt: at(i) })),
        ),
      );
    }
    const answers = [db(), web].map((store) => [
      ...store.objects('Message').latestOfEach('group', [...rooms, 'x'], 'createdAt'),
    ]);
    // Compared without sorting, so the entries must also come in the order the values were asked
    // for, with the unknown 'x' leaving no gap.
    expect(answers[1]).toEqual(rooms.map((room, i) => [room, at(i)]));
    expect(answers[0]).toEqual(answers[1]);
    web.close();
  });

  // The two field names are checked separately: the first two cases fail on the field that groups,
  // the last on the one that supplies the time.
  it.each([
    ['a field that is no text', 'createdAt', 'createdAt'],
    ['an unknown field', 'room', 'createdAt'],
    ['a time field that is no date', 'group', 'text'],
  ])('refuses %s', (_name, field, by) => {
    expect(() => db().objects('Message').latestOfEach(field, ['r1'], by)).toThrow(ObjectStoreError);
  });
});

describe('the keys of a set', () => {
  it.each<[string, () => Results<Message>]>([
    ['unsorted', () => db().objects('Message')],
    [
      'newest first, with ties and untimed ones',
      () => db().objects('Message').sorted('createdAt', true),
    ],
    ['oldest first', () => db().objects('Message').sorted('createdAt')],
    [
      'narrowed and sorted',
      () => db().objects('Message').filtered('group == $0', 'r2').sorted('createdAt', true),
    ],
  ])('come in the order of its objects when %s', (_name, set) => {
    // Sorted newest first this gives two ties, r2-1 with r2-3 at minute 7 and r1-0 with r1-3 at
    // minute 5, plus two untimed messages. Keys and objects must settle all of these alike, even
    // though they are read from two separately made sets.
    storeMessages('r1', [5, null, 2, 5]);
    storeMessages('r2', [1, 7, null, 7]);
    expect(set().keys()).toEqual(
      set()
        .toArray()
        .map((message) => message._id),
    );
    // Without this, two empty lists would count as agreeing.
    expect(set().keys().length).toBeGreaterThan(0);
  });

  it("reads keys past plain text as they were stored, through the browser's driver too", () => {
    const web = browserStore();
    const ids = ['a\u0000b', '\uE000c', "x' OR 1=1 --", '🏫'];
    for (const store of [db(), web]) {
      store.write(() => ids.forEach((id) => store.create('Group', makeRoom({ _id: id }))));
      expect([...store.objects('Group').keys()].sort()).toEqual([...ids].sort());
    }
    web.close();
  });
});

describe('the distinct values of fields in a set', () => {
  // Rows are compared as sorted JSON because their order is not fixed. JSON also keeps types
  // apart, so false does not pass for 0, nor null for the text "null".
  const pairs = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row)).sort();

  it('gives each combination once, as the fields hold it, within the set', () => {
    db().write(() => {
      for (const [id, group, status, minute] of [
        ['a', 'r1', 0, 1],
        ['b', 'r1', 0, 2],
        ['c', 'r1', -1, 3],
        ['d', 'r2', 100, 4],
        ['e', 'a\u0000b', 0, 5],
        ['f', null, 0, 6],
      ] as const) {
        db().create(
          'Message',
          makeMessage({ _id: id, group, status, createdAt: at(minute), isReply: status === -1 }),
        );
      }
    });
    // Leaves out d, whose status is 100. Of the five left, a and b share r1 with status 0, so four
    // combinations remain; the missing group of f counts as a value of its own.
    const local = db().objects('Message').filtered('status <= $0', 0);
    expect(pairs(local.distinctValues(['group', 'status']))).toEqual(
      pairs([
        ['r1', 0],
        ['r1', -1],
        ['a\u0000b', 0],
        [null, 0],
      ]),
    );
    expect(pairs(local.distinctValues(['isReply']))).toEqual(pairs([[false], [true]]));
    // The same three messages of r1 that give two pairs above give three values here, as their
    // times all differ.
    expect(local.filtered('group == $0', 'r1').distinctValues(['createdAt'])).toHaveLength(3);
    // Needs its own check, since the JSON used by pairs would turn a Date into a text and hide the
    // difference.
    expect(local.distinctValues(['createdAt'])[0][0]).toBeInstanceOf(Date);
    expect(
      db().objects('Message').filtered('group == $0', 'none').distinctValues(['group']),
    ).toEqual([]);
  });

  it("reads texts past plain text as stored, through the browser's driver too", () => {
    const web = browserStore();
    const rooms = ['a\u0000b', '\uE000c', '🏫'];
    for (const store of [db(), web]) {
      store.write(() =>
        rooms.forEach((room) => store.create('Message', makeMessage({ _id: room, group: room }))),
      );
      // Even for a single field each row is an array, so the rooms are wrapped one by one before
      // comparing.
      expect(pairs(store.objects('Message').distinctValues(['group']))).toEqual(
        pairs(rooms.map((room) => [room])),
      );
    }
    web.close();
  });

  // 'user' does exist on a message, but as a link to another object, and it is refused just like a
  // name the type does not have.
  it.each(['user', 'nosuch'])('refuses the field %s', (field) => {
    expect(() => db().objects('Message').distinctValues([field])).toThrow(ObjectStoreError);
  });
});
