// A write finds its statement by the set of columns it was given, kept apart for inserts and
// upserts. Two different sets must never share a statement, however many columns the type has.
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { LiveObject, ObjectType, PropertySpec } from './ObjectType';

type Wide = { Wide: LiveObject & Record<string, unknown> };

const wideType = (columns: number): ObjectType => {
  const properties: Record<string, PropertySpec> = { _id: { type: 'string' } };
  for (let at = 1; at < columns; at += 1) properties[`f${at}`] = { type: 'int', default: -at };
  return { name: 'Wide', primaryKey: '_id', properties };
};

let temp: TempDb<Wide>;
const db = () => temp.db;
const row = (id: string) => db()._driver.get(`SELECT * FROM "Wide" WHERE "_id" = ?`, [id]);

afterEach(() => temp.close());

describe.each([20, 40, 60])('a type of %i columns', (columns) => {
  beforeEach(async () => {
    temp = await openTempDb<Wide>({ schema: [wideType(columns)], schemaVersion: 1 });
  });

  // Sets of columns that are neighbours, far apart, and past the 32nd and 52nd column.
  const sets = [[1], [2], [1, 2], [columns - 1], [columns - 2], [1, columns - 1], [columns - 2, 2]];

  it('stores each set of given columns as given, the others at their defaults', () => {
    db().write(() => {
      sets.forEach((set, at) => {
        const record: Record<string, unknown> = { _id: `w${at}` };
        for (const column of set) record[`f${column}`] = at * 100 + column;
        db().upsert('Wide', record);
      });
    });
    sets.forEach((set, at) => {
      const stored = row(`w${at}`) as Record<string, number>;
      for (let column = 1; column < columns; column += 1) {
        const expected = set.includes(column) ? at * 100 + column : -column;
        expect([`w${at}.f${column}`, stored[`f${column}`]]).toEqual([
          `w${at}.f${column}`,
          expected,
        ]);
      }
    });
  });

  it('stores a list of records in runs of the same columns as each record gives them', () => {
    // Each set twice in a row (one statement for both), the second naming its fields in the
    // reverse order, and every set again after the others: a set seen before keeps its columns.
    const records: Record<string, unknown>[] = [];
    const expected: Record<string, number>[] = [];
    [...sets, ...sets].forEach((set, at) => {
      for (const copy of [0, 1]) {
        const id = `w${at}.${copy}`;
        const values = set.map((column) => [`f${column}`, at * 1000 + copy * 100 + column]);
        if (copy === 1) values.reverse();
        records.push({ _id: id, ...Object.fromEntries(values) });
        const stored: Record<string, number> = {};
        for (let column = 1; column < columns; column += 1) stored[`f${column}`] = -column;
        expected.push({ ...stored, ...Object.fromEntries(values) });
      }
    });
    const refused = jest.fn();
    db().write(() => db().upsertEach('Wide', records, refused));
    expect(refused).not.toHaveBeenCalled();
    records.forEach((record, at) => {
      const { _id: id, ...stored } = row(record._id as string) as Record<string, number>;
      expect([id, stored]).toEqual([record._id, expected[at]]);
    });
  });

  it('keeps a create strict after an upsert of the same columns, and the other way round', () => {
    const last = `f${columns - 1}`;
    db().write(() => db().upsert('Wide', { _id: 'a', [last]: 1 }));
    expect(() => db().write(() => db().create('Wide', { _id: 'a', [last]: 2 }))).toThrow(
      'A Wide with _id a already exists',
    );
    db().write(() => db().create('Wide', { _id: 'b', [last]: 3 }));
    db().write(() => db().upsert('Wide', { _id: 'b', [last]: 4 }));
    expect([row('a')?.[last], row('b')?.[last]]).toEqual([1, 4]);
  });
});
