// A file that cannot be written: the write fails as a whole, and the store takes the next write
// once the file can be written again.
import Database from 'better-sqlite3';
import path from 'node:path';

import { makeRoom } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { StoredTypes } from '../schema/Schema';

let temp: TempDb<StoredTypes>;
let other: Database.Database | undefined;

beforeEach(async () => {
  temp = await openTempDb({ onListenerError: () => undefined });
  temp.db.write(() => temp.db.create('Group', makeRoom({ _id: 'kept', name: 'kept' })));
});

afterEach(() => {
  other?.close();
  other = undefined;
  temp.close();
});

interface Fault {
  /** Makes writes fail; gives what lifts the fault. */
  apply(): () => void;
  message: RegExp;
}

const FAULTS: [string, Fault][] = [
  [
    'read-only',
    {
      apply: () => {
        temp.db._driver.exec('PRAGMA query_only = ON');
        return () => temp.db._driver.exec('PRAGMA query_only = OFF');
      },
      message: /readonly/,
    },
  ],
  [
    'locked by another connection',
    {
      apply: () => {
        // Refused at once rather than after the driver's wait for the lock.
        temp.db._driver.exec('PRAGMA busy_timeout = 0');
        other = new Database(path.join(temp.directory, temp.fileName));
        other.exec('BEGIN EXCLUSIVE');
        const holder = other;
        return () => holder.exec('ROLLBACK');
      },
      message: /locked/,
    },
  ],
  [
    'full',
    {
      apply: () => {
        const { page_count: pages } = temp.db._driver.get<{ page_count: number }>(
          'PRAGMA page_count',
        ) ?? { page_count: 0 };
        temp.db._driver.exec(`PRAGMA max_page_count = ${pages}`);
        return () => temp.db._driver.exec('PRAGMA max_page_count = 1073741823');
      },
      message: /full/,
    },
  ],
];

// Larger than a page, so that it never fits in the free space of the pages there are.
const bigRoom = (id: string) => makeRoom({ _id: id, name: id, displayMessage: 'x'.repeat(20000) });

describe.each(FAULTS)('a database file that is %s', (_name, fault) => {
  it('fails the write as a whole and calls no listener', async () => {
    const rooms = temp.db.objects('Group');
    const changes = jest.fn();
    rooms.addListener(changes);
    await Promise.resolve();
    changes.mockClear();
    fault.apply();

    expect(() =>
      temp.db.write(() => {
        temp.db.create('Group', bigRoom('lost-1'));
        temp.db.create('Group', bigRoom('lost-2'));
      }),
    ).toThrow(fault.message);
    await Promise.resolve();

    expect(changes).not.toHaveBeenCalled();
    expect(rooms.toArray().map((room) => room._id)).toEqual(['kept']);
  });

  it('takes the next write once the file can be written again', async () => {
    const lift = fault.apply();
    expect(() => temp.db.write(() => temp.db.create('Group', bigRoom('lost')))).toThrow(
      fault.message,
    );
    lift();

    temp.db.write(() => temp.db.create('Group', bigRoom('after')));

    const reopened = await temp.reopen();
    const ids = reopened
      .objects('Group')
      .toArray()
      .map((room) => room._id);
    expect(ids.sort()).toEqual(['after', 'kept']);
  });
});
