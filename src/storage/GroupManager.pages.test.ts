// Pages of several rooms answered together go to the store in one write with the last sync: a
// room's messages and the stamp are stored together or not at all, and a room whose write did
// not happen asks again from its first lost message.
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { Constants } from './Constants';
import type { ServerMessage } from './groupTypes';

const T0 = new Date('2026-03-02T10:00:00Z');
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);
const EARLIER_SYNC = new Date('2026-03-01T08:00:00Z');

const serverMessage = (rid: string, id: string, minutes: number): ServerMessage => ({
  _id: id,
  rid,
  msg: `message ${id}`,
  ts: at(minutes),
  _updatedAt: at(minutes),
  u: { _id: 'u2', username: 'bob', name: 'Bob' },
});

const PAGES = [
  [serverMessage('r1', 'a2', 2), serverMessage('r1', 'a1', 1)],
  [serverMessage('r2', 'b1', 3)],
];

let s: GroupTestStore;
const driver = () => s.temp.db._driver;
const roomIds = () => ['r1', 'r2'];
const storedIn = (rid: string) => s.group.getGroupMessages(rid).map((m) => m._id);

beforeEach(async () => {
  s = await openGroupTestStore();
  s.temp.db.write(() => {
    s.temp.db.upsert('User', makeUser({ _id: ME, username: 'me' }));
    for (const rid of roomIds()) s.temp.db.upsert('Group', makeRoom({ _id: rid, type: 'c' }));
    s.app.app!.lastSync = EARLIER_SYNC;
  });
});

afterEach(() => s.close());

describe('pages of several rooms written together', () => {
  it('stores every page with its senders and stamps the last sync', () => {
    const before = Date.now();
    s.group.addBulkPages([...PAGES, [{ ...serverMessage('r2', 'broken', 4), u: undefined }]]);

    expect(storedIn('r1')).toEqual(['a2', 'a1']);
    expect(storedIn('r2')).toEqual(['b1']);
    expect(s.group.findMessageById('b1')?.user).toMatchObject({ _id: 'u2', username: 'bob' });
    expect(s.app.app?.lastSync?.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('keeps the newest fields of a sender who changed between the pages', () => {
    s.group.addBulkPages([
      [serverMessage('r1', 'a1', 1)],
      [{ ...serverMessage('r2', 'b1', 2), u: { _id: 'u2', username: 'bob', name: 'Bobby' } }],
    ]);

    expect(s.group.findMessageById('a1')?.user?.name).toBe('Bobby');
    expect(s.temp.db.objects('User').filtered('_id == $0', 'u2').length).toBe(1);
  });

  const edited = (rid: string, id: string, minutes: number): ServerMessage => ({
    ...serverMessage(rid, id, minutes),
    msg: `message ${id}, edited`,
  });

  it.each([
    ['a room whose page comes twice', [[serverMessage('r1', 'a1', 1)], [edited('r1', 'a1', 1)]]],
    [
      'a page that holds a message of another room',
      [[serverMessage('r1', 'a1', 1)], [serverMessage('r2', 'b1', 3), edited('r1', 'a1', 1)]],
    ],
  ])('keeps the later answer of a message given twice, in %s', (_case, pages) => {
    s.group.addBulkPages(pages);

    expect(s.group.findMessageById('a1')?.text).toBe('message a1, edited');
  });

  // The server lists a page newest first; messages sent within the same millisecond keep the
  // server's order on screen, whichever page of a write or which kind of fetch brought them.
  const sameTime = () => [
    serverMessage('r1', 'a3', 2),
    serverMessage('r1', 'a2', 2),
    serverMessage('r1', 'a1', 1),
  ];
  it.each<[string, () => void]>([
    ['a page of a pass', () => s.group.addBulkPages([sameTime()])],
    [
      'the second room of a write',
      () => s.group.addBulkPages([[serverMessage('r2', 'b1', 5)], sameTime()]),
    ],
    ['a first page', () => s.group.addBulkMessages(sameTime())],
    ['older history', () => void s.group.addEarlierMessage(sameTime())],
    ['a page listed oldest first', () => s.group.addBulkPages([sameTime().reverse()])],
  ])('lists messages of the same time as the server does, from %s', (_case, write) => {
    write();

    expect(storedIn('r1')).toEqual(['a3', 'a2', 'a1']);
    expect(s.group.getGroupMessagesAscending('r1').map((m) => m._id)).toEqual(['a1', 'a2', 'a3']);
  });

  it.each([
    [
      'refuses the last-sync stamp after the messages',
      () =>
        driver().exec(
          `CREATE TRIGGER refuse_stamp BEFORE UPDATE ON "${Constants.App}"
           BEGIN SELECT RAISE(ABORT, 'stamp refused'); END`,
        ),
      () => driver().exec('DROP TRIGGER refuse_stamp'),
      /stamp refused/,
    ],
    [
      'takes no writes',
      () => driver().exec('PRAGMA query_only = ON'),
      () => driver().exec('PRAGMA query_only = OFF'),
      /readonly/,
    ],
  ])('stores nothing of any room when the file %s', (_case, apply, lift, reason) => {
    apply();
    expect(() => s.group.addBulkPages(PAGES)).toThrow(reason);
    lift();

    expect(storedIn('r1')).toEqual([]);
    expect(storedIn('r2')).toEqual([]);
    expect(s.app.app?.lastSync).toEqual(EARLIER_SYNC);
    // Each room's next fetch asks from just before its first lost message.
    expect(s.group.getMessageGap('r1')?.since).toEqual(new Date(at(1).getTime() - 1));
    expect(s.group.getMessageGap('r2')?.since).toEqual(new Date(at(3).getTime() - 1));

    s.group.addBulkPages(PAGES);
    expect(storedIn('r1')).toEqual(['a2', 'a1']);
    expect(s.app.app?.lastSync).not.toEqual(EARLIER_SYNC);
  });
});
