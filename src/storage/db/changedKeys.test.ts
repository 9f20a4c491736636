import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { Message, User } from '../schema/ChatTypes';
import type { StoredTypes } from '../schema/Schema';
import type { StoreChanges } from './ListenerRegistry';
import { ObjectStoreError } from './ObjectStoreError';

let temp: TempDb<StoredTypes>;
const db = () => temp.db;
const maria = makeUser({ _id: 'u-maria', username: 'mlopez', name: 'Maria Lopez' });

beforeEach(async () => {
  temp = await openTempDb();
  db().write(() => {
    db().create('Group', makeRoom({ _id: 'r1' }));
    for (let i = 1; i <= 3; i += 1) {
      db().upsert(
        'Message',
        makeMessage({ _id: `m${i}`, group: 'r1', createdAt: new Date(i * 1000), user: maria }),
      );
    }
    db().upsert('Message', makeMessage({ _id: 'lone', group: 'r1', createdAt: new Date(500) }));
  });
  db().write(() => db().upsert('Message', { _id: 'lone', user: null }));
});

afterEach(() => temp.close());

const roomMessages = () => db().objects('Message').filtered('group == $0', 'r1');

/** Each call's changes after the listener's first, which names none. */
async function changesSeen(): Promise<(StoreChanges | undefined)[]> {
  const seen: (StoreChanges | undefined)[] = [];
  roomMessages().addListener((_results, changes) => seen.push(changes));
  await flushListeners();
  expect(seen).toEqual([undefined]);
  seen.length = 0;
  return seen;
}

const keysOf = (changes: StoreChanges | undefined, type: string) => [...(changes?.get(type) ?? [])];

describe('the keys a write hands its listeners', () => {
  it.each([
    {
      name: 'a new message and its sender',
      write: () => db().upsert('Message', makeMessage({ _id: 'm9', group: 'r1', user: maria })),
      messages: ['m9'],
      users: ['u-maria'],
    },
    {
      name: 'an edit',
      write: () => db().upsert('Message', { _id: 'm2', text: 'edited' }),
      messages: ['m2'],
      users: [],
    },
    {
      name: 'a deletion',
      write: () => db().delete(db().objectForPrimaryKey('Message', 'm1') as Message),
      messages: ['m1'],
      users: [],
    },
    {
      name: 'the deletion of every message of a set',
      write: () => db().delete(roomMessages().filtered('status == $0', 100)),
      messages: ['m1', 'm2', 'm3', 'lone'],
      users: [],
    },
  ])('$name', async ({ write, messages, users }) => {
    const seen = await changesSeen();
    db().write(() => {
      write();
    });
    await flushListeners();
    expect(seen).toHaveLength(1);
    expect(keysOf(seen[0], 'Message').sort()).toEqual([...messages].sort());
    expect(keysOf(seen[0], 'User')).toEqual(users);
  });

  it('hands each write its own keys', async () => {
    const seen = await changesSeen();
    db().write(() => db().upsert('Message', { _id: 'm1', text: 'one' }));
    db().write(() => db().upsert('Message', { _id: 'm3', text: 'three' }));
    await flushListeners();
    expect(seen.map((changes) => keysOf(changes, 'Message'))).toEqual([['m1'], ['m3']]);
  });
});

describe('a page read with its linked objects', () => {
  const newest = () => roomMessages().sorted('createdAt', true);

  it('reads the objects in the set order with the fields asked of each link', () => {
    const page = newest().sliceWithLink<User, '_id' | 'name'>('user', ['_id', 'name'], 0, 3);
    expect(page.map(({ object, linked }) => [object._id, linked])).toEqual([
      ['m3', { _id: 'u-maria', name: 'Maria Lopez' }],
      ['m2', { _id: 'u-maria', name: 'Maria Lopez' }],
      ['m1', { _id: 'u-maria', name: 'Maria Lopez' }],
    ]);
    // The objects stay live objects of their type.
    expect(page[0]?.object.text).toBe('text of m3');
  });

  it('gives null for an empty link and stops where the set ends', () => {
    const page = newest().sliceWithLink<User, 'name'>('user', ['name'], 2, 10);
    expect(page.map(({ object, linked }) => [object._id, linked])).toEqual([
      ['m1', { name: 'Maria Lopez' }],
      ['lone', null],
    ]);
    expect(newest().sliceWithLink<User, 'name'>('user', ['name'], 3, 3)).toEqual([]);
  });

  it.each([
    { name: 'a field that is no link', field: 'text', fields: ['name'] },
    { name: 'a list of the linked object', field: 'user', fields: ['roles'] },
    { name: 'a field the linked object lacks', field: 'user', fields: ['colour'] },
  ])('refuses $name', ({ field, fields }) => {
    expect(() => newest().sliceWithLink<User, never>(field, fields as never[], 0, 1)).toThrow(
      ObjectStoreError,
    );
  });
});
