// The direct calls over a server whose answers the test gives, on real stores.
import { FakeInCallAudio } from '../../../test/fakes/FakeInCallAudio';
import { openGroupTestStore, type GroupTestStore } from '../../../test/groupTestStore';
import { installPlatform } from '../../platform/registry';
import type { DdpError, MethodCallback } from '../../server/ddp/types';
import { ChatDirectCalls, INVALID_GROUP_TEXT, RINGBACK_MS, RINGBACK_TONE } from './ChatDirectCalls';
import type { ChatDirectServer } from './ChatSendServer';

class FakeDirectServer implements ChatDirectServer {
  loggedInUser: { _id: string } | undefined = { _id: 'me' };
  readonly asked: string[] = [];
  answer: unknown = undefined;
  failure: unknown = undefined;
  callbackArgs: [DdpError | undefined, unknown] = [undefined, undefined];
  throwAtOnce = false;

  private _promise(method: string): Promise<unknown> {
    this.asked.push(method);
    return this.failure === undefined ? Promise.resolve(this.answer) : Promise.reject(this.failure);
  }

  roomexistance(name: string | null | undefined): Promise<unknown> | undefined {
    return name ? this._promise('roomNameExists') : undefined;
  }

  createPrivateGroup(): Promise<unknown> {
    return this._promise('createPrivateGroup');
  }

  getAllRoomUsers(): Promise<unknown> {
    return this._promise('getUsersOfRoom');
  }

  getMessageInfo(_record: { messageId: string }, callback: MethodCallback): void {
    callback(...this.callbackArgs);
  }

  searchUserOrRoom(_text: string, _options: unknown, callback: MethodCallback): void {
    callback(...this.callbackArgs);
  }

  createDirectMessage(_username: string, callback: MethodCallback): void {
    callback(...this.callbackArgs);
  }

  joinRoom(_roomId: string, callback: MethodCallback): void {
    callback(...this.callbackArgs);
  }

  startVideoConference(roomId: string): void {
    this.asked.push(`kxvc:updateTimeout ${roomId}`);
    if (this.throwAtOnce) throw new Error('no connection object');
  }
}

let store: GroupTestStore;
let server: FakeDirectServer;
let calls: ChatDirectCalls;

beforeEach(async () => {
  store = await openGroupTestStore();
  server = new FakeDirectServer();
  calls = new ChatDirectCalls({ server, app: store.app, user: store.user });
});

afterEach(() => {
  jest.useRealTimers();
  store.close();
});

const errorRecords = () =>
  store.app.app?.errors.toArray().map(({ desc, code }) => ({ desc, code })) ?? [];

describe('the room-name check and private rooms', () => {
  it('asks nothing for an empty name', async () => {
    await expect(calls.roomExistance('')).resolves.toBeUndefined();
    expect(server.asked).toEqual([]);
  });

  it('records a failed check and gives nothing', async () => {
    server.failure = { error: 'error-invalid-user', reason: 'Invalid user' };
    await expect(calls.roomExistance('class-5b')).resolves.toBeUndefined();
    expect(errorRecords()).toEqual([{ desc: 'Invalid user', code: '301' }]);
  });

  it.each([
    ['an empty member list', 'trip', []],
    ['a name that is no text', 42 as unknown as string, ['walt']],
  ])('does not ask for a private room with %s', async (_case, name, members) => {
    await expect(calls.createPrivateGroup(name, members)).resolves.toBeNull();
    expect(server.asked).toEqual([]);
    expect(errorRecords()).toEqual([{ desc: INVALID_GROUP_TEXT, code: '301' }]);
  });

  it('gives the new room, and records a refusal', async () => {
    server.answer = { rid: 'newRoom' };
    await expect(calls.createPrivateGroup('trip', ['walt'])).resolves.toEqual({ rid: 'newRoom' });
    server.failure = { error: 'error-duplicate-channel-name', reason: 'A room named trip exists' };
    await expect(calls.createPrivateGroup('trip', ['walt'])).resolves.toBeUndefined();
    expect(errorRecords()).toEqual([{ desc: 'A room named trip exists', code: '301' }]);
  });
});

describe('a room’s members', () => {
  const member = (username: string, status: string) => ({
    _id: `id-${username}`,
    username,
    status,
  });

  it.each([
    [
      'everyone offline keeps the server’s order',
      [member('ann', 'offline'), member('bob', 'offline'), member('cid', 'offline')],
      ['ann', 'bob', 'cid'],
    ],
    [
      'online, away and busy users come before offline ones',
      [
        member('ann', 'offline'),
        member('bob', 'away'),
        member('cid', 'offline'),
        member('dan', 'online'),
        member('eve', 'busy'),
      ],
      ['bob', 'dan', 'eve', 'ann', 'cid'],
    ],
  ])('are stored and listed: %s', async (_case, records, order) => {
    server.answer = { total: records.length, records };
    const users = await calls.getGroupUsers('room1');
    expect(users?.map((user) => user.username)).toEqual(order);
    expect(store.user.findById('id-bob')?.status).toBe(records[1].status);
  });

  it('gives an empty list for a room without members, and nothing on a failure', async () => {
    server.answer = { total: 0, records: [] };
    await expect(calls.getGroupUsers('room1')).resolves.toEqual([]);
    server.failure = { error: 'error-invalid-room' };
    await expect(calls.getGroupUsers('room1')).resolves.toBeUndefined();
  });
});

describe('search', () => {
  it('never lists the signed-in user, and lists the rooms after the users', () => {
    server.callbackArgs = [
      undefined,
      {
        users: [
          { _id: 'me', username: 'rita' },
          { _id: 'u2', username: 'walt' },
        ],
        rooms: [{ _id: 'r1', name: 'class-5b', t: 'c' }],
      },
    ];
    const callback = jest.fn();
    calls.searchUserOrGroup('a', callback);
    expect(callback).toHaveBeenCalledWith(
      [
        { _id: 'u2', username: 'walt' },
        { _id: 'r1', name: 'class-5b', t: 'c' },
      ],
      'success',
    );
  });

  it.each([
    ['signed out', false, [undefined, { users: [], rooms: [] }], null],
    [
      'without an answer',
      true,
      [{ error: 'too-many-requests' }, undefined],
      { error: 'too-many-requests' },
    ],
  ])('calls back with "failure" and no list when %s', (_case, signedIn, args, first) => {
    if (!signedIn) server.loggedInUser = undefined;
    server.callbackArgs = args as [DdpError | undefined, unknown];
    const callback = jest.fn();
    calls.searchUserOrGroup('walt', callback);
    expect(callback).toHaveBeenCalledWith(first, 'failure');
  });
});

describe('starting a video call', () => {
  it('plays the ringback until 10000 ms later, whether or not anyone answers', () => {
    jest.useFakeTimers();
    const audio = new FakeInCallAudio();
    installPlatform({ inCallAudio: audio });
    calls.startVideoConference('room1');
    expect(audio.calls).toEqual([`start audio ${RINGBACK_TONE}`]);
    expect(server.asked).toEqual(['kxvc:updateTimeout room1']);
    jest.advanceTimersByTime(RINGBACK_MS - 1);
    expect(audio.ringback).toBe(RINGBACK_TONE);
    jest.advanceTimersByTime(1);
    expect(audio.ringback).toBeNull();
    expect(audio.calls).toEqual([`start audio ${RINGBACK_TONE}`, 'stopRingback']);
  });

  it('logs a call that fails at once and still stops the ringback', () => {
    jest.useFakeTimers();
    const audio = new FakeInCallAudio();
    installPlatform({ inCallAudio: audio });
    server.throwAtOnce = true;
    expect(() => calls.startVideoConference('room1')).not.toThrow();
    jest.advanceTimersByTime(RINGBACK_MS);
    expect(audio.ringback).toBeNull();
  });
});
