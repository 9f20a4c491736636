// Writes made together share one commit, and each is still all or nothing on its own: what one
// of them undoes, or could not begin, costs the others nothing.
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';

let temp: TempDb<StoredTypes>;

beforeEach(async () => {
  temp = await openTempDb({ onListenerError: () => undefined });
  temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'kept', name: 'kept' })));
});

afterEach(() => temp.close());

/**
 * Sorted, so the expected lists do not depend on the order in which rows are read.
 */
const ids = () =>
  temp.db
    .objects('Group')
    .toArray()
    .map((room) => room._id)
    .sort();

/** Counts the commits the driver is asked for. */
function countCommits(): () => number {
  // The spy still calls the real method. It counts from here on, so the commit of the room stored
  // in `beforeEach` is left out.
  const exec = jest.spyOn(temp.db._driver, 'exec');
  return () => exec.mock.calls.filter(([sql]) => sql === 'COMMIT').length;
}

const fail = (): never => {
  throw new Error('stop');
};

describe('writes made together', () => {
  it('commit once, and wake a listener once after all of them', async () => {
    const rooms = temp.db.objects('Group');
    const changes = jest.fn();
    rooms.addListener(changes);
    // Adding a listener schedules a first call on a later turn. It is let through here and then
    // cleared, so the count below covers the writes alone.
    await Promise.resolve();
    changes.mockClear();
    const commits = countCommits();

    temp.db.writeTogether(() => {
      temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'a' })));
      // What an earlier write of the same moment wrote is there to read and change.
      const a = temp.db.objectForPrimaryKey('Group', 'a');
      temp.db.write(() => {
        if (a) a.name = 'renamed';
        temp.db.create('Group', makeRoom({ _id: 'b' }));
      });
      expect(changes).not.toHaveBeenCalled();
    });
    // Callbacks run on a later turn, so the test has to give way once before it counts them.
    await Promise.resolve();

    expect(commits()).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['a', 'b', 'kept']);
    expect((await temp.reopen()).objectForPrimaryKey('Group', 'a')?.name).toBe('renamed');
  });

  it.each([
    ['the first', 0],
    ['the middle', 1],
    ['the last', 2],
  ])('undo only %s write when it throws', (_which, failing) => {
    const names = ['a', 'b', 'c'];
    const thrown: unknown[] = [];
    // With `failing` at 1, a and c are stored and 'kept' ends as 'by c'; at 2 it must go back to
    // 'by b', the name left by the write before, not to its first name.
    temp.db.writeTogether(() => {
      names.forEach((id, index) => {
        // Caught inside the body, because an exception that leaves the body undoes all the writes.
        try {
          temp.db.write(() => {
            temp.db.create('Group', makeRoom({ _id: id }));
            const kept = temp.db.objectForPrimaryKey('Group', 'kept');
            if (kept) kept.name = `by ${id}`;
            if (index === failing) fail();
          });
        } catch (error) {
          thrown.push(error);
        }
      });
    });
    expect(thrown).toHaveLength(1);
    expect(ids()).toEqual([...names.filter((_id, index) => index !== failing), 'kept']);
    const lastGood = names.filter((_id, index) => index !== failing).pop();
    expect(temp.db.objectForPrimaryKey('Group', 'kept')?.name).toBe(`by ${lastGood}`);
  });

  it('leave the objects held as the undone write found them', () => {
    const kept = temp.db.objectForPrimaryKey('Group', 'kept');
    let made: ReturnType<typeof temp.db.objectForPrimaryKey<'Group'>> = null;
    temp.db.writeTogether(() => {
      expect(() =>
        temp.db.write(() => {
          if (kept) kept.name = 'undone';
          made = temp.db.create('Group', makeRoom({ _id: 'a' }));
          fail();
        }),
      ).toThrow('stop');
      // Checked before the shared commit: the handle must be back at its old name as soon as its
      // own write is undone.
      expect(kept?.name).toBe('kept');
      expect(made?.isValid()).toBe(false);
      // Only the title is written, so a name left over from the undone write would show up in the
      // checks below.
      temp.db.write(() => {
        if (kept) kept.title = 'changed after';
      });
    });
    expect(kept?.name).toBe('kept');
    expect(kept?.title).toBe('changed after');
  });

  it('refuse a link to an object that only an undone write had made', () => {
    temp.db.writeTogether(() => {
      // Declared outside the write so that the handle outlives the user it stands for.
      let sender: ReturnType<typeof temp.db.create<'User'>> | undefined;
      expect(() =>
        temp.db.write(() => {
          sender = temp.db.create('User', makeUser({ _id: 'gone' }));
          fail();
        }),
      ).toThrow('stop');
      expect(() =>
        temp.db.write(() =>
          temp.db.create('Message', makeMessage({ _id: 'm1', group: 'kept', user: sender })),
        ),
      ).toThrow();
    });
    expect(temp.db.objectForPrimaryKey('Message', 'm1')).toBeNull();
  });

  it('insert again a row that an undone write had inserted', () => {
    temp.db.writeTogether(() => {
      expect(() =>
        temp.db.write(() => {
          temp.db.upsert('Group', makeRoom({ _id: 'a', name: 'undone' }));
          fail();
        }),
      ).toThrow('stop');
      // If the store still took row 'a' as present, this upsert would update a row that is not
      // there and nothing would be stored.
      temp.db.write(() => temp.db.upsert('Group', makeRoom({ _id: 'a', name: 'stored' })));
    });
    expect(temp.db.objectForPrimaryKey('Group', 'a')?.name).toBe('stored');
  });

  it('let a write that cannot begin fail alone, and the next one begin', () => {
    temp.db._driver.exec('PRAGMA query_only = ON');
    const thrown: unknown[] = [];
    temp.db.writeTogether(() => {
      try {
        temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'lost' })));
      } catch (error) {
        thrown.push(error);
      }
      temp.db._driver.exec('PRAGMA query_only = OFF');
      temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'after' })));
    });
    expect(String(thrown[0])).toMatch(/readonly/);
    expect(ids()).toEqual(['after', 'kept']);
  });

  it('are all undone, and wake no listener, when the body throws', async () => {
    const rooms = temp.db.objects('Group');
    const changes = jest.fn();
    rooms.addListener(changes);
    await Promise.resolve();
    changes.mockClear();
    expect(() =>
      temp.db.writeTogether(() => {
        // This write finishes without an error, yet it is undone too, because the exception after
        // it leaves the body itself.
        temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'a' })));
        fail();
      }),
    ).toThrow('stop');
    // Without this turn the check would pass even if a call had been scheduled.
    await Promise.resolve();
    expect(changes).not.toHaveBeenCalled();
    expect(ids()).toEqual(['kept']);
    // A plain write afterwards shows that the failed group left no transaction open.
    temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'after' })));
    expect(ids()).toEqual(['after', 'kept']);
  });

  it('commit nothing when none of them writes, and join a write already running', () => {
    const commits = countCommits();
    expect(temp.db.writeTogether(() => 'nothing written')).toBe('nothing written');
    // A group without writes must not cost a commit.
    expect(commits()).toBe(0);

    // Inside a running write the group opens nothing of its own, and its inner writes are not
    // refused as nested. Rooms a and b go in with the outer commit, hence the count of 1.
    temp.db.write(() => {
      temp.db.writeTogether(() => {
        temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'a' })));
        temp.db.writeTogether(() =>
          temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'b' }))),
        );
      });
    });
    expect(commits()).toBe(1);
    expect(ids()).toEqual(['a', 'b', 'kept']);
  });

  it('leave writes on their own afterwards: a nested write is refused again', () => {
    // An empty group runs first: if it left its mode switched on, the nested write below would be
    // let through.
    temp.db.writeTogether(() => undefined);
    expect(() =>
      temp.db.write(() => temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'x' })))),
    ).toThrow(/already running/);
    expect(ids()).toEqual(['kept']);
  });
});
