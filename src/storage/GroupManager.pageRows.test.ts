// The writers of fetched messages store thousands of messages in one write, by a path made for
// that (senders written once, many messages to a statement, no live object per message). The
// rows they leave must be exactly those that upserting each converted message with its sender,
// one by one, leaves.
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { Config } from '../config/Config';
import { Constants } from './Constants';
import type { ServerMessage } from './groupTypes';
import { BadServerMessage, convertServerMessage, type MessageWriter } from './messageConversion';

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

/** The plain way: each message converted and upserted on its own, its sender as a record. */
function oneByOne(s: GroupTestStore, page: readonly ServerMessage[], writer: MessageWriter): void {
  const db = s.temp.db;
  const deleted = new Set(s.group.getAllDeletedMessagesIds());
  db.write(() => {
    for (const m of page) {
      let conversion;
      try {
        conversion = convertServerMessage(m, {
          writer,
          serverUrl: Config.urls.SERVER_URL,
          stored: writer === 'earlier' && db.objectForPrimaryKey('Message', m._id) !== null,
          deletedOnPhone: writer === 'bulk' && deleted.has(m._id),
        });
      } catch (error) {
        // Refused by the conversion, as the writers refuse it.
        if (!(error instanceof BadServerMessage)) throw error;
        continue;
      }
      db.upsert('Message', { ...conversion.message, user: conversion.sender });
    }
  });
}

describe('the fetched messages', () => {
  it.each<[string, (s: GroupTestStore) => void, MessageWriter]>([
    ['pages of a pass', (s) => s.group.addBulkPages(PAGES), 'bulk'],
    ['first pages', (s) => PAGES.forEach((page) => s.group.addBulkMessages(page)), 'bulk'],
    ['older history', (s) => PAGES.forEach((page) => s.group.addEarlierMessage(page)), 'earlier'],
  ])('as %s leave the rows of one upsert each', async (_case, write, writer) => {
    const written = await storeWith(write);
    const plain = await storeWith((s) => PAGES.forEach((page) => oneByOne(s, page, writer)));
    expect(written).toEqual(plain);
    const ids = (written.Message as { _id: string }[]).map((row) => row._id);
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
