import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient, type Frame } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw' },
    {
      _id: 'userCleo',
      username: 'cleo',
      name: 'Cleo',
      email: 'cleo@school.test',
      password: 'pw',
      roles: ['admin', 'user'],
    },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general' },
    { _id: 'roomNotice', t: 'c', name: 'notice', ro: true, owner: 'cleo' },
  ],
  subscriptions: [
    { rid: 'roomGeneral', username: 'ana' },
    { rid: 'roomGeneral', username: 'ben' },
    { rid: 'roomGeneral', username: 'cleo' },
    { rid: 'roomNotice', username: 'ana' },
    { rid: 'roomNotice', username: 'cleo' },
  ],
  messages: [
    { _id: 'msgBen', rid: 'roomGeneral', username: 'ben', msg: 'hi', ts: '2026-01-05T08:00:00Z' },
  ],
};

async function signedIn(server: DevServer, username: string): Promise<RawDdpClient> {
  const client = await RawDdpClient.connect(`ws://${server.host}/websocket`);
  const digest = createHash('sha256').update('pw').digest('hex');
  await client.call('login', { user: { username }, password: { digest, algorithm: 'sha-256' } });
  return client;
}

const errorOf = (frame: Frame): unknown => (frame.error as { error?: unknown } | undefined)?.error;

describe('message methods', () => {
  let server: DevServer;
  const clients: RawDdpClient[] = [];

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
  });

  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await server.stop();
  });

  async function as(username: string): Promise<RawDdpClient> {
    const client = await signedIn(server, username);
    clients.push(client);
    return client;
  }

  it('stores a sent message under the client id and publishes it once, even when resent', async () => {
    const ben = await as('ben');
    await ben.subscribe('stream-room-messages', 'roomGeneral', false);
    const ana = await as('ana');
    const message = { _id: 'localId0000000001', rid: 'roomGeneral', msg: 'on my way' };
    const first = await ana.call('sendMessage', message);
    expect(first.result).toMatchObject({ ...message, u: { _id: 'userAna', username: 'ana' } });
    const published = await ben.next((f) => f.collection === 'stream-room-messages');
    expect(published.fields).toMatchObject({ eventName: 'roomGeneral', args: [message] });

    await ana.call('sendMessage', message);
    expect(server.workspace.messagesOf('roomGeneral').map((m) => m._id)).toEqual([
      'msgBen',
      'localId0000000001',
    ]);
  });

  it.each([
    ['a member of a read-only room', 'ana', 'roomNotice', 'error-not-allowed'],
    ['someone outside the room', 'ben', 'roomNotice', 'error-not-allowed'],
    ['a room that does not exist', 'ana', 'roomNowhere', 'error-invalid-room'],
  ])('refuses a message from %s', async (_case, username, rid, code) => {
    const client = await as(username);
    const answer = await client.call('sendMessage', { _id: 'x1', rid, msg: 'hello' });
    expect(errorOf(answer)).toBe(code);
    expect(server.workspace.messages.has('x1')).toBe(false);
  });

  it('lets the owner of a read-only room post in it', async () => {
    const cleo = await as('cleo');
    const answer = await cleo.call('sendMessage', { rid: 'roomNotice', msg: 'No school Friday' });
    expect(answer.result).toMatchObject({ rid: 'roomNotice', msg: 'No school Friday' });
  });

  it.each([
    ['the author', 'ben', true],
    ['an administrator', 'cleo', true],
    ['another member', 'ana', false],
  ])('lets %s delete a message: %p', async (_case, username, allowed) => {
    const client = await as(username);
    const answer = await client.call('deleteMessage', { _id: 'msgBen' });
    expect(errorOf(answer)).toBe(allowed ? undefined : 'error-action-not-allowed');
    expect(server.workspace.messages.has('msgBen')).toBe(!allowed);
  });

  it('answers the history newest first, before a date, and the missed messages since one', async () => {
    const ana = await as('ana');
    const later = server.actAs('ben').postMessage('roomGeneral', 'later');
    const history = await ana.call('loadHistory', 'roomGeneral', null, 20, null);
    expect((history.result as { messages: Frame[] }).messages.map((m) => m._id)).toEqual([
      later._id,
      'msgBen',
    ]);
    const before = await ana.call('loadHistory', 'roomGeneral', later.ts, 20, null);
    expect((before.result as { messages: Frame[] }).messages.map((m) => m._id)).toEqual(['msgBen']);
    const missed = await ana.call(
      'loadMissedMessages',
      'roomGeneral',
      new Date('2026-01-05T09:00:00Z'),
    );
    expect((missed.result as Frame[]).map((m) => m._id)).toEqual([later._id]);
  });

  it('leaves read receipts when a member reads the room', async () => {
    const ana = await as('ana');
    await ana.call('readMessages', 'roomGeneral');
    const receipts = await ana.call('getReadReceipts', { messageId: 'msgBen' });
    expect(receipts.result).toEqual([
      expect.objectContaining({
        messageId: 'msgBen',
        roomId: 'roomGeneral',
        userId: 'userAna',
        ts: expect.any(Date),
        user: { _id: 'userAna', username: 'ana', name: 'Ana' },
      }),
    ]);
  });

  it.each([
    ['a current server', false, 'user-activity', ['ana', ['user-typing']], 'typing', true],
    ['an older server', true, 'typing', ['ana', true], 'user-activity', ['user-typing']],
  ])(
    'sends the typing notice of %s to the members who listen for it',
    async (_, older, event, args, otherEvent, otherFlag) => {
      server.playOlderServer({ typingEvent: older });
      const ben = await as('ben');
      await ben.subscribe('stream-notify-room', `roomGeneral/${event}`, false);
      const ana = await as('ana');
      await ana.call('stream-notify-room', `roomGeneral/${event}`, ...args);
      const notice = await ben.next((f) => f.collection === 'stream-notify-room');
      expect(notice.fields).toEqual({ eventName: `roomGeneral/${event}`, args });

      const other = await ana.call(
        'stream-notify-room',
        `roomGeneral/${otherEvent}`,
        'ana',
        otherFlag,
      );
      expect(errorOf(other)).toBe('not-allowed');
      const badArgs = await ana.call('stream-notify-room', `roomGeneral/${event}`, 'ana', 'yes');
      expect(errorOf(badArgs)).toBe('not-allowed');
      const refused = await ana.call('stream-notify-room', 'roomGeneral/deleteMessage', {
        _id: 'x',
      });
      expect(errorOf(refused)).toBe('not-allowed');
    },
  );

  it('answers what changed in a room since a date with "messages/get"', async () => {
    const ana = await as('ana');
    const ben = server.actAs('ben');
    const kept = ben.postMessage('roomGeneral', 'kept');
    const gone = ben.postMessage('roomGeneral', 'gone');
    const since = new Date();
    await new Promise((resolve) => setTimeout(resolve, 2));
    ben.editMessage(kept._id, 'kept, edited');
    ben.deleteMessage(gone._id);

    const answer = await ana.call('messages/get', 'roomGeneral', { lastUpdate: since });
    expect(answer.result).toEqual({
      updated: [expect.objectContaining({ _id: kept._id, msg: 'kept, edited' })],
      deleted: [{ _id: gone._id, _deletedAt: expect.any(Date) }],
    });
    const undated = await ana.call('messages/get', 'roomGeneral', {});
    expect(errorOf(undated)).toBe('error-lastUpdate-param-invalid');

    server.playOlderServer({ withoutMessagesGet: true });
    const older = await ana.call('messages/get', 'roomGeneral', { lastUpdate: since });
    expect(errorOf(older)).toBe(404);
  });

  it('toggles a reaction, and with a flag only adds or only takes back', async () => {
    const ana = await as('ana');
    const reactors = () =>
      server.workspace.messages.get('msgBen')?.reactions?.[':smile:']?.usernames;
    await ana.call('setReaction', ':smile:', 'msgBen');
    expect(reactors()).toEqual(['ana']);
    await ana.call('setReaction', ':smile:', 'msgBen', true);
    expect(reactors()).toEqual(['ana']);
    await ana.call('setReaction', ':smile:', 'msgBen', null);
    expect(reactors()).toBeUndefined();
  });
});
