import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { LiveObject, ObjectType } from './ObjectType';

// Field sets of a row that is known to exist are held back and go out as one UPDATE before the
// store's next statement. Every statement must meet the row as the sets left it, a rollback
// must undo them, and a set that cannot be written must fail its write.

interface Room extends LiveObject {
  id: string;
  title: string;
  unread: number;
  seen: boolean;
}

interface Types {
  Room: Room;
}

const SCHEMA: ObjectType[] = [
  {
    name: 'Room',
    primaryKey: 'id',
    properties: {
      id: { type: 'string' },
      title: { type: 'string', default: '' },
      unread: { type: 'int', default: 0 },
      seen: { type: 'bool', default: false },
    },
  },
];

let temp: TempDb<Types>;
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb<Types>({ schema: SCHEMA, schemaVersion: 1 });
  db().write(() => {
    db().create('Room', { id: 'r1', title: 'one', unread: 1 });
    db().create('Room', { id: 'r2', title: 'two', unread: 2 });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  temp.close();
});

const room = (id: string): Room => db().objectForPrimaryKey('Room', id) as Room;

/** The rooms as the file holds them, read by a store opened afresh. */
async function stored(): Promise<unknown[]> {
  await temp.reopen();
  return db()
    .objects('Room')
    .map((r) => r.toJSON());
}

/** The UPDATE statements the store sends from now on. */
function updates(): () => string[] {
  const run = jest.spyOn(db()._driver, 'run');
  return () => run.mock.calls.map(([sql]) => sql).filter((sql) => sql.startsWith('UPDATE'));
}

describe('field sets of a kept row', () => {
  it('go out as one statement, with the last value of a field set twice', async () => {
    const r1 = room('r1');
    const sent = updates();
    db().write(() => {
      r1.title = 'first';
      r1.unread = 5;
      r1.seen = true;
      r1.title = 'last';
    });
    expect(sent()).toHaveLength(1);
    expect(await stored()).toEqual([
      { id: 'r1', title: 'last', unread: 5, seen: true },
      { id: 'r2', title: 'two', unread: 2, seen: false },
    ]);
  });

  it.each<[string, (r1: Room) => unknown, unknown]>([
    ['a count of a set', () => db().objects('Room').filtered('unread == $0', 7).length, 1],
    [
      'a read of its objects',
      () =>
        db()
          .objects('Room')
          .filtered('unread > $0', 6)
          .toArray()
          .map((r) => r.id),
      ['r1'],
    ],
    [
      'a set of another row',
      () => ((room('r2').unread = 7), db().objects('Room').filtered('unread == $0', 7).length),
      2,
    ],
    [
      'an upsert of the row',
      () => (db().upsert('Room', { id: 'r1', title: 'up' }), room('r1').toJSON()),
      { id: 'r1', title: 'up', unread: 7, seen: false },
    ],
    ['a deletion of the row', () => (db().delete(room('r1')), db().objects('Room').length), 1],
  ])('are met by %s between them', async (_case, between, expected) => {
    const r1 = room('r1');
    let seen: unknown;
    db().write(() => {
      r1.unread = 7;
      seen = between(r1);
    });
    expect(seen).toEqual(expected);
    const onFile = await stored();
    expect(
      db()
        .objects('Room')
        .map((r) => r.toJSON()),
    ).toEqual(onFile);
  });

  it.each<[string, (body: () => void) => void]>([
    ['a write', (body) => db().write(body)],
    ['a write joined with others', (body) => db().writeTogether(() => db().write(body))],
  ])('are undone with %s that fails', async (_case, within) => {
    const r1 = room('r1');
    expect(() =>
      within(() => {
        r1.unread = 9;
        throw new Error('undo');
      }),
    ).toThrow('undo');
    const sent = updates();
    db().write(() => (room('r2').title = 'kept'));
    expect(sent()).toEqual(['UPDATE "Room" SET "title" = ? WHERE "id" = ?']);
    expect(await stored()).toEqual([
      { id: 'r1', title: 'one', unread: 1, seen: false },
      { id: 'r2', title: 'kept', unread: 2, seen: false },
    ]);
  });

  it('of a joined write that fails are undone without the other writes', async () => {
    db().writeTogether(() => {
      db().write(() => (room('r1').unread = 4));
      expect(() =>
        db().write(() => {
          room('r2').unread = 8;
          throw new Error('undo');
        }),
      ).toThrow('undo');
    });
    expect(await stored()).toEqual([
      { id: 'r1', title: 'one', unread: 4, seen: false },
      { id: 'r2', title: 'two', unread: 2, seen: false },
    ]);
  });

  it.each<[string, () => void]>([
    ['at its end', () => undefined],
    [
      'at a later read, whose failure the write caught',
      // The write goes on past the failure, as a caller that handles failures might.
      () => expect(() => db().objects('Room').length).toThrow('refused'),
    ],
  ])('that the file refuses fail their write %s, which stores nothing', async (_case, after) => {
    db()._driver.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON "Room" BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const r1 = room('r1');
    expect(() =>
      db().write(() => {
        r1.unread = 3;
        after();
        db().create('Room', { id: 'r3' });
      }),
    ).toThrow('refused');
    db()._driver.exec('DROP TRIGGER refuse');
    expect(room('r1').unread).toBe(1);
    expect(await stored()).toEqual([
      { id: 'r1', title: 'one', unread: 1, seen: false },
      { id: 'r2', title: 'two', unread: 2, seen: false },
    ]);
  });

  it('of a row deleted since it was read fail at once', () => {
    const r1 = room('r1');
    db().write(() => db().delete(db().objects('Room').filtered('id == $0', 'r1')));
    expect(() => db().write(() => (r1.unread = 3))).toThrow(/deleted/);
  });
});
