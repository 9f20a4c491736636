import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient, type Frame } from '../RawDdpClient';
import { workspaceExtras } from '../workspace/workspaceExtras';
import type { SeedData } from '../workspace/seed';
import { CALL_STARTED } from './roomActions';

const SEED: SeedData = {
  users: [
    {
      _id: 'userAna',
      username: 'ana',
      name: 'Ana',
      email: 'ana@school.test',
      password: 'pw',
      status: 'online',
    },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw' },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general', topic: 'School life' },
    { _id: 'roomStaff', t: 'p', name: 'staff' },
  ],
  subscriptions: [{ rid: 'roomStaff', username: 'ana' }],
};

const errorOf = (frame: Frame): unknown => (frame.error as { error?: unknown } | undefined)?.error;

describe('room methods', () => {
  let server: DevServer;
  let ana: RawDdpClient;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
    ana = await RawDdpClient.connect(`ws://${server.host}/websocket`);
    const digest = createHash('sha256').update('pw').digest('hex');
    await ana.call('login', {
      user: { username: 'ana' },
      password: { digest, algorithm: 'sha-256' },
    });
    await ana.subscribe('stream-notify-user', 'userAna/subscriptions-changed', false);
  });

  afterEach(async () => {
    await ana.close();
    await server.stop();
  });

  const inserted = () =>
    ana.next(
      (f) =>
        f.collection === 'stream-notify-user' &&
        (f.fields as { args: unknown[] }).args[0] === 'inserted',
    );

  it('creates a private room with its members and tells the creator of it', async () => {
    const created = await ana.call('createPrivateGroup', 'maths', ['ben', 'nobody'], false, {}, {});
    expect(created.result).toEqual({ rid: expect.any(String), name: 'maths' });
    const { rid } = created.result as { rid: string };
    expect(
      server.workspace
        .membersOf(rid)
        .map((u) => u.username)
        .sort(),
    ).toEqual(['ana', 'ben']);
    const event = await inserted();
    expect((event.fields as { args: unknown[] }).args[1]).toMatchObject({
      rid,
      roles: ['owner'],
    });
    const again = await ana.call('createPrivateGroup', 'maths', ['ben'], false, {}, {});
    expect(errorOf(again)).toBe('error-duplicate-channel-name');
    expect((await ana.call('roomNameExists', 'maths')).result).toBe(true);
  });

  it('opens a direct room once, whoever asks again', async () => {
    const first = await ana.call('createDirectMessage', 'ben');
    expect(first.result).toEqual({ t: 'd', rid: 'userAnauserBen', usernames: ['ana', 'ben'] });
    await inserted();
    await ana.call('createDirectMessage', 'ben');
    expect(server.workspace.subscriptionsOf('userBen').map((s) => s.rid)).toEqual([
      'userAnauserBen',
    ]);
    expect(errorOf(await ana.call('createDirectMessage', 'nobody'))).toBe('error-invalid-user');
  });

  it.each([
    ['a public room', 'roomGeneral', undefined],
    ['a private room', 'roomNotThere', 'error-invalid-room'],
  ])('joins %s or says why not', async (_case, rid, code) => {
    const answer = await ana.call('joinRoom', rid, null);
    expect(errorOf(answer)).toBe(code);
    expect(server.workspace.subscriptionOf(rid, 'userAna') !== undefined).toBe(code === undefined);
  });

  it('does not let a user join a private room', async () => {
    const digest = createHash('sha256').update('pw').digest('hex');
    const ben = await RawDdpClient.connect(`ws://${server.host}/websocket`);
    await ben.call('login', {
      user: { username: 'ben' },
      password: { digest, algorithm: 'sha-256' },
    });
    expect(errorOf(await ben.call('joinRoom', 'roomStaff', null))).toBe('error-not-allowed');
    await ben.close();
  });

  it('lists the members of a room, all of them or those who are not offline', async () => {
    server.seed({
      subscriptions: [
        { rid: 'roomGeneral', username: 'ben' },
        { rid: 'roomGeneral', username: 'ana' },
      ],
    });
    const all = await ana.call('getUsersOfRoom', 'roomGeneral', true);
    expect(all.result).toMatchObject({
      total: 2,
      records: [{ username: 'ana' }, { username: 'ben', status: 'offline' }],
    });
    const online = await ana.call('getUsersOfRoom', 'roomGeneral', false);
    expect(online.result).toMatchObject({ total: 1, records: [{ username: 'ana' }] });
  });

  it('finds users and rooms, users only after "@" and rooms only after "#"', async () => {
    const both = (await ana.call('spotlight', 'a')).result;
    expect(both).toEqual({
      users: [{ _id: 'userAna', username: 'ana', name: 'Ana', status: 'online' }],
      rooms: [
        { _id: 'roomGeneral', name: 'general', fname: 'general', t: 'c', topic: 'School life' },
        { _id: 'roomStaff', name: 'staff', fname: 'staff', t: 'p', topic: '' },
      ],
    });
    expect((await ana.call('spotlight', '@b')).result).toMatchObject({
      users: [{ username: 'ben' }],
      rooms: [],
    });
    expect((await ana.call('spotlight', '#gen')).result).toMatchObject({
      users: [],
      rooms: [{ name: 'general' }],
    });
  });

  it('starts a call in a room once and keeps it running on later updates', async () => {
    await ana.call('kxvc:updateTimeout', 'roomStaff', null);
    await ana.call('kxvc:updateTimeout', 'roomStaff', null);
    const calls = server.workspace.messagesOf('roomStaff').filter((m) => m.t === CALL_STARTED);
    expect(calls).toHaveLength(1);
    expect(workspaceExtras(server.workspace).callEnds.get('roomStaff')).toEqual(expect.any(Date));
  });
});

describe('the call-status endpoint', () => {
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
  });

  afterEach(async () => {
    await server.stop();
  });

  it.each([
    ['PUT', '/roomStaff/kxvc_ringing', 200],
    ['PUT', '/roomGone/kxvc_ringing', 404],
    ['PUT', '/roomStaff', 400],
    ['PUT', '/room/Staff/kxvc_ringing', 400],
    ['PUT', '/%E0%A4%A/kxvc_ringing', 400],
    ['GET', '/roomStaff/kxvc_ringing', 405],
  ])('answers %s %s with %i', async (method, tail, status) => {
    const response = await fetch(`http://${server.host}/api/v1/kxvc/kxSetCallStatus${tail}`, {
      method,
    });
    expect(response.status).toBe(status);
  });
});
