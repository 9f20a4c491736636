import { makeMessage, makeRoom } from '../../test/factories';
import { Constants } from './Constants';
import type { ServerMessage } from './groupTypes';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';

// A room's own update (a map of one room) asks only that room whether the user still owes the
// server a message there; it must decide the preview as the read over every room does.

const T0 = new Date('2026-03-02T10:00:00Z');

function lastMessage(rid: string): ServerMessage {
  return { _id: `last-${rid}`, rid, msg: 'from the server', ts: T0, u: { _id: 'u2', name: 'Bob' } };
}

let s: GroupTestStore;

afterEach(() => s.close());

type Held = [room: string, status: number, sender: string];
const { M_LOCAL, M_DELETED, M_DELIVERED, M_READ } = Constants;

describe('a map of one room', () => {
  it.each<[string, Held[], boolean]>([
    ['my unsent message', [['r1', M_LOCAL, ME]], true],
    ['my message deleted on the phone', [['r1', M_DELETED, ME]], true],
    [
      'both, beside my confirmed ones',
      [
        ['r1', M_READ, ME],
        ['r1', M_LOCAL, ME],
        ['r1', M_DELETED, ME],
      ],
      true,
    ],
    ["another member's unsent message", [['r1', M_LOCAL, 'u9']], false],
    [
      'only confirmed messages of mine',
      [
        ['r1', M_DELIVERED, ME],
        ['r1', M_READ, ME],
      ],
      false,
    ],
    ['my unsent message in another room', [['r2', M_LOCAL, ME]], false],
    ['nothing', [], false],
  ])('with %s keeps the preview as the map of every room does', async (_name, held, keeps) => {
    const previews: (string | null | undefined)[] = [];
    for (const map of ['one room', 'two rooms']) {
      s = await openGroupTestStore();
      s.temp.db.write(() => {
        for (const id of ['r1', 'r2'])
          s.temp.db.upsert('Group', makeRoom({ _id: id, displayMessage: 'my offline text' }));
        held.forEach(([group, status, sender], at) =>
          s.temp.db.upsert(
            'Message',
            makeMessage({ _id: `m${at}`, group, status, user: { _id: sender } }),
          ),
        );
      });
      s.group.addAll(
        map === 'one room'
          ? { r1: { _id: 'r1', lastMessage: lastMessage('r1') } }
          : {
              r1: { _id: 'r1', lastMessage: lastMessage('r1') },
              r3: { _id: 'r3', name: 'third' },
            },
      );
      previews.push(s.group.findById('r1')?.displayMessage);
      s.close();
    }
    expect(previews).toEqual(
      keeps ? ['my offline text', 'my offline text'] : ['from the server', 'from the server'],
    );
    s = await openGroupTestStore();
  });

  it('reads the room through the index of owed messages, not every message of the user', async () => {
    s = await openGroupTestStore();
    s.temp.db.write(() =>
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1', displayMessage: 'my offline text' })),
    );
    const all = jest.spyOn(s.temp.db._driver, 'all');
    s.group.addAll({ r1: { _id: 'r1', lastMessage: lastMessage('r1') } });
    const reads = all.mock.calls.filter(([sql]) => sql.includes('FROM "Message" AS t0'));
    all.mockRestore();
    const plans = reads.map(([sql, params]) =>
      s.temp.db._driver
        .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, (params ?? []) as never[])
        .map((step) => step.detail)
        .join(' | '),
    );
    expect(plans.some((plan) => /Message\.group\.user\.status\.createdAt/.test(plan))).toBe(true);
    expect(plans.filter((plan) => /INDEX Message\.user \(user=\?\)/.test(plan))).toEqual([]);
  });
});

describe('a room asked again', () => {
  const preview = () => s.group.findById('r1')?.displayMessage;
  const update = (text: string) =>
    s.group.addAll({ r1: { _id: 'r1', lastMessage: { ...lastMessage('r1'), msg: text } } });
  const storeMine = (status: number) =>
    s.temp.db.write(() =>
      s.temp.db.upsert(
        'Message',
        makeMessage({ _id: 'm1', group: 'r1', status, user: { _id: ME } }),
      ),
    );

  beforeEach(async () => {
    s = await openGroupTestStore();
    s.temp.db.write(() =>
      s.temp.db.upsert('Group', makeRoom({ _id: 'r1', displayMessage: 'my offline text' })),
    );
  });

  it.each<[string, number, number, string]>([
    ['my unsent message confirmed since', M_LOCAL, M_DELIVERED, 'second'],
    ['my deletion told to the server since', M_DELETED, M_READ, 'second'],
    ['a message of mine unsent since', M_READ, M_LOCAL, 'first'],
  ])('follows %s', (_name, before, after, shown) => {
    storeMine(before);
    update('first');
    storeMine(after);
    update('second');
    expect(preview()).toBe(shown);
  });

  it('answers for the user signed in now', () => {
    storeMine(M_LOCAL);
    update('first');
    expect(preview()).toBe('my offline text');
    s.app.setUserIdToken('someone-else', 'their-token');
    update('second');
    expect(preview()).toBe('second');
  });
});

describe('a room whose stored preview is partly or wholly the server’s', () => {
  // A map of one room compares the preview with the stored room before it asks whether the user
  // owes the server messages there; the room must end up as the map of every room leaves it.
  type Stored = [displayMessage: string, displayLastMessageAt: Date, displayMessageUser: string];
  const SAME: Stored = ['from the server', T0, 'Bob'];

  it.each<[string, Stored, boolean, ServerMessage]>([
    ["the server's, while I owe it a message", SAME, true, lastMessage('r1')],
    ["the server's, with nothing owed", SAME, false, lastMessage('r1')],
    [
      'its text at another time, while I owe',
      ['from the server', new Date(0), 'Bob'],
      true,
      lastMessage('r1'),
    ],
    [
      'its text from another sender, while I owe',
      ['from the server', T0, 'Ann'],
      true,
      lastMessage('r1'),
    ],
    ['another text, with nothing owed', ['mine', T0, 'Bob'], false, lastMessage('r1')],
    ["the server's text without a time given", SAME, true, { ...lastMessage('r1'), ts: undefined }],
    [
      'a last message without a sender, while I owe',
      SAME,
      true,
      { ...lastMessage('r1'), u: undefined } as unknown as ServerMessage,
    ],
    [
      'a last message without a sender, with nothing owed',
      SAME,
      false,
      { ...lastMessage('r1'), u: undefined } as unknown as ServerMessage,
    ],
  ])('with %s stores what the map of every room does', async (_name, shown, owes, last) => {
    const rooms: unknown[] = [];
    for (const map of ['one room', 'two rooms']) {
      s = await openGroupTestStore();
      const [displayMessage, displayLastMessageAt, displayMessageUser] = shown;
      s.temp.db.write(() => {
        s.temp.db.upsert(
          'Group',
          makeRoom({
            _id: 'r1',
            displayMessage,
            displayLastMessageAt,
            displayMessageUser,
            unread: 1,
            updatedAt: T0,
          }),
        );
        if (owes)
          s.temp.db.upsert(
            'Message',
            makeMessage({ _id: 'm1', group: 'r1', status: M_LOCAL, user: { _id: ME } }),
          );
      });
      const entry = { _id: 'r1', unread: 5, lastMessage: last };
      s.group.addAll(
        map === 'one room' ? { r1: entry } : { r1: entry, r3: { _id: 'r3', name: 'third' } },
      );
      rooms.push(s.temp.db._driver.get('SELECT * FROM "Group" WHERE "_id" = ?', ['r1']));
      s.close();
    }
    expect(rooms[0]).toEqual(rooms[1]);
    // A last message that cannot be shown turns the room away only where it would be shown.
    expect((rooms[0] as { unread: number }).unread).toBe(owes || last.u ? 5 : 1);
    s = await openGroupTestStore();
  });
});
