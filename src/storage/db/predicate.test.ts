/*
 * Runs filters against a temporary store and compares the ids that come back, inspects compiled
 * SQL and its parameters without running them, and checks the error code a refused condition
 * raises. The outermost hook opens a new store before each test, and the nested hooks then write
 * their own messages into it. Ids are compared as arrays, so the order in which rows come back
 * counts as well.
 */
import { makeApp, makeError, makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { Schema, type StoredTypes } from '../schema/Schema';
import { ObjectStoreError } from './ObjectStoreError';
import { compileWhere, parsePredicate } from './predicate';
import { planSchema } from './TablePlan';

let temp: TempDb<StoredTypes>;
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb();
});

afterEach(() => temp.close());

const ids = (results: Iterable<{ _id: string }>) => [...results].map((o) => o._id);
/**
 * UTC midnight of a day in January 2026 (month 0), so the stored milliseconds do not depend on the
 * machine's time zone.
 */
const day = (d: number) => new Date(Date.UTC(2026, 0, d));

/**
 * Gives undefined when the work succeeds, so a condition wrongly accepted fails the comparison
 * with a code. Errors of another class are thrown on and show up as themselves.
 */
function codeOf(work: () => unknown): string | undefined {
  try {
    work();
  } catch (error) {
    if (error instanceof ObjectStoreError) return error.code;
    throw error;
  }
  return undefined;
}

describe('predicates', () => {
  beforeEach(() => {
    db().write(() => {
      db().create(
        'Message',
        makeMessage({
          _id: 'a',
          status: 0,
          createdAt: day(1),
          replyMessageId: null,
          user: makeUser({ _id: 'u1', username: 'anna' }),
        }),
      );
      db().create(
        'Message',
        makeMessage({
          _id: 'b',
          status: 10,
          createdAt: day(2),
          replyMessageId: 'a',
          user: makeUser({ _id: 'u2', username: 'ben' }),
        }),
      );
      // Message c has no user, so paths through `user` meet an empty link here: a `!=` on such a
      // path must still select c.
      db().create(
        'Message',
        makeMessage({ _id: 'c', status: 100, createdAt: day(3), replyMessageId: 'b', user: null }),
      );
    });
  });

  // Placeholders are numbered independently of where they stand: `status > $1 && status <= $0`
  // with [100, 0] asks for more than 0 and at most 100. In the comparisons of two fields the dates
  // are equal, so their difference 0 exceeds -1 and -0.5 but not 0.
  it.each([
    ['status == $0', [10], ['b']],
    ['status != $0', [10], ['a', 'c']],
    ['status <= $0', [10], ['a', 'b']],
    ['status > $0', [10], ['c']],
    ['createdAt <= $0', [day(2)], ['a', 'b']],
    ['createdAt > $0', [day(2)], ['c']],
    ['status != $0 AND status != $1', [0, -1], ['b', 'c']],
    ['status > $1 && status <= $0', [100, 0], ['b', 'c']],
    ['replyMessageId == $0', [null], ['a']],
    // An empty field differs from every value.
    ['replyMessageId != $0', ['b'], ['a', 'b']],
    ['user._id == $0', ['u2'], ['b']],
    ['user._id != $0', ['u2'], ['a', 'c']],
    ['user.username == $0', ['anna'], ['a']],
    ['user.username != $0', ['anna'], ['b', 'c']],
    // Two fields of the row: each message was updated when it was sent.
    ['updatedAt > createdAt + $0', [-1], ['a', 'b', 'c']],
    ['updatedAt > createdAt + $0', [0], []],
    ['status > $1 AND createdAt > updatedAt + $0', [-0.5, 5], ['b', 'c']],
  ])('%s with %j', (predicate, args, expected) => {
    expect(
      ids(
        db()
          .objects('Message')
          .filtered(predicate, ...args),
      ),
    ).toEqual(expected);
  });

  it('tests a list field by whether any entry matches', () => {
    db().write(() => {
      // The two errors put 'Login' second, so a test of the first entry alone would miss it.
      db().upsert(
        'quarzel',
        makeApp({ errors: [makeError({ action: 'Settings' }), makeError({ action: 'Login' })] }),
      );
      db().create('Group', makeRoom({ _id: 'owned', roles: ['user', 'owner'] }));
      db().create('Group', makeRoom({ _id: 'plain', roles: ['user'] }));
    });
    const apps = (action: string) =>
      db().objects('quarzel').filtered('errors.action == $0', action).length;
    expect([apps('Login'), apps('Connection')]).toEqual([1, 0]);
    // ANY leaves the compiled condition as it is; the compiler only checks that the path goes
    // through a list.
    expect(db().objects('quarzel').filtered('ANY errors.action == $0', 'Settings').length).toBe(1);
    // `roles` holds plain texts, so it is compared without a path, unlike `errors`, whose entries
    // are objects.
    expect(ids(db().objects('Group').filtered('roles == $0', 'owner'))).toEqual(['owned']);
  });

  // Quotes, a placeholder, a whole condition, a statement and wildcard characters: as bound values
  // they are compared literally, and `$1` is not read as a placeholder because only the
  // predicate's text is split into tokens.
  it.each([
    "x' OR '1'='1",
    'O\'Brien "the" \\ teacher',
    '$1',
    'name == $0 OR 1 == 1',
    '"; DROP TABLE "Group"; --',
    '%_*',
  ])('keeps the value %j a value, matching only itself', (name) => {
    db().write(() => {
      db().create('Group', makeRoom({ _id: 'target', name }));
      db().create('Group', makeRoom({ _id: 'other', name: 'other' }));
    });
    expect(ids(db().objects('Group').filtered('name == $0', name))).toEqual(['target']);
    expect(ids(db().objects('Group').filtered('name != $0', name))).toEqual(['other']);
    expect(db().objects('Group').length).toBe(2);
  });

  it('puts no caller value into the SQL text', () => {
    const plan = planSchema(Schema).get('Message')!;
    const text = 'group == $0 AND user.username != $1 AND createdAt > $2';
    const values = ["r'1", 'anna OR 1=1', day(2)];
    const where = compileWhere(plan, text, parsePredicate(text), values, 't0');
    // 1767 begins the milliseconds of day(2), 1767312000000, so a date written into the text would
    // be caught too.
    expect(where.sql).not.toMatch(/r'1|anna|1=1|1767/);
    // Parameters follow the order of the terms, the one inside the subquery on the user included,
    // and the date is bound as its milliseconds.
    expect(where.params).toEqual(["r'1", 'anna OR 1=1', day(2).getTime()]);
  });

  // Some of these fail while the text is parsed (literals, `=`, OR, parentheses, a dangling AND),
  // others when the terms meet the type's fields and the values: `$3` with one value given, an
  // unknown field, an order asked of a text or a boolean, or two fields of different kinds.
  it.each([
    ["name == 'maths'", []],
    ['name == 7', []],
    ['name = $0', ['x']],
    ['name == $0 OR type == $1', ['x', 'c']],
    ['name == $0 AND', ['x']],
    ['(name == $0)', ['x']],
    ['name == $3', ['x']],
    ['nosuch == $0', ['x']],
    ['roles.length == $0', [1]],
    ['name <= $0', ['x']],
    ['userMuted > $0', [true]],
    ['unread > $0', [null]],
    ['ANY name == $0', ['x']],
    ['', []],
    ['updatedAt > missedSince', []],
    ['updatedAt > missedSince + 5', []],
    ['updatedAt <= missedSince + $0', [5]],
    ['updatedAt > missedSince + $0', ['5']],
    ['updatedAt > missedSince + $0', [null]],
    ['updatedAt > unread + $0', [5]],
    ['name > title + $0', [5]],
    ['updatedAt > nosuch + $0', [5]],
    ['updatedAt > missedSince + $0 +', [5]],
  ])('refuses the predicate %j', (predicate, args) => {
    // Building the set is enough to be refused; no row is read.
    expect(
      codeOf(() =>
        db()
          .objects('Group')
          .filtered(predicate, ...args),
      ),
    ).toBe('INVALID_PREDICATE');
  });

  // These predicates are well formed and only the value is of another kind: '3' is not turned into
  // a number, nor a date text into a date.
  it.each([
    ['unread == $0', '3'],
    ['name == $0', 3],
    ['updatedAt > $0', '2026-01-01'],
    ['userMuted == $0', 'yes'],
  ])('refuses %s with a value of the wrong type', (predicate, value) => {
    expect(codeOf(() => db().objects('Group').filtered(predicate, value))).toBe('WRONG_TYPE');
  });

  it('refuses comparing a link itself', () => {
    // Even null is refused here; an empty link is asked for through its key, as in `user._id ==
    // $0` with null.
    expect(codeOf(() => db().objects('Message').filtered('user == $0', null))).toBe(
      'INVALID_PREDICATE',
    );
  });
});

// Compiled conditions are kept by their text and values: values that differ must never meet
// one kept for others.
describe('conditions asked for again', () => {
  beforeEach(() => {
    db().write(() => {
      // 'ab' with 'c' and 'a' with 'bc' both join to 'abc', so a lookup key that merely glued the
      // values together would confuse m1 with m2.
      db().create('Message', makeMessage({ _id: 'm1', group: 'ab', text: 'c', status: 5 }));
      db().create('Message', makeMessage({ _id: 'm2', group: 'a', text: 'bc', status: 0 }));
      db().create('Message', makeMessage({ _id: 'm3', group: 'ab', text: '', createdAt: day(5) }));
    });
  });

  it.each<[string, string, unknown[], string[]]>([
    ['texts that join alike', 'group == $0 AND text == $1', ['ab', 'c'], ['m1']],
    ['texts that join alike, split elsewhere', 'group == $0 AND text == $1', ['a', 'bc'], ['m2']],
    ['a number', 'status == $0', [5], ['m1']],
    ['another number', 'status == $0', [0], ['m2']],
    ['an empty value', 'replyMessageId == $0', [null], ['m1', 'm2', 'm3']],
    ['an empty text', 'text == $0', [''], ['m3']],
    ['a date', 'createdAt == $0', [day(5)], ['m3']],
    ['a date of another time', 'createdAt == $0', [day(6)], []],
  ])('find what %s selects, asked twice', (_case, predicate, args, expected) => {
    // Filters anew on each call instead of reading one set twice, so that the second call looks
    // the condition up again.
    const selected = () =>
      ids(
        db()
          .objects('Message')
          .filtered(predicate, ...args),
      );
    expect([selected(), selected()]).toEqual([expected, expected]);
  });

  it('give each set its own values when several are asked for one after the other', () => {
    // All three sets exist before any is read, so parameters shared between them would make the
    // earlier sets answer with the last values.
    const sets = [
      ['ab', 'c'],
      ['a', 'bc'],
      ['ab', ''],
    ].map((args) =>
      db()
        .objects('Message')
        .filtered('group == $0 AND text == $1', ...args),
    );
    expect(sets.map((set) => ids(set))).toEqual([['m1'], ['m2'], ['m3']]);
  });

  it('still refuse a value of the wrong kind the second time', () => {
    // The kind of the value has to be checked in both rounds, not only when the text is first met.
    for (let round = 0; round < 2; round += 1) {
      expect(codeOf(() => db().objects('Message').filtered('status == $0', 'five'))).toBe(
        'WRONG_TYPE',
      );
    }
  });
});
