// Upserting a list of records in joined statements must leave the file, the refusals, the
// listeners and the live objects exactly as upserting them one by one does.
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoreChanges } from './ListenerRegistry';
import type { LiveList, LiveObject, ObjectType, Values } from './ObjectType';

interface Person extends LiveObject {
  _id: string;
  name: string | null;
}
interface Tag extends LiveObject {
  _id: string;
}
interface Note extends LiveObject {
  _id: string;
  text: string;
  n: number;
  owner: Person | null;
  about: Note | null;
  tags: LiveList<Tag>;
}
type Notes = { Note: Note; Person: Person; Tag: Tag };

/**
 * `text` has neither a default nor `optional`, so a new note without it is refused, while one
 * without `n` gets 0. The cases below rely on that difference.
 */
const SCHEMA: ObjectType[] = [
  {
    name: 'Note',
    primaryKey: '_id',
    properties: {
      _id: { type: 'string' },
      text: { type: 'string' },
      n: { type: 'int', default: 0 },
      owner: { type: 'link', objectType: 'Person' },
      about: { type: 'link', objectType: 'Note' },
      tags: { type: 'list', objectType: 'Tag' },
    },
    indexes: [['n']],
  },
  {
    name: 'Person',
    primaryKey: '_id',
    properties: { _id: { type: 'string' }, name: { type: 'string', optional: true } },
  },
  { name: 'Tag', primaryKey: '_id', properties: { _id: { type: 'string' } } },
];

const REFUSED_TEXT = 'the file refuses this';

async function openNotes(): Promise<TempDb<Notes>> {
  const temp = await openTempDb<Notes>({ schema: SCHEMA, schemaVersion: 1 });
  // The store has no objection to this text; SQLite raises the error when the row is inserted.
  // That makes a joined statement fail on one of its rows, which a check of the record beforehand
  // could not bring about. ABORT undoes the current statement and leaves the transaction open, so
  // the writing can go on.
  temp.db._driver.exec(
    `CREATE TRIGGER refuse BEFORE INSERT ON "Note" WHEN NEW."text" = '${REFUSED_TEXT}' BEGIN SELECT RAISE(ABORT, 'refused by the file'); END`,
  );
  // The cases build on these two rows: Ann is linked as a live object, and 'old' is a note that
  // records update rather than create.
  temp.db.write(() => {
    temp.db.create('Person', { _id: 'ann', name: 'Ann' });
    temp.db.create('Note', { _id: 'old', text: 'stored before', n: 7 });
  });
  return temp;
}

/**
 * `from` shifts the keys alone: `run(4, 10)` gives r10 to r13, with texts t0 to t3 and numbers 0
 * to 3.
 */
const run = (count: number, from = 0): Values<Note>[] =>
  Array.from({ length: count }, (_, at) => ({ _id: `r${from + at}`, text: `t${at}`, n: at }));

/**
 * The records come from a function because Ann is a live object of one database, and each outcome
 * opens its own.
 */
type Case = [string, (ann: Person) => Values<Note>[]];
/**
 * Tests below pick the entries at index 3 and 4 by position, so a new case belongs at the end. In
 * the second case r11 comes twice with the same columns, first with n 1 and then with n 99; the
 * later values must win, as they do one by one.
 */
const CASES: Case[] = [
  ['a long run of the same columns', () => run(75)],
  [
    'runs of changing columns, with a key given twice in one run',
    () => [
      ...run(3),
      { _id: 'old', text: 'rewritten', n: 8 },
      { _id: 'r1', text: 'again' },
      { _id: 'c1', text: 'no number' },
      { _id: 'c2', text: 'no number either' },
      ...run(4, 10),
      { _id: 'r11', text: 'once more', n: 99 },
    ],
  ],
  [
    'links as records, as live objects and empty, and a list',
    (ann) => [
      { _id: 'l1', text: 'a', owner: ann },
      { _id: 'l2', text: 'b', owner: { _id: 'bo', name: 'Bo' } },
      { _id: 'l3', text: 'c', owner: { _id: 'bo', name: 'Bob' } },
      { _id: 'l4', text: 'd', owner: null },
      { _id: 'l5', text: 'e', tags: [{ _id: 'x' }, { _id: 'y' }] },
      { _id: 'l6', text: 'f', owner: ann },
      // Written before the note that gives it as a record, which then changes it.
      { _id: 's1', text: 'first', n: 1 },
      { _id: 's2', text: 'second', n: 2, about: { _id: 's1', text: 'changed by s2' } },
    ],
  ],
  [
    'records the store refuses among good ones',
    () => [
      ...run(3),
      { _id: 'bad1', text: 5 as unknown as string },
      { _id: 'bad2' },
      { _id: 'old', n: 8 },
      { _id: 'bad3', text: 'x', n: 1.5 },
      ...run(3, 3),
      'not a record' as unknown as Values<Note>,
    ],
  ],
  [
    'records the file refuses inside a joined run',
    () => [
      ...run(4),
      { _id: 'f1', text: REFUSED_TEXT, n: 1 },
      ...run(4, 4),
      { _id: 'f2', text: REFUSED_TEXT, n: 2 },
    ],
  ],
];

interface Outcome {
  rows: Record<string, unknown[]>;
  refused: [number, string][];
  changes: StoreChanges | undefined;
  held: unknown;
}

/**
 * Opens its own database, applies the list in one write and gathers what can be seen of it
 * afterwards. Two calls start from equal stores, so their outcomes can be compared directly.
 */
async function outcome(
  records: (ann: Person) => Values<Note>[],
  write: (
    temp: TempDb<Notes>,
    list: Values<Note>[],
    refuse: (error: unknown, at: number) => void,
  ) => void,
): Promise<Outcome> {
  const temp = await openNotes();
  try {
    const db = temp.db;
    const ann = db.objectForPrimaryKey('Person', 'ann') as Person;
    const held = db.objectForPrimaryKey('Note', 'old') as Note;
    // Makes the live object read its row before the write, so that `held.toJSON()` at the end
    // would reveal an object still showing old values.
    expect(held.n).toBe(7);
    let changes: StoreChanges | undefined;
    db.objects('Note').addListener((_results, keys) => {
      changes = keys;
    });
    // Lets a call due from adding the listener arrive before the write, so that it cannot be mixed
    // with the one for the written records.
    await flushListeners();
    const refused: [number, string][] = [];
    // Refusals are collected instead of thrown, because an error leaving this callback would undo
    // the whole write and the good records with it.
    db.write(() =>
      write(temp, records(ann), (error, at) => refused.push([at, (error as Error).message])),
    );
    await flushListeners();
    // The rows are ordered by rowid, so the two ways must also agree on the order in which rows
    // were inserted. The list table has a dot in its name and is given already quoted.
    const rows = Object.fromEntries(
      ['Note', 'Person', 'Tag', '"Note.tags"'].map((table) => [
        table,
        db._driver.all(
          `SELECT * FROM ${table.startsWith('"') ? table : `"${table}"`} ORDER BY rowid`,
        ),
      ]),
    );
    return { rows, refused, changes, held: held.toJSON() };
  } finally {
    temp.close();
  }
}

describe('upserting each record of a list', () => {
  it.each(CASES)('leaves %s as one upsert each does', async (_case, records) => {
    const joined = await outcome(records, ({ db }, list, refuse) =>
      db.upsertEach('Note', list, refuse),
    );
    // The plain way to compare with: one upsert per record, its error caught on the spot and
    // reported with the same position that `upsertEach` must give.
    const single = await outcome(records, ({ db }, list, refuse) =>
      list.forEach((record, at) => {
        try {
          db.upsertValues('Note', record);
        } catch (error) {
          refuse(error, at);
        }
      }),
    );
    expect(joined).toEqual(single);
  });

  it('refuses exactly the records that cannot be stored, by their place in the list', async () => {
    const [, refusals] = CASES[3];
    const { refused } = await outcome(refusals, ({ db }, list, refuse) =>
      db.upsertEach('Note', list, refuse),
    );
    // The first three good records take 0 to 2, then come bad1 at 3 and bad2 at 4. 'old' at 5 has
    // no text either but is already stored, so it passes. bad3 is at 6, three good ones follow,
    // and the text that is no record is at 10.
    expect(refused.map(([at]) => at)).toEqual([3, 4, 6, 10]);
    const [, fileRefusals] = CASES[4];
    const byFile = await outcome(fileRefusals, ({ db }, list, refuse) =>
      db.upsertEach('Note', list, refuse),
    );
    expect(byFile.refused).toEqual([
      [4, expect.stringContaining('refused by the file')],
      [9, expect.stringContaining('refused by the file')],
    ]);
    // Ten records were given and two refused, which leaves eight beside the note 'old' stored at
    // the start.
    expect((byFile.rows.Note as unknown[]).length).toBe(1 + 8);
  });

  it('writes a long run of the same columns in a few statements', async () => {
    const temp = await openNotes();
    try {
      const runs = jest.spyOn(temp.db._driver, 'run');
      temp.db.write(() => temp.db.upsertEach('Note', run(75), () => undefined));
      const inserts = runs.mock.calls.filter(([sql]) => sql.startsWith('INSERT INTO "Note"'));
      // At most 32 records share a statement, so 75 make runs of 32, 32 and 11.
      expect(inserts.length).toBeLessThanOrEqual(3);
      expect(temp.db.objects('Note').length).toBe(76);
    } finally {
      temp.close();
    }
  });

  it('may only run inside a write', async () => {
    const temp = await openNotes();
    try {
      // The error must leave the call itself; it is not handed to the callback as a refused record
      // would be.
      expect(() => temp.db.upsertEach('Note', run(2), () => undefined)).toThrow(
        expect.objectContaining({ code: 'NOT_IN_WRITE' }),
      );
    } finally {
      temp.close();
    }
  });
});
