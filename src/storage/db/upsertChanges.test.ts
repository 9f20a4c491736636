/*
 * Runs the same records through `upsertValues` in one database and `upsertChanges` in another,
 * then compares raw rows, listener calls and a linked list. Both databases start from the same
 * seed, so a difference in the outcome points at the way of writing. Live objects and undone
 * writes are checked on the `upsertChanges` database alone, against literal values or rows read
 * before the write. A fresh pair is opened for each test, so the tests do not depend on their
 * order.
 */
import { makeApp, makeMessage, makeSetting, makeUser } from '../../../test/factories';
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';
import type { Values } from './ObjectType';
import type { Message } from '../schema/ChatTypes';
import type { ChangeCallback } from './ListenerRegistry';
import { ObjectStoreError } from './ObjectStoreError';

// An upsert that writes only the columns that change must leave the store, the live objects and
// the listeners exactly as a full upsert of the same record does.

type Db = TempDb<StoredTypes>['db'];
type Way = 'upsertValues' | 'upsertChanges';

let full: TempDb<StoredTypes>;
let partial: TempDb<StoredTypes>;

beforeEach(async () => {
  [full, partial] = await Promise.all([openTempDb(), openTempDb()]);
});

afterEach(() => {
  full.close();
  partial.close();
});

const T0 = new Date('2026-05-01T08:00:00Z');
/**
 * Counts from `T0` in milliseconds: `later(5)` is 08:00:00.005Z, a different stored value although
 * the second is the same.
 */
const later = (ms: number) => new Date(T0.getTime() + ms);

const SENDER = makeUser({ _id: 'u1', username: 'rita', name: 'Rita', status: 'online' });
/**
 * The optional and list fields start with real values, so that a case which empties or changes
 * them has something to overwrite, and a case which leaves them out has something to lose.
 */
const STORED = makeMessage({
  _id: 'm1',
  group: 'r1',
  text: 'hello',
  status: 0,
  createdAt: T0,
  updatedAt: T0,
  replyMessageId: 'm0',
  isReply: true,
  uploadFilePercent: 0.5,
  likedBy: ['u2'],
  user: SENDER,
});

/**
 * Both messages link the same sender, so a record for m1 that renames u1 also changes what m2
 * shows.
 */
function seed(db: Db): void {
  db.write(() => {
    db.upsert('Message', STORED);
    db.upsert('Message', makeMessage({ _id: 'm2', group: 'r1', createdAt: T0, user: SENDER }));
  });
}

/**
 * Opens a write of its own for the one record, so two calls are two separate writes, and a refusal
 * leaves through `write`.
 */
function put(db: Db, way: Way, record: Values<Message>): void {
  db.write(() => db[way]('Message', record));
}

/** Every stored row of the types the cases write, as SQLite holds them. */
function rowsOf(db: Db): unknown {
  const driver = db._driver;
  // Reads through the driver, past the live objects, so a column is compared as stored. The order
  // by key keeps the comparison free of the order in which the rows were inserted.
  return ['Message', 'User'].map((table) => driver.all(`SELECT * FROM "${table}" ORDER BY "_id"`));
}

describe('upsertChanges', () => {
  // Most records name m1 and a few fields, which is enough because m1 is already stored. The last
  // one has a new key, so it comes complete from the factory. Left-out fields and fields given as
  // null are different cases: the first must keep their value, the second must lose it.
  it.each<[string, Values<Message>]>([
    ['the same record again', STORED],
    [
      'the server copy of a sent message: status and times',
      { ...STORED, status: 10, createdAt: later(5), updatedAt: later(5) },
    ],
    ['a few fields, the rest kept', { _id: 'm1', status: 100 }],
    ['an optional field emptied', { _id: 'm1', replyMessageId: null, isReply: false }],
    ['a float and a text list changed', { _id: 'm1', uploadFilePercent: 0.75, likedBy: [] }],
    ['a date given as the same time', { _id: 'm1', createdAt: new Date(T0.getTime()) }],
    ['the sender as an unchanged record', { _id: 'm1', user: { ...SENDER } }],
    ['the sender renamed', { _id: 'm1', user: { ...SENDER, name: 'Rita B.' } }],
    ['no sender', { _id: 'm1', user: null }],
    ['another stored sender', { _id: 'm1', user: makeUser({ _id: 'u9' }) }],
    [
      'a new message with a new sender',
      makeMessage({ _id: 'm3', group: 'r2', user: makeUser({ _id: 'u3' }) }),
    ],
  ])('stores %s exactly as a full upsert does', (_name, record) => {
    seed(full.db);
    seed(partial.db);
    put(full.db, 'upsertValues', record);
    put(partial.db, 'upsertChanges', record);
    expect(rowsOf(partial.db)).toEqual(rowsOf(full.db));
  });

  it('is seen by live objects read before it, of the message and of its sender', () => {
    seed(partial.db);
    const message = partial.db.objectForPrimaryKey('Message', 'm1');
    const sender = partial.db.objectForPrimaryKey('User', 'u1');
    // Reading the fields before the write matters: the objects have now answered with the old
    // values, so one that went on answering from them would show 0 or 'Rita' below.
    expect([message?.status, sender?.name]).toEqual([0, 'Rita']);
    put(partial.db, 'upsertChanges', { _id: 'm1', status: 10, user: { ...SENDER, name: 'R.' } });
    expect([message?.status, message?.text, sender?.name]).toEqual([10, 'hello', 'R.']);
    // The same record a second time changes no column, and the objects must still show what the
    // first one wrote.
    put(partial.db, 'upsertChanges', { _id: 'm1', status: 10, user: { ...SENDER, name: 'R.' } });
    expect([message?.status, sender?.name, sender?.username]).toEqual([10, 'R.', 'rita']);
  });

  it('wakes the same listeners with the same keys as a full upsert, changed or not', async () => {
    // Gives the calls heard on one database as a flat list, so that the two ways can be compared
    // as a whole, including the order of the calls.
    const heard = async (db: Db, way: Way): Promise<unknown[]> => {
      seed(db);
      const calls: unknown[] = [];
      const listen = (
        name: string,
        set: { addListener(callback: ChangeCallback<unknown>): void },
      ) =>
        set.addListener((_results, changes) => {
          // Copies the changed keys into plain arrays while the call runs; `changes` may be
          // undefined, which is then recorded as it is.
          calls.push([name, changes && [...changes].map(([type, keys]) => [type, [...keys]])]);
        });
      listen('room', db.objects('Message').filtered('group == $0', 'r1'));
      listen('unsent', db.objects('Message').filtered('status == $0', 0));
      listen('other room', db.objects('Message').filtered('group == $0', 'r2'));
      listen('senders', db.objects('User'));
      // Calls still due from seeding and from adding the listeners arrive here and are dropped, so
      // the list holds the effects of the three records below and nothing earlier.
      await flushListeners();
      calls.length = 0;
      // The first record moves m1 from status 0 to 10, the second repeats it without a change, and
      // the third edits m2 and renames the sender that both messages share.
      for (const record of [
        { _id: 'm1', status: 10, user: { ...SENDER } },
        { _id: 'm1', status: 10, user: { ...SENDER } },
        { _id: 'm2', text: 'edited', user: { ...SENDER, name: 'Rita B.' } },
      ]) {
        put(db, way, record);
        await flushListeners();
        // Marks the end of one write. Without it, a call heard after the wrong record could still
        // give an equal list.
        calls.push('--');
      }
      return calls;
    };
    const expected = await heard(full.db, 'upsertValues');
    // Two databases that stayed silent would also be equal, so the full upsert must first be seen
    // to wake listeners more than three times.
    expect(expected.filter((call) => call !== '--').length).toBeGreaterThan(3);
    expect(await heard(partial.db, 'upsertChanges')).toEqual(expected);
  });

  it('is undone with a write that fails after it, and refuses a bad record whole', () => {
    seed(partial.db);
    const before = rowsOf(partial.db);
    const message = partial.db.objectForPrimaryKey('Message', 'm1');
    expect(message?.status).toBe(0);
    expect(() =>
      partial.db.write(() => {
        partial.db.upsertChanges('Message', {
          _id: 'm1',
          status: 10,
          user: { ...SENDER, name: 'X' },
        });
        // Thrown after the upsert has gone through, so both the message row and the renamed sender
        // have to be undone.
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(rowsOf(partial.db)).toEqual(before);
    expect(message?.status).toBe(0);
    // An error of another kind is thrown on and fails the test, instead of passing for a missing
    // code.
    const codeOf = (record: object): string | undefined => {
      try {
        put(partial.db, 'upsertChanges', record as Values<Message>);
      } catch (error) {
        if (error instanceof ObjectStoreError) return error.code;
        throw error;
      }
      return undefined;
    };
    // The sender in this record is valid and only the status is wrong. The row comparison at the
    // end therefore also shows that the new name 'Y' was not stored on its own.
    expect(codeOf({ _id: 'm1', status: 'sent', user: { ...SENDER, name: 'Y' } })).toBe(
      'WRONG_TYPE',
    );
    // No m9 is stored, so this would be an insert, and the fields that a stored message could have
    // kept are missing.
    expect(codeOf({ _id: 'm9', status: 10 })).toBe('MISSING_REQUIRED');
    expect(rowsOf(partial.db)).toEqual(before);
  });

  it('replaces an object list of a stored row as a full upsert does', () => {
    for (const [db, way] of [
      [full.db, 'upsertValues'],
      [partial.db, 'upsertChanges'],
    ] as const) {
      db.write(() => db.upsert('quarzel', makeApp({ settings: [makeSetting({ _id: 's1' })] })));
      db.write(() =>
        db[way]('quarzel', makeApp({ settings: [makeSetting({ _id: 's2' })], host: 'a.example' })),
      );
    }
    const listed = (db: Db) => {
      const app = db.objectForPrimaryKey('quarzel', 0);
      return [app?.host, app?.settings.map((setting) => setting._id)];
    };
    // The list must hold s2 alone: s1 is replaced, not joined. The literal comes first because the
    // comparison after it would also pass if both ways were wrong alike.
    expect(listed(partial.db)).toEqual(['a.example', ['s2']]);
    expect(listed(partial.db)).toEqual(listed(full.db));
  });
});
