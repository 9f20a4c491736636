// The pages of a pass are written by a path of their own, made for thousands of messages in one
// write. Whatever it skips (senders written once, no live object per message), the rows it leaves
// must be exactly those that storing each page through the general bulk writer leaves.
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { Constants } from './Constants';
import type { ServerMessage } from './groupTypes';

const T0 = Date.parse('2026-03-02T10:00:00Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000);
const BOB = { _id: 'u2', username: 'bob', name: 'Bob' };

const text = (rid: string, id: string, minutes: number, fields: Partial<ServerMessage> = {}) => ({
  _id: id,
  rid,
  msg: `message ${id}`,
  ts: at(minutes),
  _updatedAt: at(minutes),
  u: BOB,
  ...fields,
});

/** Pages of three rooms: replies, likes, files, a bot, unread ones, a bad one, a repeat. */
const PAGES: ServerMessage[][] = [
  [
    text('r1', 'a1', 1),
    text('r1', 'a2', 2, {
      msg: '[ ](https://chat.example.org/channel/r1?msg=a1) a reply :smile:',
      unread: true,
    }),
    text('r1', 'a3', 3, {
      reactions: { ':thumbsup:': { usernames: ['me', 'bob'] }, ':heart:': { usernames: ['x'] } },
    }),
    text('r1', 'a4', 4, { u: { _id: ME, username: 'me', name: 'Me' } }),
  ],
  [
    text('r2', 'b1', 5, {
      msg: '',
      file: { type: 'application/pdf' },
      attachments: [{ description: 'notes', title_link: '/file-upload/b1/notes.pdf' }],
    }),
    text('r2', 'b2', 6, {
      bot: { i: 'x' },
      attachments: [{ author_name: 'CI', text: 'build passed' }],
    }),
    text('r2', 'b3', 7, { t: 'au', msg: 'carl' }),
    { ...text('r2', 'broken', 8), ts: 'yesterday' as unknown as Date },
    text('r2', 'b4', 9, { u: { ...BOB, name: 'Bobby' } }),
  ],
  [
    text('r1', 'a1', 11, { msg: 'message a1, edited', editedAt: at(11) }),
    text('r3', 'c1', 10, { u: { ...BOB, name: 'Robert' } }),
  ],
];

const ROWS = ['Message', 'User'];

async function storeWith(write: (s: GroupTestStore) => void): Promise<Record<string, unknown[]>> {
  const s = await openGroupTestStore();
  try {
    s.temp.db.write(() => {
      s.temp.db.upsert('User', makeUser({ _id: ME, username: 'me' }));
      for (const rid of ['r1', 'r2', 'r3']) s.temp.db.upsert('Group', makeRoom({ _id: rid }));
    });
    write(s);
    return Object.fromEntries(
      ROWS.map((table) => [
        table,
        s.temp.db._driver.all(`SELECT * FROM "${table}" ORDER BY "_id"`),
      ]),
    );
  } finally {
    s.close();
  }
}

describe('the pages of a pass', () => {
  it('leave the rows that writing each page through the bulk writer leaves', async () => {
    const together = await storeWith((s) => s.group.addBulkPages(PAGES));
    const oneByOne = await storeWith((s) => {
      for (const page of PAGES) s.group.addBulkMessages(page);
    });
    expect(together).toEqual(oneByOne);
    const ids = (together.Message as { _id: string }[]).map((row) => row._id);
    expect(ids).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3', 'b4', 'c1']);
  });

  it('keep a message deleted on the phone owed to the server', async () => {
    const rows = await storeWith((s) => {
      s.temp.db.write(() =>
        s.temp.db.upsert('Message', {
          _id: 'b2',
          group: 'r2',
          text: 'gone',
          status: Constants.M_DELETED,
          user: { _id: ME },
        }),
      );
      s.group.addBulkPages(PAGES);
    });
    const b2 = (rows.Message as { _id: string; status: number }[]).find((row) => row._id === 'b2');
    expect(b2?.status).toBe(Constants.M_DELETED);
  });
});
