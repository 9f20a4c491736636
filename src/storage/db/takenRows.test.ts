// Writes are noted row by row only for rows some live object or kept row has taken, up to a
// bound. Whatever was taken, and however many rows were, every later read must see the file.
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { LiveObject, ObjectType } from './ObjectType';

interface Item extends LiveObject {
  id: string;
  count: number;
}

const SCHEMA: ObjectType[] = [
  {
    name: 'Item',
    primaryKey: 'id',
    properties: { id: { type: 'string' }, count: { type: 'int', default: 0 } },
  },
];

/** Past the rows that are noted one by one. */
const MANY = 10_050;

let temp: TempDb<{ Item: Item }>;
const db = () => temp.db;
const item = (id: string) => db().objectForPrimaryKey('Item', id);
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => `i${from + at}`);

/** Upserts each id with the count, as a long list of records is written. */
function writeAll(keys: readonly string[], count: number): void {
  db().write(() =>
    db().upsertEach(
      'Item',
      keys.map((id) => ({ id, count })),
      (error) => {
        throw error;
      },
    ),
  );
}

/** Reads every object of the type, as a screen that shows them all would. */
const takeAll = () => db().objects('Item').toArray();

beforeEach(async () => {
  temp = await openTempDb<{ Item: Item }>({ schema: SCHEMA, schemaVersion: 1 });
  writeAll(['a', 'b'], 1);
});

afterEach(() => temp.close());

describe('rows taken before a write', () => {
  it.each<[string, () => void]>([
    ['nothing else', () => undefined],
    ['a long list of other rows written', () => writeAll(ids(0, MANY), 2)],
    ['more rows taken than are noted one by one', () => (writeAll(ids(0, MANY), 2), takeAll())],
    [
      'more rows taken and written than are noted one by one',
      () => (writeAll(ids(0, MANY), 2), takeAll(), writeAll(ids(0, MANY), 3)),
    ],
  ])('are read again after their write, after %s', (_case, before) => {
    const held = item('a') as Item;
    expect(held.count).toBe(1);
    before();
    const later = item('b') as Item;
    expect(later.count).toBe(1);
    writeAll(['a', 'b'], 7);
    expect([held.count, later.count, item('a')?.count, item('b')?.count]).toEqual([7, 7, 7, 7]);
    db().write(() => db().delete(item('b') as Item));
    expect([item('b'), later.isValid()]).toEqual([null, false]);
  });

  it('are gone once deleted, when their kept row was written as every row became stale', () => {
    const held = item('a') as Item;
    // Every row noted one by one is taken and written, so that the next row's write makes
    // every row stale in the middle of the write that keeps it.
    writeAll(ids(0, MANY), 2);
    takeAll();
    writeAll(ids(0, 10_000), 3);
    db().write(() => db().upsert('Item', { id: 'a', count: 4 }));
    expect(held.count).toBe(4);
    db().write(() => db().delete(held));
    expect([item('a'), held.isValid()]).toEqual([null, false]);
  });
});
