/*
 * Tests for the seed checker and for the demo fixture that goes through it. A table feeds
 * `checkSeed` one bad seed per row, and the tests after it load seeds into a real `Workspace` to
 * see what is stored. The workspaces are built inside the tests, so no state passes between them.
 */
import path from 'node:path';

import { checkSeed, directRoomId, readSeedFile, SeedError, type SeedData } from './seed';
import { Workspace } from './Workspace';

const ana = { _id: 'uA', username: 'ana', name: 'Ana', email: 'a@x.test', password: 'p' };
const ben = { _id: 'uB', username: 'ben', name: 'Ben', email: 'b@x.test', password: 'p' };

describe('checkSeed', () => {
  // Each row is a case title, a seed and a pattern for the error text. `checkSeed` stops at the
  // first fault, so everything checked before the intended fault has to be valid. The direct room
  // with a name, for example, carries the right id "uAuB", because the id is compared before the
  // name is looked at.
  it.each<[string, unknown, RegExp]>([
    ['a list as the seed', [], /a seed is an object/],
    ['users that are not a list', { users: {} }, /"users" must be a list/],
    ['settings that are a list', { settings: [] }, /"settings" must be an object/],
    [
      'a user without e-mail',
      { users: [{ ...ana, email: undefined }] },
      /users\[0\] needs a text "email"/,
    ],
    ['the same user name twice', { users: [ana, { ...ben, username: 'ana' }] }, /"ana" twice/],
    ['an unknown room type', { rooms: [{ _id: 'r', t: 'l', name: 'x' }] }, /type "l"/],
    ['a room without name', { rooms: [{ _id: 'r', t: 'c' }] }, /needs a text "name"/],
    [
      'a direct room with a wrong id',
      { users: [ana, ben], rooms: [{ _id: 'uAuC', t: 'd', usernames: ['ana', 'ben'] }] },
      /two user ids joined/,
    ],
    [
      'a direct room with a name',
      { users: [ana, ben], rooms: [{ _id: 'uAuB', t: 'd', name: 'x', usernames: ['ana', 'ben'] }] },
      /has no name/,
    ],
    [
      'a message in an unknown room',
      {
        users: [ana],
        messages: [{ _id: 'm', rid: 'r', username: 'ana', msg: 'x', ts: '2026-01-01' }],
      },
      /unknown room "r"/,
    ],
    [
      'a message with a bad date',
      {
        users: [ana],
        rooms: [{ _id: 'r', t: 'c', name: 'r' }],
        messages: [{ _id: 'm', rid: 'r', username: 'ana', msg: 'x', ts: 'yesterday-ish' }],
      },
      /bad "ts"/,
    ],
    [
      'a subscription of an unknown user',
      { rooms: [{ _id: 'r', t: 'c', name: 'r' }], subscriptions: [{ rid: 'r', username: 'zed' }] },
      /unknown user "zed"/,
    ],
  ])('refuses %s, naming the entry', (_case, seed, message) => {
    // `toThrow` takes either a class or a pattern, hence two calls. The check leaves its input
    // unchanged, so both see the same seed.
    expect(() => checkSeed(seed)).toThrow(SeedError);
    expect(() => checkSeed(seed)).toThrow(message);
  });

  it('loads nothing from a seed that is refused', () => {
    const workspace = new Workspace({ users: [ana] });
    // Ben is a valid entry and the fault, a room without a name, comes after him. Storing users
    // while checking would leave him behind.
    const bad: SeedData = { users: [ben], rooms: [{ _id: 'r', t: 'c' }] };
    expect(() => workspace.seed(bad)).toThrow(SeedError);
    expect(workspace.userByUsername('ben')).toBeUndefined();
  });

  it('joins direct room ids in sorted order', () => {
    expect(directRoomId('uB', 'uA')).toBe('uAuB');
  });
});

describe('the demo fixture', () => {
  it('holds a demo sign-in that logs in, public, private and direct rooms, and reactions', () => {
    const workspace = new Workspace(
      readSeedFile(path.join(__dirname, '..', 'fixtures', 'demo.json')),
    );
    const demo = workspace.demoUser;
    expect(demo).toBeDefined();
    const user = workspace.userByEmail(demo?.email ?? '');
    expect(user?.username).toBe(demo?.username);
    const types = new Set(workspace.roomsOf(user?._id ?? '').map((room) => room.t));
    expect(types).toEqual(new Set(['c', 'p', 'd']));
    const reacted = [...workspace.messages.values()].find((m) => m.reactions);
    expect(Object.keys(reacted?.reactions ?? {})[0]).toMatch(/^:\w+:$/);
  });

  it('refuses a seed file that is not JSON with the file named', () => {
    // This source file can be read but not parsed, so the error comes from the parsing step, not
    // from the reading step.
    expect(() => readSeedFile(__filename)).toThrow(/is not JSON/);
  });
});
