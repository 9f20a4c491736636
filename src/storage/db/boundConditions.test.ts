// A condition is compiled once per shape and then bound to the values of each later set: every
// set must get the SQL, parameters and row test that compiling it afresh would give.
import { makeMessage, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';
import { ObjectStoreError } from './ObjectStoreError';
import type { SqlRow } from './driver';
import { compileWhere, parsePredicate } from './predicate';
import { planSchema } from './TablePlan';
import { Schema } from '../schema/Schema';

let temp: TempDb<StoredTypes>;
/**
 * Read through a function because `temp` is replaced before each test; a database captured once at
 * load would be undefined.
 */
const db = () => temp.db;
/**
 * `planSchema` builds new plans on each call, so this one has version cells of its own. The
 * comparisons below look at SQL text, parameters and row tests, never at those cells.
 */
const plan = planSchema(Schema).get('Message')!;
/**
 * Days count from 1, so `day(1)` is 1 January 2026 in UTC and `day(0)` rolls back to 31 December
 * 2025.
 */
const day = (d: number) => new Date(Date.UTC(2026, 0, d));

beforeEach(async () => {
  temp = await openTempDb();
  const anna = makeUser({ _id: 'u1', username: 'anna' });
  const bob = makeUser({ _id: 'u2', username: null });
  db().write(() => {
    // The rows make the sets below tell apart: for group null, text hello and status other than 0,
    // only `d` fits. A null username (`b`) and a missing user (`c`) are separate ways for
    // `user.username` to have no value, and `e` has a null entry in its list.
    const messages = [
      { _id: 'a', group: 'r1', text: 'hello', status: 0, createdAt: day(1), user: anna },
      { _id: 'b', group: 'r1', text: 'hello', status: 100, createdAt: day(2), user: bob },
      { _id: 'c', group: 'r2', text: 'x', status: -1, createdAt: null, user: null },
      { _id: 'd', group: null, text: 'hello', status: 5, replyMessageId: 'q1', likedBy: ['u1'] },
      { _id: 'e', group: 'r2', text: '', status: 100, isReply: true, likedBy: [null, 'u2'] },
    ];
    for (const message of messages) db().upsert('Message', makeMessage(message));
  });
});

afterEach(() => temp.close());

/** What compiling afresh gives for the values, and the ids of the rows it selects. */
function afresh(text: string, args: unknown[]) {
  // The alias must be `t0`, the one `Results` reads its table under, or the SQL texts could not be
  // equal.
  const where = compileWhere(plan, text, parsePredicate(text), args, 't0');
  const rows = db()._driver.all<{ _id: string }>(
    `SELECT t0."_id" AS _id FROM "Message" AS t0 WHERE ${where.sql} ORDER BY t0.rowid`,
    where.params,
  );
  return { where, ids: rows.map((row) => row._id) };
}

const storedRows = () => db()._driver.all<SqlRow>('SELECT * FROM "Message" ORDER BY rowid');

describe('a condition asked for with other values', () => {
  it.each<[string, unknown[][]]>([
    [
      'group == $0 AND text == $1 AND status != $2',
      [
        ['r1', 'hello', -1],
        ['r2', 'x', 100],
        ['r1', 'hello', null],
        [null, 'hello', 0],
      ],
    ],
    ['status == $0', [[100], [0], [-1], [5], [null]]],
    ['status <= $0', [[0], [5], [-1]]],
    [
      'createdAt > $0 AND createdAt <= $1',
      [
        [day(1), day(2)],
        [day(0), day(1)],
      ],
    ],
    [
      // A comparison of two fields, whose number also decides whether a partial index is implied.
      'group == $0 AND updatedAt > createdAt + $1',
      [
        ['r1', 60_000],
        ['r1', -1],
        ['r2', 120_000],
        [null, 0],
      ],
    ],
    ['replyMessageId == $0', [['q1'], [null], ['zz']]],
    ['replyMessageId != $0', [['q1'], [null]]],
    ['user._id == $0', [['u1'], [null], ['u2']]],
    ['user.username == $0', [['anna'], [null], ['bob']]],
    ['user.username != $0', [['anna'], [null]]],
    ['likedBy == $0', [['u1'], [null], ['u2']]],
    [
      'isReply == $0 AND text != $1',
      [
        [true, 'x'],
        [false, ''],
        [false, null],
      ],
    ],
  ])('%s: each set as compiled afresh', (text, argSets) => {
    // Raw rows in row id order, so the ids filtered from them can be compared with the SQL's ids
    // without sorting.
    const rows = storedRows();
    // Twice through, so that every set is also bound to a shape made by another.
    for (const args of [...argSets, ...argSets]) {
      const expected = afresh(text, args);
      const set = db()
        .objects('Message')
        .filtered(text, ...args);
      // `Results` puts parentheses around a lone filter's SQL, hence the added pair. The arguments
      // stand on both sides so that a failure shows which set it came from.
      expect([args, set.where?.sql, set.where?.params]).toEqual([
        args,
        `(${expected.where.sql})`,
        expected.where.params,
      ]);
      // An unsorted set reads by row id, the order `afresh` selects in.
      expect([args, [...set].map((message) => message._id)]).toEqual([args, expected.ids]);
      // Some conditions may have no row test. Both ways must agree on that, since the block below
      // is skipped without one.
      expect([args, set.where?.test === undefined]).toEqual([
        args,
        expected.where.test === undefined,
      ]);
      const test = set.where?.test;
      if (test) {
        const meets = rows.filter((row) => test(row)).map((row) => row._id);
        expect([args, meets]).toEqual([args, expected.ids]);
      }
    }
  });

  it.each<[string, unknown[], unknown[], string]>([
    ['status == $0', [5], ['five'], 'WRONG_TYPE'],
    ['createdAt > $0', [day(1)], [null], 'INVALID_PREDICATE'],
    ['createdAt > $0', [day(1)], [1000], 'WRONG_TYPE'],
    ['group == $0 AND text == $1', ['r1', 'x'], ['r1'], 'INVALID_PREDICATE'],
    ['isReply == $0', [true], [1], 'WRONG_TYPE'],
  ])('%s asked with %j then refuses %j as compiling does', (text, good, bad, code) => {
    const ask = (args: unknown[]) =>
      db()
        .objects('Message')
        .filtered(text, ...args);
    // The good values go first, so the bad ones meet a condition that has already been compiled
    // with this text.
    expect(ask(good).where).toBeDefined();
    // The second round checks that a refusal leaves nothing behind that would let the same values
    // through. `thrown` starts undefined in each round, so a call that does not throw fails the
    // instance check.
    for (let round = 0; round < 2; round += 1) {
      let thrown: unknown;
      try {
        ask(bad);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ObjectStoreError);
      expect((thrown as ObjectStoreError).code).toBe(code);
    }
  });
});
