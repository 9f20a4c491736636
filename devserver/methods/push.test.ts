import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { pushTokens } from '../push/pushTokens';
import { RawDdpClient } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
    { _id: 'userCy', username: 'cy', name: 'Cy', email: 'cy@school.test', password: 'pw-cy' },
  ],
};

let server: DevServer;
let ana: RawDdpClient;

beforeEach(async () => {
  server = new DevServer();
  await server.start({ seed: SEED });
  server.workspace.users.get('userBen')!.status = 'away';
  ana = await RawDdpClient.connect(`ws://${server.host}/websocket`);
  const digest = createHash('sha256').update('pw-ana').digest('hex');
  await ana.call('login', {
    user: { username: 'ana' },
    password: { digest, algorithm: 'sha-256' },
  });
});

afterEach(async () => {
  await ana.close();
  await server.stop();
});

const record = (fields: Record<string, unknown> = {}) => ({
  id: 'dev1',
  token: { gcm: 'fcm-1' },
  appName: 'lumeqZ',
  userId: 'userAna',
  metadata: {},
  ...fields,
});

describe('raix:push-update', () => {
  it('keeps one record per device, updated by a later registration', async () => {
    await ana.call('raix:push-update', record());
    await ana.call('raix:push-update', record({ token: { gcm: 'fcm-2' } }));
    expect(pushTokens(server.workspace)).toEqual([
      expect.objectContaining({ _id: 'dev1', token: { gcm: 'fcm-2' }, userId: 'userAna' }),
    ]);
  });

  it.each([
    ['another user', record({ userId: 'userBen' }), 403],
    ['a token of no kind', record({ token: { web: 'x' } }), 400],
    ['a token of two kinds', record({ token: { gcm: 'a', apn: 'b' } }), 400],
    ['no app name', record({ appName: undefined }), 400],
  ])('refuses a record for %s', async (_case, sent, code) => {
    const answer = await ana.call('raix:push-update', sent);
    expect(answer.error).toMatchObject({ error: code });
    expect(pushTokens(server.workspace)).toEqual([]);
  });
});

describe('presence', () => {
  it('goes out as "user-status" events on a current server, which has no activeUsers', async () => {
    const refused = await ana.subscribe('activeUsers');
    expect(refused).toMatchObject({ msg: 'nosub', error: { error: 404 } });
    await ana.subscribe('stream-notify-logged', 'user-status', false);

    server.actAs('cy').setStatus('busy');
    const event = await ana.next((f) => f.collection === 'stream-notify-logged');
    expect(event.fields).toEqual({
      eventName: 'user-status',
      args: [['userCy', 'cy', 3, '']],
    });
  });

  it('publishes the other users who are not offline, and their changes, on an older server', async () => {
    server.playOlderServer({ activeUsersPresence: true });
    server.workspace.users.get('userCy')!.status = 'offline';
    const ready = await ana.subscribe('activeUsers');
    expect(ready.msg).toBe('ready');
    const added = ana.frames.filter((f) => f.msg === 'added' && f.collection === 'users');
    expect(added.map((f) => [f.id, f.fields])).toEqual([
      ['userAna', expect.objectContaining({ username: 'ana' })],
      ['userBen', { username: 'ben', name: 'Ben', status: 'away', utcOffset: 0 }],
    ]);

    server.actAs('cy').setStatus('online');
    const changed = await ana.next((f) => f.msg === 'changed' && f.id === 'userCy');
    expect(changed.fields).toMatchObject({ username: 'cy', status: 'online' });
    server.actAs('ben').setStatus('offline');
    await ana.next((f) => f.msg === 'removed' && f.id === 'userBen');
  });
});
