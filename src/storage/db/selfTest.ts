/*
 * Runs a list of named checks through one open store, then a contract on a bare driver and a probe
 * for an oversized answer, and folds their outcomes into one verdict with a line for each. A check
 * returns null when it passes or a text saying what it saw, and a thrown error counts as a failure
 * too. The store's checks share one file and run in list order, and the last of them counts on
 * rows that earlier ones created.
 */
import { probeOversizedAnswer } from './channelProbe';
import type { OpenOptions } from './driver';
import { runDriverContract } from './driverContract';
import { ObjectStore } from './ObjectStore';
import type { LiveObject, ObjectType } from './ObjectType';
import { openDriver } from './openDriver';

// A few checks of the object store on the platform's own SQLite (the browser build's worker in
// particular), run on a scratch file of their own.

const SCRATCH_FILE = 'store-selftest.db';
const CONTRACT_FILE = 'driver-contract.db';
/**
 * The listener check waits this long for each of its two calls before it fails.
 */
const LISTENER_WAIT_MS = 2000;

interface Note extends LiveObject {
  _id: string;
  text: string;
  count: number;
}

/**
 * `count` defaults to 0 and the index takes rows with a count of 0 or less, so a note created
 * without a count belongs in the index.
 */
const NOTE: ObjectType = {
  name: 'Note',
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    text: { type: 'string' },
    count: { type: 'int', default: 0 },
  },
  indexes: [{ fields: ['count'], where: ['count', '<=', 0] }],
};
/** Raised with each change of the checks' schema, so that a kept scratch file follows it. */
const SCRATCH_VERSION = 2;

type Checks = { Note: Note };
type Check = (db: ObjectStore<Checks>) => Promise<string | null> | string | null;

const notes = (db: ObjectStore<Checks>) => db.objects('Note');

const CHECKS: [string, Check][] = [
  [
    'rollback',
    (db) => {
      try {
        db.write(() => {
          db.create('Note', { _id: 'gone', text: 'never kept' });
          throw new Error('cancel');
        });
      } catch (error) {
        // Any other error is passed on to the runner, which reports its message as this check's
        // failure.
        if (!(error instanceof Error) || error.message !== 'cancel') throw error;
        // Zero is the right length only because the store was emptied beforehand and this check
        // comes first in the list.
        return notes(db).length === 0 ? null : 'a cancelled write left an object';
      }
      return 'the cancelled write did not throw';
    },
  ],
  [
    'partial upsert',
    (db) => {
      db.write(() => db.create('Note', { _id: 'n1', text: 'first', count: 3 }));
      // Leaves `text` out on purpose: the stored 'first' must survive while the count goes from 3
      // to 4.
      db.write(() => db.upsert('Note', { _id: 'n1', count: 4 }));
      const note = db.objectForPrimaryKey('Note', 'n1');
      return note?.text === 'first' && note.count === 4 ? null : `got ${JSON.stringify(note)}`;
    },
  ],
  [
    'listener call',
    async (db) => {
      const calls: number[] = [];
      let heard: () => void = () => undefined;
      const results = notes(db).filtered('count > $0', 10);
      const callback = (set: typeof results) => {
        calls.push(set.length);
        heard();
      };
      // Puts a new `heard` in place, so it has to be called before the step that should trigger
      // the listener; a call that came earlier would go unnoticed and the wait would time out.
      const wait = () =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no listener call')), LISTENER_WAIT_MS);
          heard = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      const first = wait();
      results.addListener(callback);
      await first;
      const second = wait();
      db.write(() => db.create('Note', { _id: 'n2', text: 'big', count: 11 }));
      await second;
      results.removeListener(callback);
      // The first call sees no note, as n1 has a count of 4, and the second sees n2 with its 11.
      // An extra call in between would show up as a third number.
      return calls.join(',') === '0,1' ? null : `calls saw ${calls.join(',')}`;
    },
  ],
  [
    'bound quote value',
    (db) => {
      // Holds both kinds of quote and a piece of SQL, yet must be compared as plain text: n3 alone
      // may match, although n1 and n2 are stored as well.
      const text = `it's "quoted" ' OR '1'='1`;
      db.write(() => db.create('Note', { _id: 'n3', text }));
      const found = notes(db).filtered('text == $0', text);
      return found.length === 1 && found.at(0)?._id === 'n3' ? null : `found ${found.length}`;
    },
  ],
  [
    // The browser worker hands results back through a shared buffer; a long one must come back
    // whole, not cut at its first bytes.
    'long value',
    (db) => {
      // 13 characters repeated 400 times make 5200.
      const text = 'Lesson notes '.repeat(400);
      db.write(() => db.create('Note', { _id: 'n4', text }));
      const read = notes(db).filtered('_id == $0', 'n4').at(0)?.text;
      return read === text ? null : `read back ${read?.length ?? 0} of ${text.length} characters`;
    },
  ],
  [
    // Several records to one statement, one key given twice, and an index of some rows only.
    'joined upsert and partial index',
    (db) => {
      // Positions in the given list of the records that were refused; it must stay empty, the
      // repeated j1 included.
      const refused: number[] = [];
      db.write(() =>
        db.upsertEach(
          'Note',
          [
            { _id: 'j1', text: 'one', count: 0 },
            { _id: 'j2', text: 'two', count: 5 },
            { _id: 'j1', text: 'one again', count: 0 },
            { _id: 'j3', text: 'three', count: -1 },
          ],
          (_error, at) => refused.push(at),
        ),
      );
      // j2 (5), n1 (4) and n2 (11) are above zero and drop out. n3 and n4, left by the two checks
      // before, come in through their default count of 0.
      const owed = notes(db).filtered('count <= $0', 0).sorted('_id').toArray();
      const seen = owed.map((note) => `${note._id}:${note.count}`).join(',');
      if (refused.length > 0) return `refused ${refused.join(',')}`;
      if (seen !== 'j1:0,j3:-1,n3:0,n4:0') return `found ${seen}`;
      if (owed[0].text !== 'one again') return `j1 reads ${owed[0].text}`;
      // The query above would find the same rows with no index at all, so the stored definition is
      // read to see that the index exists and kept its condition.
      const index = db._driver.get<{ sql: string }>(
        `SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'Note.count'`,
      );
      return index?.sql.endsWith('WHERE "count" <= 0') ? null : `index ${index?.sql ?? 'missing'}`;
    },
  ],
];

/** Runs the checks and reports each one; never throws. */
export async function runStoreSelfTest(
  options: OpenOptions = {},
): Promise<{ ok: boolean; details: string[] }> {
  const details: string[] = [];
  let ok = true;
  let db: ObjectStore<Checks> | null = null;
  try {
    db = new ObjectStore<Checks>(await openDriver(SCRATCH_FILE, options), [NOTE], SCRATCH_VERSION);
    const store = db;
    // A scratch file kept from an earlier run still holds that run's notes, which would upset the
    // checks that create or count them.
    store.write(() => store.deleteAll());
    for (const [name, check] of CHECKS) {
      let problem: string | null;
      // Caught for each check, so that one failure still lets the rest run and report.
      try {
        problem = await check(store);
      } catch (error) {
        problem = error instanceof Error ? error.message : String(error);
      }
      ok = ok && problem === null;
      details.push(problem === null ? `${name}: ok` : `${name}: FAILED (${problem})`);
    }
  } catch (error) {
    // Errors of the checks never get here, so this line then stands alone among the store's
    // details.
    ok = false;
    details.push(`open: FAILED (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    db?.close();
  }
  const driver = await runDriverChecks(options);
  // A rejected probe becomes a text and so counts as a failure. Null means it passed, and
  // undefined adds no line and leaves the verdict alone.
  const oversized = await probeOversizedAnswer().catch((error: unknown) => String(error));
  if (oversized !== undefined) {
    driver.details.push(
      oversized === null ? 'oversized answer: ok' : `oversized answer: FAILED (${oversized})`,
    );
  }
  return {
    ok: ok && driver.ok && !oversized,
    details: [...details, ...driver.details.map((line) => `driver ${line}`)],
  };
}

/**
 * Runs even when the store could not be opened, on a file of its own. A driver that fails to open
 * gives the same shape of result as a finished contract, so the caller merges both alike.
 */
async function runDriverChecks(options: OpenOptions): Promise<{ ok: boolean; details: string[] }> {
  try {
    const driver = await openDriver(CONTRACT_FILE, options);
    try {
      return runDriverContract(driver);
    } finally {
      driver.close();
    }
  } catch (error) {
    return {
      ok: false,
      details: [`open: FAILED (${error instanceof Error ? error.message : String(error)})`],
    };
  }
}
