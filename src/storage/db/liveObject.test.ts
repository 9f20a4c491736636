import { makeMessage, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { Message, User } from '../schema/ChatTypes';
import type { StoredTypes } from '../schema/Schema';
import type { SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';

let temp: TempDb<StoredTypes>;
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb();
  db().write(() => {
    for (const id of ['a', 'b', 'c'])
      db().create(
        'Message',
        makeMessage({
          _id: id,
          text: `text ${id}`,
          group: 'r1',
          user: makeUser({ _id: `u-${id}` }),
        }),
      );
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  temp.close();
});

/** Every statement the store sends to its driver from now on, as SQL and parameters. */
function statements(): { sql: string; params: readonly SqlValue[] }[] {
  const sent: { sql: string; params: readonly SqlValue[] }[] = [];
  const driver = db()._driver;
  for (const method of ['get', 'all', 'run'] as const) {
    const original = driver[method].bind(driver) as (
      sql: string,
      params?: readonly SqlValue[],
    ) => unknown;
    jest.spyOn(driver, method).mockImplementation(((sql: string, params?: readonly SqlValue[]) => {
      sent.push({ sql, params: params ?? [] });
      return original(sql, params);
    }) as never);
  }
  return sent;
}

/** The held messages, each read once so that it holds its row. */
function hold(...ids: string[]): Message[] {
  return ids.map((id) => {
    const message = db().objectForPrimaryKey('Message', id);
    if (!message) throw new Error(`no message ${id}`);
    expect(message.text).toBe(`text ${id}`);
    return message;
  });
}

describe('live objects after a write', () => {
  it.each<[string, (a: Message) => void]>([
    ['an upsert', () => db().upsert('Message', { _id: 'a', text: 'new' })],
    [
      'a field set on another handle',
      () => ((db().objectForPrimaryKey('Message', 'a') as Message).text = 'new'),
    ],
    ['a field set on the object itself', (a) => (a.text = 'new')],
    [
      'an upsert beside the creation of another row',
      () => {
        db().upsert('Message', { _id: 'a', text: 'new' });
        db().create('Message', makeMessage({ _id: 'd', text: 'text d' }));
      },
    ],
  ])('show the change of their row after %s, while the others read nothing', (_case, change) => {
    const [a, b, c] = hold('a', 'b', 'c');
    db().write(() => change(a));
    const sent = statements();
    expect([b.text, c.text, b.user?._id]).toEqual(['text b', 'text c', 'u-b']);
    // The link read looks the user up; the messages' own rows are not read again.
    expect(sent.filter((s) => s.sql.includes('FROM "Message"'))).toEqual([]);
    // The write left its row kept as it wrote it: not even the written row is read again.
    expect(a.text).toBe('new');
    expect(sent.filter((s) => s.sql.includes('FROM "Message"'))).toEqual([]);
  });

  it('learn that their row was deleted, and the others keep theirs', () => {
    const [a, b] = hold('a', 'b');
    db().write(() => db().delete(db().objectForPrimaryKey('Message', 'a') as Message));
    expect(a.isValid()).toBe(false);
    expect(a.text).toBe('text a');
    expect(b.isValid()).toBe(true);
  });

  it.each<[string, () => void, [boolean, string | null]]>([
    [
      'a result set holding them deleted',
      () => db().delete(db().objects('Message').filtered('group == $0', 'r1')),
      [false, 'u-b'],
    ],
    ['every object deleted', () => db().deleteAll(), [false, null]],
    [
      'their linked user deleted and made again',
      () => {
        db().delete(db().objects('User').filtered('_id == $0', 'u-b'));
        db().create('User', makeUser({ _id: 'u-b' }));
      },
      [true, null],
    ],
  ])('read their rows again after %s', (_case, change, expected) => {
    const [b] = hold('b');
    expect(b.user?._id).toBe('u-b');
    db().write(change);
    expect([b.isValid(), b.user?._id ?? null]).toEqual(expected);
  });

  it('show the row as it was after a write that failed and was undone', () => {
    const [b] = hold('b');
    expect(() =>
      db().write(() => {
        db().upsert('Message', { _id: 'b', text: 'undone' });
        expect(b.text).toBe('undone');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(b.text).toBe('text b');
  });

  it('still follow their row once the table has been written many more times', () => {
    const [a, b] = hold('a', 'b');
    db().write(() => db().upsert('Message', { _id: 'a', text: 'before' }));
    db().write(() => {
      for (let i = 0; i < 12_000; i += 1)
        db().create('Message', makeMessage({ _id: `many-${i}`, group: 'r2' }));
    });
    expect(a.text).toBe('before');
    db().write(() => db().upsert('Message', { _id: 'b', text: 'after' }));
    expect(b.text).toBe('after');
    db().write(() => db().upsert('Message', { _id: 'a', text: 'last' }));
    expect(a.text).toBe('last');
  });
});

describe('links given to an upsert', () => {
  it('link a sender given as a record, upserting it without reading it back', () => {
    const sent = statements();
    db().write(() =>
      db().upsert('Message', { _id: 'a', text: 'edited', user: { _id: 'u-a', name: 'Anna' } }),
    );
    expect(sent.filter((s) => /^SELECT/.test(s.sql))).toEqual([]);
    const a = db().objectForPrimaryKey('Message', 'a');
    expect([a?.text, a?.group, a?.user?._id, a?.user?.name]).toEqual([
      'edited',
      'r1',
      'u-a',
      'Anna',
    ]);
  });

  it('link a sender just written in the same write without looking it up', () => {
    const sent = statements();
    db().write(() => {
      const user = db().upsert('User', { _id: 'u-new', name: 'Ben' });
      db().upsert('Message', { _id: 'a', user });
      db().upsert('Message', makeMessage({ _id: 'e', user }));
    });
    expect(sent.filter((s) => s.sql.includes('FROM "User"'))).toEqual([]);
    expect(db().objectForPrimaryKey('Message', 'a')?.user?.name).toBe('Ben');
    expect(db().objectForPrimaryKey('Message', 'e')?.user?._id).toBe('u-new');
  });

  it('keep the link when a later upsert does not give it', () => {
    db().write(() => db().upsert('Message', { _id: 'a', text: 'again', status: 10 }));
    expect(db().objectForPrimaryKey('Message', 'a')?.user?._id).toBe('u-a');
  });

  it.each<[string, () => void]>([
    [
      'deleted earlier in the same write',
      () => {
        const user = db().upsert('User', { _id: 'u-gone' });
        db().delete(user);
        db().upsert('Message', { _id: 'a', user });
      },
    ],
    [
      'read before and deleted through a result set',
      () => {
        const user = db().objectForPrimaryKey('User', 'u-b');
        expect(user?._id).toBe('u-b');
        db().delete(db().objects('User').filtered('_id == $0', 'u-b'));
        db().upsert('Message', { _id: 'a', user });
      },
    ],
  ])('refuse a live sender %s', (_case, write) => {
    let code: string | undefined;
    try {
      db().write(write);
    } catch (error) {
      if (!(error instanceof ObjectStoreError)) throw error;
      code = error.code;
    }
    expect(code).toBe('DELETED_OBJECT');
    expect(db().objectForPrimaryKey('Message', 'a')?.user?._id).toBe('u-a');
  });

  it('look a live sender up again once the write that made it was undone', () => {
    let user: User | undefined;
    expect(() =>
      db().write(() => {
        user = db().upsert('User', { _id: 'u-undone' });
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(() => db().write(() => db().upsert('Message', { _id: 'a', user }))).toThrow(
      ObjectStoreError,
    );
    expect(db().objectForPrimaryKey('User', 'u-undone')).toBeNull();
  });
});
