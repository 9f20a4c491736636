// Hostile user names: a member so named is stored under exactly that name, found by it, fetched
// by it over REST (the name an escaped query value), drawn from an avatar address that names
// them in one escaped segment, and reached in a direct room.
import { avatarSvg } from '../../devserver/rest/avatar';
import { directRoomId } from '../../devserver/workspace/seed';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS } from './hostileNames';
import {
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  pastTime,
  READER,
  requestsSince,
  seen,
  until,
} from './hostileWorld';

jest.setTimeout(20000);

const count = faultCount('hostile names and ids (user names)');
let h: Harness | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
});
afterAll(() => count.print());

const ROOM = 'roomPeople';
const HOSTILE_ID = 'userHostile';
const DIRECT = directRoomId(READER._id, HOSTILE_ID);

/** The avatar as the server draws it, asked for at the address the app keeps. */
async function avatarAt(address: string): Promise<string> {
  const answer = await fetch(address);
  expect(answer.status).toBe(200);
  return answer.text();
}

describe('a member with a hostile user name', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, username) => {
    count.tried();
    h = await openHostileWorld({
      users: [
        {
          _id: HOSTILE_ID,
          username,
          name: 'Hostile Name',
          email: 'hostile@hostile.test',
          password: 'pw-hostile',
        },
      ],
      rooms: [
        { _id: ROOM, t: 'c', name: 'people', owner: READER.username },
        { _id: DIRECT, t: 'd', usernames: [READER.username, username] },
      ],
      subscriptions: [
        { rid: ROOM, username: READER.username },
        { rid: ROOM, username },
        { rid: DIRECT, username: READER.username },
        { rid: DIRECT, username },
      ],
      messages: [{ _id: 'msgByHostile', rid: ROOM, username, msg: 'Hello', ts: pastTime(1) }],
    });
    const world = h;
    expect(world.group.findMessageById('msgByHostile')?.user?.username).toBe(username);
    expect(world.user.findByName(username)?.map((user) => user._id)).toEqual([HOSTILE_ID]);
    const direct = world.group.findById(DIRECT);
    expect(direct?.name).toBe(username);

    // Their details, fetched by name, replace what was stored.
    const onServer = world.server.workspace.users.get(HOSTILE_ID);
    if (!onServer) throw new Error('The server lost the user');
    onServer.name = 'Renamed on the server';
    const mark = world.server.httpRequests().length;
    world.taskManager.user?.fetchUser(username);
    await until(
      world,
      () => world.user.findById(HOSTILE_ID)?.name === 'Renamed on the server',
      'the fetched user',
    );
    expect(requestsSince(world, mark)).toEqual([
      seen('GET', ['api', 'v1', 'users.info'], { username }),
    ]);

    // Avatars: the user's own and the direct room's name them in one segment.
    const user = world.user.findById(HOSTILE_ID);
    const avatars = [user?.avatarURL, direct?.avatarURL].map(String);
    const before = world.server.httpRequests().length;
    for (const address of avatars) expect(await avatarAt(address)).toBe(avatarSvg(username));
    expect(requestsSince(world, before)).toEqual([
      seen('GET', ['avatar', username], { _dc: 'none' }),
      seen('GET', ['avatar', username]),
    ]);

    // Opening the direct room by the name finds the same room.
    const opened = await new Promise<unknown>((resolve, reject) =>
      world.chat.createDirectMessage(username, (error, result) =>
        error ? reject(new Error(JSON.stringify(error))) : resolve(result),
      ),
    );
    expect(opened).toMatchObject({ rid: DIRECT });

    expectStoreWhole(world);
    expect(world.user.findById(HOSTILE_ID)?.username).toBe(username);
    await expectCoreRunning(world, 'a hostile user name');
    expect(errorRecords(world)).toEqual([]);
  });
});
