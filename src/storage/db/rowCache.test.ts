/*
 * Changes objects through a store and compares what it hands out right away with what it hands out
 * once reopened, when rows kept in memory can no longer answer. The same kept rows are then tried
 * on failed writes, deleted objects, keys that had no row, listeners of filtered sets and a type
 * without a primary key. Most tests share item `a` and owner `o1`, made anew before each test.
 * Reads of the first store must come before the reopening, or both sides of a comparison would
 * come from the file.
 */
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { LiveObject, ObjectType } from './ObjectType';
import { openObjectStore } from './openObjectStore';

// Rows read or written by key are kept and handed out again without a read while nothing has
// written them since. Whatever the write, what the store hands out must be what the file holds,
// which a store opened afresh on the file reads.

interface Item extends LiveObject {
  id: string;
  name: string;
  count: number;
  ratio: number;
  done: boolean;
  when: Date | null;
  note: string | null;
  tags: (string | null)[];
  owner: Owner | null;
}

interface Owner extends LiveObject {
  id: string;
  label: string;
}

interface Types {
  Item: Item;
  Owner: Owner;
}

/**
 * Item has a field of each scalar kind used here, a text list and a link, so that comparing its
 * whole JSON covers the conversion of each to a column and back.
 */
const SCHEMA: ObjectType[] = [
  {
    name: 'Item',
    primaryKey: 'id',
    properties: {
      id: { type: 'string' },
      name: { type: 'string', default: '' },
      count: { type: 'int', default: 0 },
      ratio: { type: 'float', default: 1.5 },
      done: { type: 'bool', default: false },
      when: { type: 'date', optional: true },
      note: { type: 'string', optional: true },
      tags: { type: 'textList' },
      owner: { type: 'link', objectType: 'Owner' },
    },
  },
  {
    name: 'Owner',
    primaryKey: 'id',
    properties: { id: { type: 'string' }, label: { type: 'string' } },
  },
];

let temp: TempDb<Types>;
/**
 * Looked up at each call, because `temp` changes before each test and one test puts another store
 * into `temp.db`.
 */
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb<Types>({ schema: SCHEMA, schemaVersion: 1 });
  db().write(() => {
    db().create('Owner', { id: 'o1', label: 'first' });
    // Leaves out `ratio`, `done`, `when` and `owner`, so the row starts with defaults and empty
    // fields beside given values. Later tests count on the name 'apple' and the count 3.
    db().create('Item', { id: 'a', name: 'apple', count: 3, note: 'n', tags: ['x'] });
  });
});

afterEach(() => temp.close());

const item = (): Item | null => db().objectForPrimaryKey('Item', 'a');
/**
 * Null once the object is gone, so the cases that delete compare null with null.
 */
const seen = (): Record<string, unknown> | null => item()?.toJSON() ?? null;

/** What the store hands out now, and what the file holds, read by a store opened afresh. */
async function handedAndStored(): Promise<[unknown, unknown]> {
  // Taken before the reopening, while the store that made the write can still answer from its kept
  // rows.
  const handed = seen();
  await temp.reopen();
  return [handed, seen()];
}

type Write = (held: Item) => void;

/** Upserts the records in far fewer statements, as a long list is written; refuses none. */
const upsertAll = (records: { id: string; count: number }[]): void =>
  db().upsertEach('Item', records, (error) => {
    // Thrown on, so that a refused record fails the test instead of being passed over.
    throw error;
  });

describe('kept rows', () => {
  // Many of these values could differ between memory and file: `toEqual` tells 0 from -0, so after
  // a minus zero the store must hand out the same zero the file gives back. The list of upserts
  // names `a` twice, with 11 and then 13, so the kept row has to follow both.
  it.each<[string, Write]>([
    ['a text set', (held) => (held.name = 'pear\u0000core')],
    ['an empty text set', (held) => (held.name = '')],
    ['an integer set to zero', (held) => (held.count = 0)],
    ['an integer set to minus zero', (held) => (held.count = -0)],
    ['a number set to minus zero', (held) => (held.ratio = -0)],
    ['a number set to a whole value', (held) => (held.ratio = 4)],
    ['a number set to a large value', (held) => (held.ratio = 1e300)],
    ['a boolean set', (held) => (held.done = true)],
    ['a date set', (held) => (held.when = new Date(1_700_000_000_123))],
    ['an optional field emptied', (held) => (held.note = null)],
    ['a text list set', (held) => (held.tags = ['y', null, ''])],
    [
      'a link set to a live object',
      (held) => (held.owner = db().objectForPrimaryKey('Owner', 'o1')),
    ],
    ['a link set to a new record', (held) => (held.owner = { id: 'o2', label: 'new' } as Owner)],
    ['several fields set', (held) => ((held.name = 'b'), (held.count = 9), (held.name = 'c'))],
    ['a complete upsert', () => db().upsert('Item', { id: 'a', name: 'plum', count: 7 })],
    ['an upsert of changes', () => db().upsertChanges('Item', { id: 'a', count: 3, note: 'm' })],
    ['an upsert of no change', () => db().upsertChanges('Item', { id: 'a', count: 3 })],
    [
      'upserts of many rows in one statement',
      () =>
        upsertAll([
          { id: 'a', count: 11 },
          { id: 'b', count: 12 },
          { id: 'a', count: 13 },
        ]),
    ],
    ['a deletion', (held) => db().delete(held)],
    ['a deletion of every object', () => db().deleteAll()],
    [
      'a deletion and the object made again',
      (held) => {
        db().delete(held);
        // Gives only a name, so the count 3, the note and the tags of the deleted row must not
        // survive under the same key.
        db().create('Item', { id: 'a', name: 'again' });
      },
    ],
  ])('hand out what the file holds after %s', async (_case, write) => {
    // Reading the object first means its row is already kept when the write comes, which is the
    // case where a stale row could be handed out.
    const held = item() as Item;
    db().write(() => write(held));
    const [handed, stored] = await handedAndStored();
    expect(handed).toEqual(stored);
  });

  it.each<[string, (body: () => void) => void]>([
    ['a write', (body) => db().write(body)],
    ['a write joined with others', (body) => db().writeTogether(() => db().write(body))],
  ])('forget what %s that failed had set', async (_case, within) => {
    // Read before the write, so there is an earlier row to go back to.
    const held = item() as Item;
    expect(() =>
      within(() => {
        held.count = 42;
        db().upsert('Item', { id: 'a', name: 'gone' });
        // Inside the write both changes show together: the upsert gives no count, so the 42 set
        // before it stays.
        expect(seen()).toMatchObject({ count: 42, name: 'gone' });
        // Comes after the read above, so the changed row has been handed out by the time the write
        // is undone.
        throw new Error('undo');
      }),
    ).toThrow('undo');
    // Asked before the reopening: the store itself has to be back at 3 and 'apple', not just the
    // file.
    expect(seen()).toMatchObject({ count: 3, name: 'apple' });
    const [handed, stored] = await handedAndStored();
    expect(handed).toEqual(stored);
  });

  // The number is the count the deleted object still shows: 3 in both cases, even where another
  // object for the same key has written 6, since `held` has not been read in between.
  it.each<[string, (other: Item) => void, number]>([
    [
      'a set that was undone',
      (held) =>
        expect(() =>
          db().write(() => {
            // This `held` is the callback's parameter, which the test fills with `other`; the
            // object checked at the end is not the one being set.
            held.count = 5;
            throw new Error('undo');
          }),
        ).toThrow('undo'),
      3,
    ],
    ['a set that was written', (held) => db().write(() => (held.count = 6)), 3],
  ])('leave a deleted object the row it last read, after %s', (_case, before, count) => {
    const held = item() as Item;
    const other = item() as Item;
    before(other);
    db().write(() => db().delete(other));
    // The object reports itself invalid, yet reading a field gives the last row's value instead of
    // throwing.
    expect([held.isValid(), held.count]).toEqual([false, count]);
  });

  it('find an object made after its key was looked for in vain', () => {
    // From here the key goes from missing to present and back to missing, and a remembered answer
    // must give way at both changes.
    expect(db().objectForPrimaryKey('Item', 'z')).toBeNull();
    db().write(() => db().upsert('Item', { id: 'z', name: 'zed' }));
    expect(db().objectForPrimaryKey('Item', 'z')?.name).toBe('zed');
    db().write(() => db().delete(db().objectForPrimaryKey('Item', 'z') as Item));
    expect(db().objectForPrimaryKey('Item', 'z')).toBeNull();
  });

  it('refuse a field set on an object deleted since it was read', () => {
    const held = item() as Item;
    // Deletes through a set rather than through `held`, so the object has to discover at its next
    // field set that its row is gone.
    db().write(() => db().delete(db().objects('Item')));
    expect(() => db().write(() => (held.count = 1))).toThrow(/deleted/);
  });
});

// A key looked for in vain is known to have no row: the row a write then makes of it is kept as
// the write made it, with the defaults of the columns it was not given.
describe('rows made after their key was looked for in vain', () => {
  // No setup makes an item `n`, so the first call in a test finds nothing.
  const made = (): Record<string, unknown> | null =>
    db().objectForPrimaryKey('Item', 'n')?.toJSON() ?? null;

  // Each write gives only some of the columns, and the list names `n` twice with `a` in between,
  // so its second record meets a row that the same call has just made.
  it.each<[string, () => void]>([
    ['a creation', () => db().create('Item', { id: 'n', count: 2 })],
    ['an upsert', () => db().upsert('Item', { id: 'n', name: 'new', tags: ['t'] })],
    ['an upsert of changes', () => db().upsertChanges('Item', { id: 'n', ratio: 0.1 })],
    [
      'upserts of many rows in one statement, the new one twice',
      () =>
        upsertAll([
          { id: 'n', count: 1 },
          { id: 'a', count: 2 },
          { id: 'n', count: 3 },
        ]),
    ],
    [
      'a creation linked to a new owner',
      () => db().create('Item', { id: 'n', owner: { id: 'o3', label: 'x' } }),
    ],
  ])('hand out what the file holds after %s', async (_case, write) => {
    // More than a check: this lookup is what tells the store that the key has no row, and without
    // it the case would not be tried.
    expect(made()).toBeNull();
    db().write(write);
    const handed = made();
    await temp.reopen();
    // This second `made()` reads through the reopened store, while `handed` was taken from the one
    // that wrote.
    expect(handed).toEqual(made());
  });

  it('hand out the defaults the table holds, when they are not those the type now declares', async () => {
    // Closed first, so that the store with the changed type is opened on the same file alone.
    temp.db.close();
    // The same version, with another default: the file keeps the one it was made with.
    const changed = SCHEMA.map((type) =>
      type.name === 'Item'
        ? {
            ...type,
            properties: { ...type.properties, name: { type: 'string', default: 'other' } },
          }
        : type,
    ) as ObjectType[];
    // Put into `temp.db` so that `db()`, and with it `made()`, works on this store from here on.
    temp.db = await openObjectStore<Types>({
      fileName: temp.fileName,
      directory: temp.directory,
      schema: changed,
      schemaVersion: 1,
    });
    expect(made()).toBeNull();
    db().write(() => db().create('Item', { id: 'n', count: 2 }));
    const handed = made();
    await temp.reopen();
    expect(handed).toEqual(made());
    // Comparing the two reads would not say which default was used; '' is the one the table was
    // made with, and 'other' would mean it came from the declared type.
    expect(handed).toMatchObject({ name: '' });
  });
});

// A listener's set is decided from a kept row when it can be, and by a statement when not: both
// must agree on every kind of condition, for objects entering and leaving the set.
describe('listeners of sets decided from kept rows', () => {
  // The last column says whether the listener is called. An object that stays in the set but
  // changes counts: with `count <= 3` and count 3, a new name is heard, while with `count > 3` it
  // is not. Conditions on columns of the row, `owner.id` among them, have a row test; the path to
  // `owner.label` and the text list have none and need a statement.
  it.each<[string, string, unknown, Write, boolean]>([
    ['==, leaving', 'name == $0', 'apple', (held) => (held.name = 'pear'), true],
    ['==, entering', 'name == $0', 'pear', (held) => (held.name = 'pear'), true],
    ['==, neither', 'name == $0', 'kiwi', (held) => (held.name = 'pear'), false],
    ['!= of a value, leaving', 'name != $0', 'pear', (held) => (held.name = 'pear'), true],
    ['!= of empty, leaving', 'note != $0', null, (held) => (held.note = null), true],
    ['== of empty, entering', 'note == $0', null, (held) => (held.note = null), true],
    ['== of empty, neither', 'note == $0', null, (held) => (held.count = 5), false],
    ['!= of a value, neither', 'name != $0', 'apple', (held) => (held.count = 5), false],
    ['!= of empty, neither', 'when != $0', null, (held) => (held.count = 5), false],
    ['<= at its bound, staying', 'count <= $0', 3, (held) => (held.name = 'b'), true],
    ['> at its bound, neither', 'count > $0', 3, (held) => (held.name = 'b'), false],
    ['<=, leaving', 'count <= $0', 3, (held) => (held.count = 4), true],
    ['<=, neither', 'count <= $0', 2, (held) => (held.count = 4), false],
    [
      '> of an empty date, entering',
      'when > $0',
      new Date(5),
      (held) => (held.when = new Date(9)),
      true,
    ],
    ['> of an empty date, neither', 'when > $0', new Date(5), (held) => (held.count = 1), false],
    ['a boolean, entering', 'done == $0', true, (held) => (held.done = true), true],
    [
      'a link by key, entering',
      'owner.id == $0',
      'o1',
      (held) => (held.owner = db().objectForPrimaryKey('Owner', 'o1')),
      true,
    ],
    ['a link path, leaving', 'owner.label == $0', 'first', (held) => (held.owner = null), true],
    ['a text list, entering', 'tags == $0', 'y', (held) => (held.tags = ['y']), true],
  ])('%s', async (_case, predicate, value, write, called) => {
    db().write(() => {
      // The link path case needs the owner in place beforehand, or emptying it could not take the
      // item out of the set. It is written before the listener is added, so it is not counted.
      if (predicate.startsWith('owner.label'))
        item()!.owner = db().objectForPrimaryKey('Owner', 'o1');
    });
    const set = db().objects('Item').filtered(predicate, value);
    const heard = jest.fn();
    set.addListener(heard);
    await flushListeners();
    // Drops any call made while the listener was being set up, so that the count below belongs to
    // the write alone.
    heard.mockClear();
    // Reads the item just before the write, so that its row is there to be kept.
    const held = item() as Item;
    db().write(() => write(held));
    await flushListeners();
    expect(heard).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('hears of an object that left its set in a write that only created it and changed it', async () => {
    // Starts out empty, as the only item has count 3.
    const set = db().objects('Item').filtered('count == $0', 1);
    const heard = jest.fn();
    set.addListener(heard);
    await flushListeners();
    heard.mockClear();
    expect(db().objectForPrimaryKey('Item', 'n')).toBeNull();
    db().write(() => {
      // Count 1 would put `n` into the set and the next line takes it out again, so over the whole
      // write the set has not changed.
      db().upsert('Item', { id: 'n', count: 1 });
      (db().objectForPrimaryKey('Item', 'n') as Item).count = 2;
    });
    await flushListeners();
    expect(heard).not.toHaveBeenCalled();
    // The counterpart: the count goes from 2 back to 1 and the object really enters, which shows
    // that the listener was still attached and the silence above meant something.
    db().write(() => db().upsert('Item', { id: 'n', count: 1 }));
    await flushListeners();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(set.length).toBe(1);
  });
});

// A type without a key of its own is found by its row number, which its kept row must keep.
describe('kept rows of a type without a key', () => {
  // Declared without a `primaryKey` in the schema below, so a note is reached here through its
  // box.
  interface Note extends LiveObject {
    text: string;
  }
  interface Box extends LiveObject {
    id: string;
    note: Note | null;
  }
  let boxes: TempDb<{ Box: Box; Note: Note }>;

  beforeEach(async () => {
    boxes = await openTempDb<{ Box: Box; Note: Note }>({
      schema: [
        { name: 'Note', properties: { text: { type: 'string' } } },
        {
          name: 'Box',
          primaryKey: 'id',
          properties: { id: { type: 'string' }, note: { type: 'link', objectType: 'Note' } },
        },
      ],
      schemaVersion: 1,
    });
    boxes.db.write(() => boxes.db.create('Box', { id: 'b', note: { text: 'first' } as Note }));
  });

  afterEach(() => boxes.close());

  it('set field after field through the link, each reaching the file', async () => {
    // Follows the link anew at each call, so it also works on the reopened store.
    const note = () => boxes.db.objectForPrimaryKey('Box', 'b')?.note as Note;
    // Two rounds are needed: the second set starts from the row as the first one left it, and
    // would miss its target if that row had lost its number.
    for (const text of ['second', 'third']) {
      boxes.db.write(() => (note().text = text));
      expect(note().text).toBe(text);
    }
    await boxes.reopen();
    // Only the last text is left in the file, and the row number does not appear among the
    // object's fields.
    expect(note().toJSON()).toEqual({ text: 'third' });
  });
});
