import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general', ts: '2020-01-01T00:00:00.000Z' },
    { _id: 'roomStaff', t: 'p', name: 'staff', ts: '2020-01-01T00:00:00.000Z' },
    { _id: 'userAnauserBen', t: 'd', usernames: ['ana', 'ben'], ts: '2020-01-01T00:00:00.000Z' },
  ],
  subscriptions: [
    { rid: 'roomGeneral', username: 'ana', unread: 3 },
    { rid: 'roomStaff', username: 'ana' },
    { rid: 'roomStaff', username: 'ben' },
  ],
};

type Doc = { _id: string; [key: string]: unknown };

describe('rooms/get and subscriptions/get', () => {
  let server: DevServer;
  let ana: RawDdpClient;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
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

  const ids = (docs: unknown): string[] => (docs as Doc[]).map((d) => d._id).sort();

  it.each([
    ['0', 0],
    ['a record without a date', {}],
    ['an empty date', { $date: '' }],
  ])('answers a plain list of the user rooms for %s', async (_case, param) => {
    const rooms = await ana.call('rooms/get', param);
    expect(ids(rooms.result)).toEqual(['roomGeneral', 'roomStaff', 'userAnauserBen']);
    const subs = await ana.call('subscriptions/get', param);
    expect((subs.result as Doc[]).map((s) => s.rid).sort()).toEqual([
      'roomGeneral',
      'roomStaff',
      'userAnauserBen',
    ]);
  });

  it.each([
    ['a current server lists a left room only as a subscription remove', false, []],
    [
      'an older server lists it among the room removes too',
      true,
      [{ _id: 'roomGeneral', _deletedAt: expect.any(Date) }],
    ],
  ])('answers what changed and went away since a date: %s', async (_, older, roomRemoves) => {
    server.playOlderServer({ leftRoomsInRoomRemoves: older });
    const since = new Date(Date.now() - 1);
    server.actAs('ben').postMessage('roomStaff', 'meeting at 3');
    server.actAs('ben').removeUserFromRoom('roomGeneral', 'ana');
    const rooms = (await ana.call('rooms/get', since)).result as { update: Doc[]; remove: Doc[] };
    expect(ids(rooms.update)).toEqual(['roomStaff']);
    expect(rooms.remove).toEqual(roomRemoves);
    const subs = (await ana.call('subscriptions/get', { $date: since.getTime() })).result as {
      update: Doc[];
      remove: Doc[];
    };
    expect(subs.update.map((s) => s.rid)).toEqual(['roomStaff']);
    expect(subs.remove).toEqual([{ _id: expect.any(String), _deletedAt: expect.any(Date) }]);
  });

  it('names a direct room after the other participant and gives it no room name', async () => {
    const rooms = (await ana.call('rooms/get', 0)).result as Doc[];
    const direct = rooms.find((r) => r.t === 'd');
    expect(direct).toMatchObject({ _id: 'userAnauserBen', usernames: ['ana', 'ben'] });
    expect(direct).not.toHaveProperty('name');
    const subs = (await ana.call('subscriptions/get', 0)).result as Doc[];
    expect(subs.find((s) => s.rid === 'userAnauserBen')).toMatchObject({
      name: 'ben',
      fname: 'Ben',
    });
  });
});
