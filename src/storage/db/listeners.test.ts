import { makeApp, makeError, makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { flushListeners, openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';

let temp: TempDb<StoredTypes>;
const db = () => temp.db;
const listenerErrors: unknown[] = [];

beforeEach(async () => {
  listenerErrors.length = 0;
  temp = await openTempDb({ onListenerError: (error) => listenerErrors.push(error) });
  db().write(() => {
    db().create('Group', makeRoom({ _id: 'r1', name: 'maths' }));
    db().create('Group', makeRoom({ _id: 'r2', name: 'science' }));
    db().create(
      'Message',
      makeMessage({ _id: 'm1', group: 'r1', status: 0, user: makeUser({ _id: 'u1' }) }),
    );
    db().upsert('quarzel', makeApp({ errors: [makeError({ _id: 'e1', action: 'Login' })] }));
  });
});

afterEach(() => {
  jest.useRealTimers();
  temp.close();
});

const room = (id: string) => db().objects('Group').filtered('_id == $0', id);

/** A listener added and past its first call, counting the calls after it. */
async function listening(results: { addListener(cb: () => void): void }): Promise<jest.Mock> {
  const callback = jest.fn();
  results.addListener(callback);
  await flushListeners();
  expect(callback).toHaveBeenCalledTimes(1);
  callback.mockClear();
  return callback;
}

describe('change listeners', () => {
  it('are first called after the adding call has returned, with the live result set', async () => {
    const rooms = room('r1');
    const seen: number[] = [];
    rooms.addListener((results) => seen.push(results.length));
    expect(seen).toEqual([]);
    await flushListeners();
    expect(seen).toEqual([1]);
  });

  it('still run while modern fake timers hold the clock', async () => {
    jest.useFakeTimers();
    const callback = jest.fn();
    room('r1').addListener(callback);
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('are called once per committed write that changes their set, and not for others', async () => {
    const callback = await listening(room('r1'));
    db().write(() => {
      const maths = db().objectForPrimaryKey('Group', 'r1');
      if (maths) {
        maths.unread = 2;
        maths.unread = 3;
      }
    });
    expect(callback).not.toHaveBeenCalled();
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
    db().write(() => db().upsert('Group', { _id: 'r2', unread: 9 }));
    expect(() =>
      db().write(() => {
        db().upsert('Group', { _id: 'r1', unread: 5 });
        throw new Error('cancelled');
      }),
    ).toThrow('cancelled');
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an object enters the set',
      () => db().create('Message', makeMessage({ group: 'r1', status: 0 })),
    ],
    ['an object leaves it by a change', () => db().upsert('Message', { _id: 'm1', status: 10 })],
    [
      'an object of it is deleted',
      () => db().delete(db().objects('Message').filtered('_id == $0', 'm1')),
    ],
    ['everything is deleted', () => db().deleteAll()],
    ['the user it links to changes', () => db().upsert('User', { _id: 'u1', name: 'Changed' })],
  ])('hear of it when %s', async (_case, change: () => unknown) => {
    const callback = await listening(
      db().objects('Message').filtered('group == $0 AND status == $1', 'r1', 0),
    );
    db().write(change);
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an object outside the set changes',
      () => db().create('Message', makeMessage({ group: 'r2', status: 0 })),
    ],
    ['a user it does not link to changes', () => db().upsert('User', makeUser())],
  ])('stay quiet when %s', async (_case, change: () => unknown) => {
    const callback = await listening(
      db().objects('Message').filtered('group == $0 AND status == $1', 'r1', 0),
    );
    db().write(change);
    await flushListeners();
    expect(callback).not.toHaveBeenCalled();
  });

  it('hear of a change of an entry in a list of the watched object', async () => {
    const callback = await listening(db().objects('quarzel'));
    db().write(() => db().upsert('errors', { _id: 'e1', desc: 'Changed' }));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
    db().write(() => db().objectForPrimaryKey('quarzel', 0)?.errors.push(makeError()));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('are removed by the same callback, type and predicate', async () => {
    const callback = await listening(room('r1'));
    const other = jest.fn();
    room('r1').addListener(other);
    room('r2').removeListener(callback);
    db().objects('Group').removeListener(callback);
    db().write(() => db().upsert('Group', { _id: 'r1', unread: 1 }));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
    room('r1').removeListener(callback);
    db().write(() => db().upsert('Group', { _id: 'r1', unread: 2 }));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(3);
  });

  it('are never called once removed, not even for their first call', async () => {
    const callback = jest.fn();
    room('r1').addListener(callback);
    room('r1').removeListener(callback);
    await flushListeners();
    expect(callback).not.toHaveBeenCalled();
  });

  it('are not added twice for the same set', async () => {
    const callback = jest.fn();
    room('r1').addListener(callback);
    room('r1').addListener(callback);
    await flushListeners();
    db().write(() => db().upsert('Group', { _id: 'r1', unread: 1 }));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('keep running the others when one callback throws', async () => {
    const failure = new Error('listener failed');
    room('r1').addListener(() => {
      throw failure;
    });
    const callback = jest.fn();
    room('r1').addListener(callback);
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(listenerErrors).toEqual([failure]);
  });

  it('keep following a linked table while any set still watches it', async () => {
    const messages = await listening(
      db().objects('Message').filtered('group == $0 AND status == $1', 'r1', 0),
    );
    // A second listener on the users' own table comes and goes.
    const users = db().objects('User');
    const onUsers = jest.fn();
    users.addListener(onUsers);
    await flushListeners();
    users.removeListener(onUsers);
    db().write(() => db().upsert('User', { _id: 'u1', name: 'Changed' }));
    await flushListeners();
    expect(messages).toHaveBeenCalledTimes(1);
    // Once the last set is gone, a later one of the same type watches afresh.
    db()
      .objects('Message')
      .filtered('group == $0 AND status == $1', 'r1', 0)
      .removeListener(messages);
    const again = await listening(db().objects('Message').filtered('group == $0', 'r1'));
    db().write(() => db().upsert('User', { _id: 'u1', name: 'Changed again' }));
    await flushListeners();
    expect(again).toHaveBeenCalledTimes(1);
    expect(messages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['texts that join alike', 'replyMessageId != $0 AND text != $1', ['ab', 'c'], ['a', 'bc']],
    [
      'texts that join alike with marks',
      'replyMessageId != $0 AND text != $1',
      ['as', 'b'],
      ['a', 'sb'],
    ],
    ['texts that hold what separates values', 'text != $0', ['a\u0000s1:b'], ['a\u0000']],
    ['an empty value and its name', 'replyMessageId != $0', [null], ['null']],
    ['two dates', 'createdAt != $0', [new Date(5000)], [new Date(6000)]],
  ])('keep sets of %s apart', async (_case, text, first: unknown[], second: unknown[]) => {
    const set = (args: unknown[]) =>
      db()
        .objects('Message')
        .filtered(text, ...args);
    const callback = jest.fn();
    set(first).addListener(callback);
    set(second).addListener(callback);
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(2);
    set(first).removeListener(callback);
    db().write(() => db().upsert('Message', { _id: 'm1', text: 'changed' }));
    await flushListeners();
    expect(callback).toHaveBeenCalledTimes(3);
  });
});
