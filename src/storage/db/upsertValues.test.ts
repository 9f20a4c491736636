/*
 * Puts one set of tests through both `upsert` and `upsertValues`, with literal expectations that
 * both must meet, so the two are compared through shared results and not with each other. `put`
 * picks the method and leaves opening the write to the test, which lets one case call it outside a
 * write. The database is opened anew before each test. The last test stands outside the shared set
 * and covers `upsertValues` alone.
 */
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';
import { ObjectStoreError } from './ObjectStoreError';

// An upsert that hands back no object must store, refuse and announce exactly as `upsert` does.

let temp: TempDb<StoredTypes>;
/**
 * A function, because `temp` is replaced before each test; a constant would be read before the
 * first database is open.
 */
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb();
});

afterEach(() => temp.close());

type Way = 'upsert' | 'upsertValues';
const WAYS: Way[] = ['upsert', 'upsertValues'];

function put(way: Way, values: Parameters<TempDb<StoredTypes>['db']['upsert']>[1]): void {
  if (way === 'upsert') db().upsert('Group', values);
  else db().upsertValues('Group', values);
}

/**
 * Gives undefined when nothing is thrown, so a refusal that fails to come shows up as a wrong
 * code.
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

describe.each(WAYS)('%s', (way) => {
  it('creates a room with the defaults, and later keeps the fields a record leaves out', () => {
    db().write(() => put(way, { _id: 'r1', roles: ['user'], unread: 3 }));
    expect(db().objectForPrimaryKey('Group', 'r1')?.toJSON()).toMatchObject({
      name: '',
      type: 'c',
      unread: 3,
      roles: ['user'],
      moreMessages: false,
    });
    // `unread` is left out and stays 3, whereas `roles` is given as an empty list and must replace
    // ['user']: empty is a value, not a missing field.
    db().write(() => put(way, { _id: 'r1', name: 'maths', roles: [], moreMessages: true }));
    expect(db().objectForPrimaryKey('Group', 'r1')?.toJSON()).toMatchObject({
      name: 'maths',
      unread: 3,
      roles: [],
      moreMessages: true,
    });
  });

  it('is seen at once by a live object of the row, and by no other', () => {
    db().write(() => {
      db().create('Group', makeRoom({ _id: 'r1', unread: 1 }));
      db().create('Group', makeRoom({ _id: 'r2', unread: 1 }));
    });
    const [r1, r2] = ['r1', 'r2'].map((id) => db().objectForPrimaryKey('Group', id));
    // Both objects read their rows here, before the spy is set, so these reads are not counted
    // below.
    expect([r1?.unread, r2?.unread]).toEqual([1, 1]);
    const get = jest.spyOn(db()._driver, 'get');
    db().write(() => put(way, { _id: 'r1', unread: 5 }));
    expect([r1?.unread, r2?.unread]).toEqual([5, 1]);
    // The upsert left the row it wrote kept as it wrote it, so neither object reads.
    expect(get.mock.calls.filter(([sql]) => sql.includes('"Group"'))).toEqual([]);
  });

  it('wakes the listeners of the room and of the list, and is undone with its write', async () => {
    db().write(() => {
      db().create('Group', makeRoom({ _id: 'r1', unread: 1 }));
      db().create('Group', makeRoom({ _id: 'r2', unread: 1 }));
    });
    // Waits for the call due from adding the listener and clears it, so the counts start at zero.
    const listen = async (set: { addListener(callback: () => void): void }) => {
      const callback = jest.fn();
      set.addListener(callback);
      await flushListeners();
      callback.mockClear();
      return callback;
    };
    const onRoom = await listen(db().objects('Group').filtered('_id == $0', 'r1'));
    const onOther = await listen(db().objects('Group').filtered('_id == $0', 'r2'));
    const onList = await listen(db().objects('Group'));
    db().write(() => put(way, { _id: 'r1', unread: 2 }));
    await flushListeners();
    // The other room's listener stays at 0: a change to r1 must not wake a query that matches r2
    // alone.
    expect([onRoom, onOther, onList].map((callback) => callback.mock.calls.length)).toEqual([
      1, 0, 1,
    ]);
    expect(() =>
      db().write(() => {
        put(way, { _id: 'r1', unread: 9 });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // The failed write had set 9, so 2 shows that the row and the live objects are back at the
    // last write that succeeded.
    expect(db().objectForPrimaryKey('Group', 'r1')?.unread).toBe(2);
  });

  // The boolean tells whether the upsert runs inside a write. The first record is valid in itself,
  // so its refusal can come only from the missing write.
  it.each([
    ['outside a write', false, { _id: 'r1' }, 'NOT_IN_WRITE'],
    ['a field of the wrong type', true, { _id: 'r1', unread: 'three' }, 'WRONG_TYPE'],
    ['a record that is no record', true, ['r1'], 'WRONG_TYPE'],
  ])('refuses %s and stores nothing', (_name, inWrite, values, code) => {
    const work = () => put(way, values as never);
    expect(codeOf(() => (inWrite ? db().write(work) : work()))).toBe(code);
    expect(db().objects('Group').length).toBe(0);
  });

  it('refuses a new message without its required fields, and updates a stored one', () => {
    const upsert = (values: object) =>
      way === 'upsert'
        ? db().upsert('Message', values as never)
        : db().upsertValues('Message', values as never);
    // With no m1 stored, a status alone is not enough for a new row. The same record is accepted
    // further down, once m1 exists and can supply the other fields.
    expect(codeOf(() => db().write(() => upsert({ _id: 'm1', status: 10 })))).toBe(
      'MISSING_REQUIRED',
    );
    db().write(() => db().create('Message', makeMessage({ _id: 'm1', status: 0 })));
    db().write(() => upsert({ _id: 'm1', status: 10 }));
    expect(db().objectForPrimaryKey('Message', 'm1')?.status).toBe(10);
  });
});

// One record has to store two rows, the message and its sender, and the link is then read back
// through a live object.
it('links a sender given as a record, as a message upsert does', () => {
  db().write(() =>
    db().upsertValues('Message', makeMessage({ _id: 'm1', user: makeUser({ _id: 'u1' }) })),
  );
  expect(db().objectForPrimaryKey('Message', 'm1')?.user?._id).toBe('u1');
  expect(db().objectForPrimaryKey('User', 'u1')).not.toBeNull();
});
