/*
 * Runs the object store against a temporary database that is opened before each test and closed
 * after it, so no test sees rows of another. A test sets up rows in one write, acts in a second
 * one, then reads back through live handles, result sets or `toJSON()`. Refusals are compared by
 * error code through `codeOf`, and are mostly followed by a look at the stored rows, because a
 * refused write has to leave them as they were. Handles fetched before a write are often reused
 * after it on purpose: they must show the store's state and not a copy taken earlier.
 */
import {
  makeApp,
  makeError,
  makeEvent,
  makeMessage,
  makeRoom,
  makeUser,
} from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';
import { ObjectStoreError } from './ObjectStoreError';

let temp: TempDb<StoredTypes>;
/**
 * A function and not a constant, because `temp` is assigned anew before each test; a value read
 * while the module loads would be undefined.
 */
const db = () => temp.db;

beforeEach(async () => {
  temp = await openTempDb();
});

afterEach(() => temp.close());

/**
 * Gives the error code of a refused call, or undefined when the call goes through, so a refusal
 * that does not happen fails the comparison instead of passing unnoticed.
 */
function codeOf(work: () => unknown): string | undefined {
  try {
    work();
  } catch (error) {
    if (error instanceof ObjectStoreError) return error.code;
    // Any other exception goes on to Jest with its own message and stack, so a driver error or a
    // typing slip is not taken for a refusal.
    throw error;
  }
  return undefined;
}

describe('write transactions', () => {
  it('commits the changes together when the function returns, and keeps them in the file', async () => {
    const result = db().write(() => {
      db().create('Group', makeRoom({ _id: 'r1' }));
      db().create('Group', makeRoom({ _id: 'r2' }));
      // Reads inside the write see its changes.
      return db().objects('Group').length;
    });
    expect(result).toBe(2);
    // Opening the file again shows that the rows were really stored; the first handle could have
    // answered from memory.
    const reopened = await temp.reopen();
    expect(
      reopened
        .objects('Group')
        .toArray()
        .map((g) => g._id),
    ).toEqual(['r1', 'r2']);
  });

  it('cancels every change of a write that throws and hands the exception on', () => {
    db().write(() => db().create('Group', makeRoom({ _id: 'r1', unread: 1 })));
    const room = db().objectForPrimaryKey('Group', 'r1');
    const rooms = db().objects('Group');
    // The set is read once before the write, so the same set is asked again while the write runs.
    expect(rooms.length).toBe(1);
    const failure = new Error('boom');
    // Given an error object, `toThrow` compares messages, so this checks that 'boom' comes out,
    // not that it is the same instance.
    expect(() =>
      db().write(() => {
        (room as NonNullable<typeof room>).unread = 7;
        // This one call stores two objects, the message and its linked user, so the rollback has
        // to empty both types; both are counted below.
        db().upsert('Message', makeMessage({ _id: 'm1', user: makeUser({ _id: 'u1' }) }));
        expect(rooms.length).toBe(1);
        // The handle shows 7 before the exception. Without this check, the 1 expected afterwards
        // could also mean that the assignment never took effect.
        expect(room?.unread).toBe(7);
        throw failure;
      }),
    ).toThrow(failure);
    expect(room?.unread).toBe(1);
    expect(db().objects('Message').length).toBe(0);
    expect(db().objects('User').length).toBe(0);
    // The failed write must also end its transaction, or the next write would be refused as a
    // nested one.
    expect(db().isInTransaction).toBe(false);
  });

  it('refuses a write inside a write, and the outer write is cancelled with it', () => {
    // Nothing inside the outer function catches the refusal, so it leaves through the outer write
    // as well. That is why the first room, created before the inner call, is gone too.
    expect(
      codeOf(() =>
        db().write(() => {
          db().create('Group', makeRoom());
          db().write(() => db().create('Group', makeRoom()));
        }),
      ),
    ).toBe('NESTED_WRITE');
    expect(db().objects('Group').length).toBe(0);
  });

  it('refuses changes outside a write', () => {
    db().write(() => db().create('Group', makeRoom({ _id: 'r1' })));
    const room = db().objectForPrimaryKey('Group', 'r1');
    expect(codeOf(() => db().create('Group', makeRoom()))).toBe('NOT_IN_WRITE');
    expect(
      codeOf(() => {
        // The check is there for the type. Were the room missing, nothing would be thrown,
        // `codeOf` would give undefined and the test would fail.
        if (room) room.unread = 3;
      }),
    ).toBe('NOT_IN_WRITE');
    expect(codeOf(() => db().delete(db().objects('Group')))).toBe('NOT_IN_WRITE');
    expect(room?.unread).toBe(0);
  });
});

describe('create and upsert', () => {
  it('gives a new object the defaults and ignores fields the type does not declare', () => {
    // The cast gets the undeclared `colour` past the type checker, since the store itself has to
    // drop it at run time.
    const room = db().write(() =>
      db().create('Group', { _id: 'r1', colour: 'red' } as Parameters<
        ReturnType<typeof db>['create']
      >[1]),
    );
    expect(room.toJSON()).toMatchObject({
      _id: 'r1',
      name: '',
      type: 'c',
      unread: 0,
      updatedAt: null,
      userMuted: false,
      roles: [],
    });
    // `toMatchObject` accepts extra properties, so the absence of `colour` needs a check of its
    // own.
    expect('colour' in room.toJSON()).toBe(false);
  });

  it('keeps the fields an upsert does not give', () => {
    db().write(() =>
      db().create('Group', makeRoom({ _id: 'r1', name: 'maths', unread: 4, roles: ['owner'] })),
    );
    // Leaving a field out differs from giving it an empty value: `name` and `roles` are left out
    // and stay, while `unread` goes from 4 to 0. A 0 must not be taken for a missing value.
    db().write(() => db().upsert('Group', { _id: 'r1', unread: 0, announcement: null }));
    const room = db().objectForPrimaryKey('Group', 'r1');
    expect(room?.name).toBe('maths');
    expect(room?.unread).toBe(0);
    expect(room?.roles.toArray()).toEqual(['owner']);
    expect(db().objects('Group').length).toBe(1);
  });

  it('creates or upserts linked objects given as plain records, keeping their other fields', () => {
    db().write(() =>
      db().upsert(
        'Message',
        makeMessage({ _id: 'm1', user: makeUser({ _id: 'u1', username: 'anna', name: 'Anna' }) }),
      ),
    );
    // The second record for 'u1' has no `username`. The stored user must take the new name and
    // keep 'anna'.
    db().write(() =>
      db().upsert('Message', makeMessage({ _id: 'm2', user: { _id: 'u1', name: 'Anna B.' } })),
    );
    expect(db().objects('User').length).toBe(1);
    // Read through the first message, although the second one brought the new name: both link to
    // the same stored user.
    const sender = db().objectForPrimaryKey('Message', 'm1')?.user;
    expect(sender?.username).toBe('anna');
    expect(sender?.name).toBe('Anna B.');
  });

  it('links a live object as it is and upserts plain entries of a list', () => {
    // Two ways to give a linked object: the message gets the live user just created, the app
    // record gets plain records that are stored on the way. The list must keep the order given.
    db().write(() => {
      const user = db().create('User', makeUser({ _id: 'u1' }));
      db().create('Message', makeMessage({ _id: 'm1', user }));
      db().upsert(
        'quarzel',
        makeApp({ errors: [makeError({ _id: 'e1', action: 'Login' }), makeError({ _id: 'e2' })] }),
      );
    });
    expect(db().objectForPrimaryKey('Message', 'm1')?.user?._id).toBe('u1');
    const app = db().objectForPrimaryKey('quarzel', 0);
    expect(app?.errors.toArray().map((e) => [e._id, e.action])).toEqual([
      ['e1', 'Login'],
      ['e2', 'NO_ACTION'],
    ]);
  });

  it('keeps one app record under its default key 0', () => {
    // Neither record gives a key, so both land on key 0 and the second replaces the host of the
    // first instead of adding a record.
    db().write(() => db().upsert('quarzel', { host: 'one.example' }));
    db().write(() => db().upsert('quarzel', { host: 'two.example' }));
    expect(
      db()
        .objects('quarzel')
        .toArray()
        .map((a) => [a._id, a.host]),
    ).toEqual([[0, 'two.example']]);
  });

  it('always inserts objects of a type without primary key', () => {
    // The very same record is given twice. With no key to match a stored row by, the upsert has
    // nothing to update and adds a second row.
    const event = makeEvent({ title: 'Maths' });
    db().write(() => {
      db().upsert('Calender', event);
      db().upsert('Calender', event);
    });
    expect(db().objects('Calender').length).toBe(2);
  });

  it('treats an empty primary key as one more key', () => {
    // In SQL, NULL is not equal to NULL, so a plain `=` would miss the stored row and insert
    // again. The second write must find the first, leaving two rows: the null key and 'anna'.
    db().write(() => db().upsert('login', { userName: null }));
    db().write(() => db().upsert('login', { userName: null }));
    db().write(() => db().upsert('login', { userName: 'anna' }));
    expect(db().objects('login').length).toBe(2);
  });

  it('throws on a duplicate key without upsert and leaves the stored object alone', () => {
    db().write(() => db().create('Group', makeRoom({ _id: 'r1', name: 'first' })));
    expect(
      codeOf(() => db().write(() => db().create('Group', makeRoom({ _id: 'r1', name: 'second' })))),
    ).toBe('DUPLICATE_KEY');
    expect(db().objectForPrimaryKey('Group', 'r1')?.name).toBe('first');
  });

  // Each row breaks a single field and keeps the others valid, so the code can come from that
  // field alone. The text 'room' in the last row is a marker that the test body replaces with a
  // live object.
  it.each([
    ['a text field given a number', { _id: 'm', text: 42 }],
    ['an integer field given a fraction', { _id: 'm', text: 't', status: 1.5 }],
    ['an integer field given a numeric text', { _id: 'm', text: 't', likes: '3' }],
    ['a boolean field given a text', { _id: 'm', text: 't', isReply: 'true' }],
    ['a date field given a text', { _id: 'm', text: 't', createdAt: '2026-01-01' }],
    ['a date field given an invalid date', { _id: 'm', text: 't', createdAt: new Date('nope') }],
    ['a float field given NaN', { _id: 'm', text: 't', uploadFilePercent: Number.NaN }],
    ['a required field given null', { _id: 'm', text: null }],
    ['a link given a text', { _id: 'm', text: 't', user: 'u1' }],
    ['a link given an object of another type', { _id: 'm', text: 't', user: 'room' }],
  ])('throws WRONG_TYPE for %s', (_case, values) => {
    // Copied because `user` may be replaced below, which would otherwise change the row of the
    // table itself.
    const record = { ...values } as Record<string, unknown>;
    expect(
      codeOf(() =>
        db().write(() => {
          // A live room can only be made inside a write, so it cannot stand in the table. It is
          // cancelled together with the refused message.
          if (record.user === 'room') record.user = db().create('Group', makeRoom());
          db().upsert('Message', record);
        }),
      ),
    ).toBe('WRONG_TYPE');
    expect(db().objects('Message').length).toBe(0);
  });

  // In the first row the valid 'owner' comes before the 3, so checking the first entry alone would
  // not be enough.
  it.each([
    ['a text list given a number entry', { _id: 'r', roles: ['owner', 3] }],
    ['an object list given a record', { _id: 0, errors: makeError() }],
    ['an object list given an empty entry', { _id: 0, errors: [null] }],
  ])('throws WRONG_TYPE for %s', (_case, values) => {
    // The key tells which type the row is meant for: 0 belongs to the app record, a text to a
    // room.
    const type = values._id === 0 ? 'quarzel' : 'Group';
    expect(
      codeOf(() => db().write(() => db().upsert(type, values as Record<string, unknown>))),
    ).toBe('WRONG_TYPE');
  });

  it('throws MISSING_REQUIRED for a new object without a required field, but not for an update', () => {
    expect(codeOf(() => db().write(() => db().create('Message', { _id: 'm1' })))).toBe(
      'MISSING_REQUIRED',
    );
    // No message 'm1' is stored yet, so this upsert is an insert and needs the required text. The
    // same values are accepted further down, once the message exists.
    expect(codeOf(() => db().write(() => db().upsert('Message', { _id: 'm1', status: 10 })))).toBe(
      'MISSING_REQUIRED',
    );
    // Without its key the upsert cannot be matched to a stored room, and the key has no default to
    // fall back on.
    expect(codeOf(() => db().write(() => db().upsert('Group', { name: 'no id' })))).toBe(
      'MISSING_REQUIRED',
    );
    db().write(() => db().create('Message', makeMessage({ _id: 'm1', text: 'hello' })));
    db().write(() => db().upsert('Message', { _id: 'm1', status: 10 }));
    const message = db().objectForPrimaryKey('Message', 'm1');
    expect([message?.text, message?.status]).toEqual(['hello', 10]);
  });
});

describe('the forms a record to store can take', () => {
  const createdAt = new Date('2026-02-03T04:05:06Z');
  const fields = { _id: 'm1', text: 'hello', status: 10, likes: 2, createdAt, likedBy: ['ana'] };
  type Sender = ReturnType<ReturnType<typeof db>['create']>;

  // The getters sit on the prototype, so listing an instance's own keys yields `user` and nothing
  // else. Copying the record by spread or `Object.keys` would lose the other fields.
  class WithGetters {
    constructor(readonly user: Sender) {}
    get _id() {
      return 'm1';
    }
    get text() {
      return 'hello';
    }
    get status() {
      return 10;
    }
    get likes() {
      return 2;
    }
    get createdAt() {
      return createdAt;
    }
    get likedBy() {
      return ['ana'];
    }
  }

  // Text keys keep their insertion order, so here `likedBy` comes first and `_id` last. Values
  // must be matched to columns by name, not by position.
  const reversed = Object.fromEntries(Object.entries(fields).reverse());

  // Each case is a function because the user it links to exists only once the write runs. The
  // undeclared `toString` hides an inherited name, and the record without a prototype has no
  // inherited methods to call.
  it.each([
    ['a plain record', (user: Sender) => ({ ...fields, user })],
    ['its fields in another order', (user: Sender) => ({ user, ...reversed })],
    [
      'fields left undefined and names the type does not declare',
      (user: Sender) => ({ colour: 'red', ...fields, image: undefined, toString: 'no', user }),
    ],
    [
      'a record without a prototype',
      (user: Sender) => Object.assign(Object.create(null) as object, fields, { user }),
    ],
    ['an object whose fields are getters of its class', (user: Sender) => new WithGetters(user)],
  ])('stores %s with the same fields', (_case, make) => {
    db().write(() => {
      const user = db().create('User', makeUser({ _id: 'u1' }));
      // A first message of the same columns in the declared order: the statement is shared.
      db().upsert('Message', { ...fields, _id: 'm0', user });
      db().upsert('Message', make(user) as Record<string, unknown>);
    });
    const stored = db().objectForPrimaryKey('Message', 'm1');
    // `image` is left out or undefined in every case and must read as null in all of them.
    expect(stored?.toJSON()).toMatchObject({
      _id: 'm1',
      text: 'hello',
      status: 10,
      likes: 2,
      createdAt,
      likedBy: ['ana'],
      image: null,
    });
    expect(stored?.user?._id).toBe('u1');
  });
});

describe('live objects', () => {
  it('follow writes made through other handles and stay readable once deleted', () => {
    db().write(() => db().create('Group', makeRoom({ _id: 'r1', name: 'maths' })));
    const room = db().objectForPrimaryKey('Group', 'r1');
    // The change goes through an upsert by key, not through `room`, yet the handle must show the
    // new name.
    db().write(() => db().upsert('Group', { _id: 'r1', name: 'science' }));
    expect(room?.name).toBe('science');
    db().write(() => db().delete(db().objects('Group').filtered('_id == $0', 'r1')));
    expect(room?.isValid()).toBe(false);
    // A deleted object still gives the last values it had; assigning to it is refused, even inside
    // a write.
    expect(room?.name).toBe('science');
    expect(
      codeOf(() =>
        db().write(() => {
          if (room) room.name = 'again';
        }),
      ),
    ).toBe('DELETED_OBJECT');
  });

  it('hold no field the type does not declare and refuse a new primary key', () => {
    const room = db().write(() => db().create('Group', makeRoom({ _id: 'r1' })));
    // A property that is not declared cannot be added, so a misspelt field name does not end up as
    // a value that is never stored.
    expect(Object.isExtensible(room)).toBe(false);
    expect(
      codeOf(() =>
        db().write(() => {
          room._id = 'r2';
        }),
      ),
    ).toBe('WRONG_TYPE');
    // The refused key change must leave the room under its old key.
    expect(db().objectForPrimaryKey('Group', 'r1')).not.toBeNull();
  });

  it('take list additions and assignments inside a write', () => {
    const app = db().write(() => db().upsert('quarzel', makeApp()));
    db().write(() => {
      app.errors.push(makeError({ _id: 'e1' }));
      app.errors.push(makeError({ _id: 'e2' }));
      // One push may take several entries, and null is kept as an entry of this text list.
      app.subscriptions.push('a', null);
    });
    expect(app.errors.toArray().map((e) => e._id)).toEqual(['e1', 'e2']);
    expect(app.subscriptions.toArray()).toEqual(['a', null]);
    db().write(() => {
      // Assigning an array replaces the whole list: e1 and e2 go and e3 is the single entry left.
      // The plain record given to `login` is stored and linked in the same way.
      app.errors = [makeError({ _id: 'e3' })];
      app.login = { userName: 'anna' };
    });
    expect(app.errors.length).toBe(1);
    expect(app.errors.at(0)?._id).toBe('e3');
    expect(app.login?.userName).toBe('anna');
    // The replaced entries are only unlisted, not deleted.
    expect(db().objects('errors').length).toBe(3);
  });

  it('drop links and list entries that point at a deleted object', () => {
    const app = db().write(() =>
      db().upsert(
        'quarzel',
        makeApp({ errors: [makeError({ _id: 'e1' }), makeError({ _id: 'e2' })] }),
      ),
    );
    db().write(() =>
      db().upsert('Message', makeMessage({ _id: 'm1', user: makeUser({ _id: 'u1' }) })),
    );
    db().write(() => {
      db().delete(db().objects('User'));
      // The entry at 0 is e1. Once it is deleted the list closes up, so e2 is the one entry left.
      db().delete(app.errors.at(0) as NonNullable<ReturnType<typeof app.errors.at>>);
    });
    expect(db().objectForPrimaryKey('Message', 'm1')?.user).toBeNull();
    expect(app.errors.toArray().map((e) => e._id)).toEqual(['e2']);
  });

  it('deletes everything of every type at once', () => {
    db().write(() => {
      db().upsert('quarzel', makeApp({ errors: [makeError()] }));
      db().upsert('Message', makeMessage());
      db().upsert('Calender', makeEvent());
    });
    db().write(() => db().deleteAll());
    // The cast only satisfies the type parameter; at run time each name is looked up as it stands.
    expect(
      ['quarzel', 'errors', 'Message', 'User', 'Calender'].map(
        (t) => db().objects(t as 'User').length,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
  });
});
