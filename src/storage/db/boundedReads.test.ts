import { makeMessage, makeRoom } from '../../../test/factories';
import { WorkerSqlite, RESULT_BUFFER_BYTES } from '../../../test/fakes/workerSqlite';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../schema/Schema';
import { expoDriver } from './expoDriver';
import { ObjectStore } from './ObjectStore';
import { openDriver } from './openDriver';

// The reader rewrites every query of the store: the rows must come back as the query itself
// gives them, in its order and with its column names, however large they are.

async function twoStores() {
  const worker = new WorkerSqlite();
  const web = new ObjectStore<StoredTypes>(expoDriver(worker.asExpo()), Schema, SCHEMA_VERSION);
  const node = new ObjectStore<StoredTypes>(await openDriver(':memory:'), Schema, SCHEMA_VERSION);
  return { worker, stores: [node, web] };
}

describe('reading through the result buffer', () => {
  it('gives every query of the store the rows and the order the plain driver gives', async () => {
    const { worker, stores } = await twoStores();
    const room = makeRoom({ _id: 'r1' });
    const texts = [
      'short',
      'x'.repeat(70_000),
      '',
      'y'.repeat(2 * RESULT_BUFFER_BYTES),
      'tie',
      'tie',
      '\u0001'.repeat(200_000),
    ];
    const messages = texts.map((text, i) =>
      makeMessage({ _id: `m${i}`, text, group: 'r1', status: i % 2 ? 10 : 100 }),
    );
    // Two messages at one time: ties are settled by row id in both.
    messages[5].createdAt = messages[4].createdAt;
    for (const db of stores) {
      db.write(() => {
        db.create('Group', room);
        for (const message of messages) db.create('Message', message);
      });
    }
    const reads = stores.map((db) => {
      const all = db.objects('Message');
      return {
        newest: all
          .sorted('createdAt', true)
          .slice(0, 4)
          .map((m) => [m._id, m.text]),
        oldest: all
          .sorted('createdAt')
          .slice(2, 6)
          .map((m) => m._id),
        delivered: all.filtered('status == $0', 10).map((m) => m._id),
        senders: all
          .filtered('user.name != $0', '')
          .sorted('createdAt')
          .map((m) => m.user?._id),
        one: db.objectForPrimaryKey('Message', 'm3')?.text.length,
        count: all.length,
      };
    });
    expect(reads[1]).toEqual(reads[0]);
    expect(reads[0].one).toBe(2 * RESULT_BUFFER_BYTES);
    expect(Math.max(...worker.answers)).toBeLessThan(RESULT_BUFFER_BYTES);
    for (const db of stores) db.close();
  });

  it('keeps repeated column names and answers pragmas as they are', () => {
    const worker = new WorkerSqlite();
    const driver = expoDriver(worker.asExpo());
    driver.exec('CREATE TABLE a (k INTEGER, v TEXT); CREATE TABLE b (k INTEGER, v TEXT)');
    driver.run('INSERT INTO a VALUES (1, ?)', ['left']);
    driver.run('INSERT INTO b VALUES (1, ?)', ['right']);
    expect(driver.all('SELECT a.v, b.v AS w, b.k FROM a JOIN b ON a.k = b.k;')).toEqual([
      { v: 'left', w: 'right', k: 1 },
    ]);
    expect(driver.all<{ name: string }>('PRAGMA table_info(a)').map((c) => c.name)).toEqual([
      'k',
      'v',
    ]);
    expect(driver.get('SELECT v FROM a WHERE k = ?', [2])).toBeUndefined();
    driver.close();
  });
});
