// Partial indexes hold only the rows their condition is true for. What they must never change is
// a result; what they are for is that the queries stating (or implying) their condition search
// them, and that a file made with full indexes gets the partial ones when it is opened.
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { openObjectStore } from './openObjectStore';
import type { LiveObject, ObjectType } from './ObjectType';

interface Task extends LiveObject {
  _id: string;
  list: string;
  state: number;
  note: string | null;
  owner: LiveObject | null;
}
interface Person extends LiveObject {
  _id: string;
}
type Tasks = { Task: Task; Person: Person };

const PERSON: ObjectType = {
  name: 'Person',
  primaryKey: '_id',
  properties: { _id: { type: 'string' } },
};

const fields: ObjectType['properties'] = {
  _id: { type: 'string' },
  list: { type: 'string' },
  state: { type: 'int', default: 0 },
  note: { type: 'string', optional: true },
  owner: { type: 'link', objectType: 'Person' },
};

const PARTIAL: ObjectType = {
  name: 'Task',
  primaryKey: '_id',
  properties: fields,
  indexes: [
    { fields: ['list', 'state'], where: ['state', '<=', 0] },
    { fields: ['list', 'note'], where: ['note', '!=', null] },
  ],
};

// The same table as an older version declared it: full indexes, and two no longer declared.
const FULL: ObjectType = {
  ...PARTIAL,
  indexes: [['list'], ['list', 'state'], ['list', 'note'], ['state']],
};

const STATES = [-2, -1, 0, 1, 10];

let temp: TempDb<Tasks>;
const db = () => temp.db;

function fill(): void {
  db().write(() => {
    const ann = db().create('Person', { _id: 'ann' });
    STATES.forEach((state, at) => {
      db().create('Task', {
        _id: `t${at}`,
        list: at % 2 === 0 ? 'home' : 'work',
        state,
        note: at % 3 === 0 ? `note ${at}` : null,
        owner: at % 2 === 0 ? ann : null,
      });
    });
  });
}

/** The statement `read` sends for the Task table, with its plan. */
function planOf(read: () => unknown): { sql: string; steps: string[] } {
  const driver = db()._driver;
  const all = jest.spyOn(driver, 'all');
  const get = jest.spyOn(driver, 'get');
  try {
    read();
    const [sql, params] = [...all.mock.calls, ...get.mock.calls].find(([text]) =>
      text.includes('FROM "Task"'),
    ) as [string, unknown[]];
    all.mockRestore();
    get.mockRestore();
    const steps = driver
      .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])
      .map((step) => step.detail);
    return { sql, steps };
  } finally {
    all.mockRestore();
    get.mockRestore();
  }
}

const storedIndexes = (): Record<string, string> =>
  Object.fromEntries(
    db()
      ._driver.all<{ name: string; sql: string }>(
        `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Task' AND sql IS NOT NULL`,
      )
      .map((row) => [row.name, row.sql]),
  );

describe('a partial index', () => {
  beforeEach(async () => {
    temp = await openTempDb<Tasks>({ schema: [PARTIAL, PERSON], schemaVersion: 1 });
    fill();
  });
  afterEach(() => temp.close());

  it.each<[string, number, boolean]>([
    ['state == $1', -2, true],
    ['state == $1', 0, true],
    ['state == $1', 1, false],
    ['state <= $1', -1, true],
    ['state <= $1', 0, true],
    ['state <= $1', 10, false],
    ['state != $1', 0, false],
    ['state > $1', -5, false],
  ])(
    'answers list == home AND %s with %j as a full scan would, searching it only when implied',
    (term, value, implied) => {
      const predicate = `list == $0 AND ${term}`;
      const tasks = () => db().objects('Task').filtered(predicate, 'home', value).sorted('_id');
      const expected = STATES.map((state, at) => ({ id: `t${at}`, state, at }))
        .filter(({ state, at }) => {
          if (at % 2 !== 0) return false;
          if (term.startsWith('state ==')) return state === value;
          if (term.startsWith('state <=')) return state <= value;
          if (term.startsWith('state !=')) return state !== value;
          return state > value;
        })
        .map(({ id }) => id);
      expect(tasks().map((task) => task._id)).toEqual(expected);
      expect(tasks().length).toBe(expected.length);
      const { sql, steps } = planOf(() => tasks().toArray());
      expect(sql.includes('"state" <= 0')).toBe(implied);
      const searchesIt = steps.some((step) => step.includes('INDEX Task.list.state'));
      expect(searchesIt).toBe(implied);
    },
  );

  it('serves a test of a set field through the index of the rows where it is set', () => {
    const notes = db().objects('Task').filtered('list == $0 AND note != $1', 'work', null);
    expect(notes.map((task) => task._id)).toEqual(['t3']);
    expect(planOf(() => notes.toArray()).steps.join(' ')).toMatch(/INDEX Task\.list\.note\b/);
  });

  it('finds links through an index of the rows that hold one, and still empties them', () => {
    expect(storedIndexes()['Task.owner']).toMatch(/WHERE "owner" IS NOT NULL$/);
    const owned = db().objects('Task').filtered('owner._id == $0', 'ann');
    expect(owned.map((task) => task._id)).toEqual(['t0', 't2', 't4']);
    expect(planOf(() => owned.toArray()).steps.join(' ')).toMatch(/INDEX Task\.owner \(owner=\?\)/);
    db().write(() => db().delete(db().objects('Person')));
    expect(db().objects('Task').filtered('owner._id == $0', 'ann').length).toBe(0);
    expect(
      db()
        .objects('Task')
        .map((task) => task.owner),
    ).toEqual(STATES.map(() => null));
    expect(db().objects('Task').length).toBe(STATES.length);
  });
});

describe('a file whose indexes were declared otherwise', () => {
  afterEach(() => temp.close());

  async function reopenAtVersion2(): Promise<void> {
    temp.db.close();
    temp.db = await openObjectStore<Tasks>({
      fileName: temp.fileName,
      directory: temp.directory,
      schema: [PARTIAL, PERSON],
      schemaVersion: 2,
    });
  }

  it('gets the declared ones when opened at a newer version, keeping its rows', async () => {
    temp = await openTempDb<Tasks>({ schema: [FULL, PERSON], schemaVersion: 1 });
    fill();
    const before = db()
      .objects('Task')
      .sorted('_id')
      .toArray()
      .map((task) => task.toJSON());
    expect(Object.keys(storedIndexes())).toContain('Task.state');
    await reopenAtVersion2();
    expect(storedIndexes()).toEqual({
      'Task.owner': 'CREATE INDEX "Task.owner" ON "Task" ("owner") WHERE "owner" IS NOT NULL',
      'Task.list.state':
        'CREATE INDEX "Task.list.state" ON "Task" ("list", "state") WHERE "state" <= 0',
      'Task.list.note':
        'CREATE INDEX "Task.list.note" ON "Task" ("list", "note") WHERE "note" IS NOT NULL',
    });
    expect(
      db()
        .objects('Task')
        .sorted('_id')
        .toArray()
        .map((task) => task.toJSON()),
    ).toEqual(before);
    const unsentAtHome = db().objects('Task').filtered('list == $0 AND state <= $1', 'home', 0);
    expect(unsentAtHome.map((task) => task._id)).toEqual(['t0', 't2']);
    expect(planOf(() => unsentAtHome.toArray()).steps.join(' ')).toMatch(/Task\.list\.state/);
  });

  it('keeps an index that is already as declared', async () => {
    temp = await openTempDb<Tasks>({ schema: [PARTIAL, PERSON], schemaVersion: 1 });
    fill();
    const driver = db()._driver;
    const before = driver.get<{ page: number }>(
      `SELECT rootpage AS page FROM sqlite_master WHERE name = 'Task.list.state'`,
    );
    await reopenAtVersion2();
    const after = db()._driver.get<{ page: number }>(
      `SELECT rootpage AS page FROM sqlite_master WHERE name = 'Task.list.state'`,
    );
    expect(after).toEqual(before);
  });
});

describe('declaring a partial index', () => {
  it.each<[string, ObjectType['indexes']]>([
    ['an upper bound on a text field', [{ fields: ['list'], where: ['list', '<=', 0] }]],
    ['a bound that is not a whole number', [{ fields: ['list'], where: ['state', '<=', 0.5] }]],
    ['a condition on an undeclared field', [{ fields: ['list'], where: ['nosuch', '!=', null] }]],
    ['an undeclared field', [{ fields: ['nosuch'], where: ['state', '<=', 0] }]],
  ])('refuses %s', async (_case, indexes) => {
    const opening = openObjectStore({
      fileName: ':memory:',
      schema: [{ ...PARTIAL, indexes }, PERSON],
      schemaVersion: 1,
    });
    await expect(opening).rejects.toMatchObject({ code: 'SCHEMA' });
  });
});

// An index of the rows changed well after they were made: `seen` more than 100 ms past `made`.
interface Visit extends LiveObject {
  _id: string;
  list: string;
  made: Date | null;
  seen: Date | null;
}
type Visits = { Visit: Visit };

const LATE = 100;
const VISIT: ObjectType = {
  name: 'Visit',
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    list: { type: 'string' },
    made: { type: 'date', optional: true },
    seen: { type: 'date', optional: true },
  },
  indexes: [{ fields: ['list', 'seen'], where: ['seen', '>', 'made', LATE] }],
};

/** (made, seen) in ms, null for none. */
const VISITS: [number | null, number | null][] = [
  [1000, 1000],
  [1000, 1100],
  [1000, 1101],
  [1000, 1250],
  [1000, 900],
  [null, 5000],
  [1000, null],
  [null, null],
];

describe('a partial index of rows whose field is well past another', () => {
  let visits: TempDb<Visits>;
  beforeEach(async () => {
    visits = await openTempDb<Visits>({ schema: [VISIT], schemaVersion: 1 });
    visits.db.write(() => {
      VISITS.forEach(([made, seen], at) => {
        visits.db.create('Visit', {
          _id: `v${at}`,
          list: 'a',
          made: made === null ? null : new Date(made),
          seen: seen === null ? null : new Date(seen),
        });
      });
    });
  });
  afterEach(() => visits.close());

  it.each<[number, boolean]>([
    [LATE, true],
    [LATE + 50, true],
    [LATE - 1, false],
    [-200, false],
  ])('answers seen > made + %j as the rows say, searching it only when implied', (gap, implied) => {
    const found = () =>
      visits.db.objects('Visit').filtered('list == $0 AND seen > made + $1', 'a', gap);
    const expected = VISITS.flatMap(([made, seen], at) =>
      made !== null && seen !== null && seen > made + gap ? [`v${at}`] : [],
    );
    expect(found().map((visit) => visit._id)).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
    const driver = visits.db._driver;
    const all = jest.spyOn(driver, 'all');
    found().toArray();
    const [sql, params] = all.mock.calls[0] as [string, never[]];
    all.mockRestore();
    expect(sql.includes(`"seen" > t0."made" + ${LATE}`)).toBe(implied);
    const steps = driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    expect(steps.some((step) => step.detail.includes('INDEX Visit.list.seen'))).toBe(implied);
  });

  it.each<[string, string, number, string[]]>([
    ['enters', 'v0', 1000 + LATE + 1, ['v0', 'v2', 'v3']],
    ['leaves', 'v2', 1000 + LATE, ['v3']],
  ])(
    'tells a listener of a row that %s the set as its field moves against the other',
    async (_case, id, seen, after) => {
      const late = visits.db.objects('Visit').filtered('seen > made + $0', LATE);
      const calls: string[][] = [];
      late.addListener((set) => calls.push(set.map((visit) => visit._id)));
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toEqual([['v2', 'v3']]);
      visits.db.write(() => {
        visits.db.upsert('Visit', { _id: id, seen: new Date(seen) });
      });
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toEqual([['v2', 'v3'], after]);
    },
  );

  it.each<[string, ObjectType['indexes']]>([
    ['another kind of field', [{ fields: ['list'], where: ['seen', '>', 'list', 1] }]],
    ['the field itself', [{ fields: ['list'], where: ['seen', '>', 'seen', 1] }]],
    ['a gap below zero', [{ fields: ['list'], where: ['seen', '>', 'made', -1] }]],
    ['a gap that is not whole', [{ fields: ['list'], where: ['seen', '>', 'made', 0.5] }]],
    ['an undeclared field', [{ fields: ['list'], where: ['seen', '>', 'nosuch', 1] }]],
  ])('is refused over %s', async (_case, indexes) => {
    const opening = openObjectStore({
      fileName: ':memory:',
      schema: [{ ...VISIT, indexes }],
      schemaVersion: 1,
    });
    await expect(opening).rejects.toMatchObject({ code: 'SCHEMA' });
  });
});
