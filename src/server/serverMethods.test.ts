import { createHash } from 'node:crypto';

import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import { Config } from '../config/Config';
import { startProviderHarness, type ProviderHarness } from '../../test/providerHarness';
import type { ServerProviderClass } from './ServerProvider';
import { INVALID_GROUP_DETAILS } from './serverMethods';

const HISTORY_END = new Date('2026-01-05T08:05:00.000Z');
const AVATAR = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/** A callback operation's answer as a promise; a server error is the rejection. */
function answered(start: (callback: (error?: unknown, result?: unknown) => void) => void) {
  return new Promise((resolve, reject) => {
    start((error, result) => (error ? reject(error) : resolve(result)));
  });
}

describe('ServerProvider method calls against the development server', () => {
  let harness: ProviderHarness;
  let provider: ServerProviderClass;

  beforeEach(async () => {
    harness = await startProviderHarness({
      stores: {
        app: { app: { host: '' }, userId: 'userAna' },
        group: null,
      },
    });
    provider = harness.provider;
    await expect(harness.signIn()).resolves.toBe(2);
  });

  afterEach(async () => {
    Config.serchForIssuer = false;
    await harness.close();
  });

  const lastParams = (method: string): unknown[] | undefined =>
    harness.server.methodCalls(method).at(-1)?.params;

  // Each operation, the method it sends with its arguments in order, and what the server's
  // answer looks like.
  it.each<[string, (p: ServerProviderClass) => Promise<unknown>, string, unknown[], unknown]>([
    [
      'getPublicSettings',
      (p) => p.getPublicSettings(),
      'public-settings/get',
      [],
      expect.arrayContaining([expect.objectContaining({ _id: 'Site_Name', value: 'Test School' })]),
    ],
    [
      'registerUser',
      (p) =>
        p.registerUser({
          name: 'Dan',
          email: 'dan@school.test',
          pass: 'pw-dan',
          dontSendWelcomeEmail: true,
        }),
      'registerUser',
      [{ name: 'Dan', email: 'dan@school.test', pass: 'pw-dan', dontSendWelcomeEmail: true }],
      expect.any(String),
    ],
    ['roomexistance', (p) => p.roomexistance('general')!, 'roomNameExists', ['general'], true],
    [
      'createPrivateGroup',
      (p) => p.createPrivateGroup('maths', ['ben']),
      'createPrivateGroup',
      ['maths', ['ben'], false, {}, {}],
      { rid: expect.any(String), name: 'maths' },
    ],
    [
      'fetchOldMessages',
      (p) =>
        p.fetchOldMessages({ rid: 'roomGeneral', createdAt: HISTORY_END, numberOfMessage: 20 })!,
      'loadHistory',
      ['roomGeneral', HISTORY_END, 20, null],
      { messages: [expect.objectContaining({ _id: 'msgGeneral1' })] },
    ],
    [
      'fetchCurrentRoomMessages without a last message',
      (p) => p.fetchCurrentRoomMessages({ rid: 'roomGeneral', numberOfMessage: 20 })!,
      'loadHistory',
      ['roomGeneral', null, 20, null],
      {
        messages: [
          expect.objectContaining({ _id: 'msgGeneral2' }),
          expect.objectContaining({ _id: 'msgGeneral1' }),
        ],
      },
    ],
    [
      'fetchCurrentRoomMessages with a last message',
      (p) =>
        p.fetchCurrentRoomMessages({
          rid: 'roomGeneral',
          lastMessageAt: HISTORY_END,
          numberOfMessage: 20,
        })!,
      'loadMissedMessages',
      ['roomGeneral', HISTORY_END],
      [expect.objectContaining({ _id: 'msgGeneral2' })],
    ],
    [
      'setUserPresence',
      (p) => p.setUserPresence('away'),
      'UserPresence:setDefaultStatus',
      ['away'],
      undefined,
    ],
    [
      'getAllRoomUsers',
      (p) => p.getAllRoomUsers('roomStaff'),
      'getUsersOfRoom',
      ['roomStaff', true],
      {
        total: 2,
        records: [
          expect.objectContaining({ username: 'ana' }),
          expect.objectContaining({ username: 'ben' }),
        ],
      },
    ],
    [
      'searchUserOrRoom',
      (p) => answered((cb) => p.searchUserOrRoom('be', { some: 'option' }, cb)),
      'spotlight',
      ['be'],
      { users: [expect.objectContaining({ username: 'ben' })], rooms: [] },
    ],
    [
      'notifyRoomAboutTyping',
      (p) => p.notifyRoomAboutTyping('roomGeneral', 'ana', true),
      'stream-notify-room',
      ['roomGeneral/user-activity', 'ana', ['user-typing']],
      undefined,
    ],
    [
      'sendMessage',
      (p) => p.sendMessage({ _id: 'localMsg00000001', rid: 'roomGeneral', msg: 'hello' }),
      'sendMessage',
      [{ _id: 'localMsg00000001', rid: 'roomGeneral', msg: 'hello' }],
      expect.objectContaining({ _id: 'localMsg00000001', msg: 'hello', u: expect.anything() }),
    ],
    [
      'deleteMessage',
      (p) => p.deleteMessage('msgGeneral2'),
      'deleteMessage',
      [{ _id: 'msgGeneral2' }],
      undefined,
    ],
    [
      'getPermissions',
      (p) => p.getPermissions(),
      'permissions/get',
      [null],
      expect.arrayContaining([expect.objectContaining({ _id: 'delete-message' })]),
    ],
    [
      'getUserRoles',
      (p) => p.getUserRoles(),
      'getUserRoles',
      [[]],
      [{ _id: 'userCleo', username: 'cleo', roles: ['admin', 'user'] }],
    ],
    [
      'setRoomAsRead',
      (p) => p.setRoomAsRead('roomGeneral'),
      'readMessages',
      ['roomGeneral'],
      undefined,
    ],
    [
      'createDirectMessage',
      (p) => answered((cb) => p.createDirectMessage('cleo', cb)),
      'createDirectMessage',
      ['cleo'],
      expect.objectContaining({ rid: 'userAnauserCleo', t: 'd' }),
    ],
    [
      'joinRoom',
      (p) => answered((cb) => p.joinRoom('roomNotice', cb)),
      'joinRoom',
      ['roomNotice', null],
      true,
    ],
    [
      'getUserRooms',
      (p) => p.getUserRooms(),
      'rooms/get',
      [0],
      expect.arrayContaining([expect.objectContaining({ _id: 'roomStaff' })]),
    ],
    [
      'getMessageInfo',
      (p) => answered((cb) => p.getMessageInfo({ messageId: 'msgGeneral2' }, cb)),
      'getReadReceipts',
      [{ messageId: 'msgGeneral2' }],
      [],
    ],
    [
      'getUsernameSuggestion',
      (p) => answered((cb) => p.getUsernameSuggestion(cb)),
      'getUsernameSuggestion',
      [],
      'ana-1',
    ],
    [
      'updateUserAvatar',
      (p) => answered((cb) => p.updateUserAvatar(AVATAR, cb)),
      'setAvatarFromService',
      [AVATAR, 'image/jpeg', 'upload'],
      undefined,
    ],
    [
      'setReaction',
      (p) => answered((cb) => p.setReaction(':smile:', 'msgGeneral1', cb)),
      'setReaction',
      [':smile:', 'msgGeneral1'],
      undefined,
    ],
    [
      'setLikeReaction with a callback',
      (p) => answered((cb) => p.setLikeReaction('msgGeneral1', cb)),
      'setReaction',
      [':thumbsup:', 'msgGeneral1'],
      undefined,
    ],
    [
      'setLikeReaction without a callback',
      (p) => p.setLikeReaction('msgGeneral1')!,
      'setReaction',
      [':thumbsup:', 'msgGeneral1', null],
      undefined,
    ],
  ])(
    '%s sends its method with the arguments in order',
    async (_op, run, method, params, answer) => {
      await expect(run(provider)).resolves.toEqual(answer);
      expect(lastParams(method)).toEqual(params);
    },
  );

  it('startVideoConference sends kxvc:updateTimeout with the room and null, answer unused', async () => {
    const sent = harness.server.waitForFrame((f) => f.method === 'kxvc:updateTimeout');
    expect(provider.startVideoConference('roomStaff')).toBeUndefined();
    expect((await sent).params).toEqual(['roomStaff', null]);
  });

  it('setUserPassword updates the user record first, then sets the password', async () => {
    await expect(
      answered((cb) =>
        provider.setUserPassword({ _id: 'userAna', requirePasswordChange: true }, 'pw-new', cb),
      ),
    ).resolves.toBeUndefined();
    expect(lastParams('insertOrUpdateUser')).toEqual([
      { _id: 'userAna', requirePasswordChange: true },
    ]);
    expect(lastParams('setUserPassword')).toEqual(['pw-new']);
    expect(harness.server.workspace.checkPassword('userAna', sha256Of('pw-new'))).toBe(true);
  });

  describe('what is checked or caught here', () => {
    it('asks nothing for an empty room name', () => {
      expect(provider.roomexistance('')).toBeUndefined();
      expect(harness.server.methodCalls('roomNameExists')).toEqual([]);
    });

    it.each([
      ['an empty member list', 'maths', []],
      ['an empty name', '', ['ben']],
      ['a name that is not a text', 42, ['ben']],
    ])('refuses a private room with %s without asking', async (_case, name, members) => {
      await expect(provider.createPrivateGroup(name, members)).rejects.toThrow(
        INVALID_GROUP_DETAILS,
      );
      expect(harness.server.methodCalls('createPrivateGroup')).toEqual([]);
    });

    it('fetches the missed messages of a room with a last message, never its history', async () => {
      await provider.fetchCurrentRoomMessages({
        rid: 'roomGeneral',
        lastMessageAt: HISTORY_END.getTime(),
        numberOfMessage: 20,
      });
      expect(lastParams('loadMissedMessages')).toEqual(['roomGeneral', HISTORY_END]);
      expect(harness.server.methodCalls('loadHistory')).toEqual([]);
    });

    it.each([
      [
        'fetchOldMessages',
        'loadHistory',
        (p: ServerProviderClass) =>
          p.fetchOldMessages({ rid: 'roomGeneral', createdAt: HISTORY_END, numberOfMessage: 20 }),
      ],
      [
        'fetchCurrentRoomMessages',
        'loadMissedMessages',
        (p: ServerProviderClass) =>
          p.fetchCurrentRoomMessages({ rid: 'roomGeneral', lastMessageAt: HISTORY_END }),
      ],
    ])('%s resolves with nothing when the server fails', async (_op, method, run) => {
      harness.server.failMethod(method);
      await expect(run(provider)).resolves.toBeUndefined();
    });

    it.each([
      ['fetchOldMessages', (p: ServerProviderClass) => p.fetchOldMessages()],
      ['fetchCurrentRoomMessages', (p: ServerProviderClass) => p.fetchCurrentRoomMessages()],
    ])('%s without a request gives null', (_op, run) => {
      expect(run(provider)).toBeNull();
    });

    it.each([
      ['@ben', '@ben'],
      ['ben', '@ben'],
      ['', '@'],
    ])('searches issuers for %p as %p when the build says so', async (typed, sent) => {
      Config.serchForIssuer = true;
      const answer = await answered((cb) => provider.searchUserOrRoom(typed, {}, cb));
      expect(lastParams('kxSearchIssuer')).toEqual([sent]);
      expect(harness.server.methodCalls('spotlight')).toEqual([]);
      expect(answer).toMatchObject({ rooms: [] });
    });

    it('does not set the password when updating the user record failed', async () => {
      harness.server.failMethod('insertOrUpdateUser', {
        error: 'error-action-not-allowed',
        reason: 'Editing user is not allowed',
      });
      await expect(
        answered((cb) => provider.setUserPassword({ _id: 'userAna' }, 'pw-new', cb)),
      ).rejects.toMatchObject({ error: 'error-action-not-allowed' });
      expect(harness.server.methodCalls('setUserPassword')).toEqual([]);
    });

    it('hands the error of the second call when only the password was refused', async () => {
      // Without requirePasswordChange the server refuses the new password.
      await expect(
        answered((cb) => provider.setUserPassword({ _id: 'userAna' }, 'pw-new', cb)),
      ).rejects.toMatchObject({ error: 'error-not-allowed' });
    });

    it('resolves public settings with the empty list when the server has none', async () => {
      workspaceExtras(harness.server.workspace).settings = [];
      await expect(provider.getPublicSettings()).resolves.toEqual([]);
    });

    it('rejects public settings with the server error', async () => {
      harness.server.failMethod('public-settings/get', { error: 500, reason: 'Internal' });
      await expect(provider.getPublicSettings()).rejects.toMatchObject({ error: 500 });
    });

    it('rejects every promised call while there is no DDP client', async () => {
      provider.ddp = null;
      await expect(provider.getUserRoles()).rejects.toMatchObject({ error: 503 });
      await expect(answered((cb) => provider.joinRoom('roomStaff', cb))).rejects.toMatchObject({
        error: 503,
      });
    });
  });
});

const sha256Of = (text: string): string => createHash('sha256').update(text).digest('hex');
