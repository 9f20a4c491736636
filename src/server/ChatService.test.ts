// The stream events on real stores, with the provider's own room conversion behind a provider
// whose server answers the test sets.
import { FakeInCallAudio } from '../../test/fakes/FakeInCallAudio';
import { FakeLocalNotifier } from '../../test/fakes/FakeLocalNotifier';
import { fakeChatServer } from '../../test/fakes/fakeChatServer';
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import { Config } from '../config/Config';
import { installPlatform } from '../platform/registry';
import type { ServerMessage } from '../storage/groupTypes';
import { ChatService, GREETING } from './ChatService';
import type { ChatServiceServer } from './chat/chatServiceDeps';
import { RINGTONE_MS } from './chat/ringForCall';
import type { StreamDocument } from './ServerProvider';

let store: GroupTestStore;
let notifier: FakeLocalNotifier;
let inCall: FakeInCallAudio;
let provider: jest.Mocked<ChatServiceServer>;
let fetchMessageJob: jest.Mock;
let service: ChatService;

const BEN = { _id: 'ben', username: 'ben', name: 'Ben' };
const event = (eventName: string, args: unknown[]): StreamDocument => ({
  _id: 'id',
  eventName,
  args,
});

/**
 * By default a new, unread message from Ben, which would be announced in the background. Each test
 * overrides only the fields that matter to it.
 */
function message(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'm1',
    rid: 'roomA',
    msg: 'Hello',
    ts: new Date('2026-01-05T09:00:00Z'),
    _updatedAt: new Date('2026-01-05T09:00:00Z'),
    u: BEN,
    unread: true,
    ...fields,
  };
}

function storeRows(): void {
  const { db } = store.temp;
  db.write(() => {
    // The signed-in user's row is a precondition for the message tests: without it the service
    // drops stream messages before storing them.
    db.upsert('User', makeUser({ _id: ME, username: 'me' }));
    db.upsert('Group', makeRoom({ _id: 'roomA', type: 'c' }));
  });
}

beforeEach(async () => {
  store = await openGroupTestStore();
  notifier = new FakeLocalNotifier();
  inCall = new FakeInCallAudio();
  // The service looks up the notifier at the moment it posts, so installing new fakes before each
  // test keeps one test's notifications out of the next.
  installPlatform({ localNotifier: notifier, inCallAudio: inCall });
  provider = fakeChatServer();
  fetchMessageJob = jest.fn();
  service = new ChatService(provider, store.group, {
    _userManager: store.user,
    _appManager: store.app,
    fetchMessageJob,
  });
  storeRows();
});

afterEach(() => {
  // Some tests switch to fake timers; going back to real ones here keeps the setImmediate waits in
  // other tests working.
  jest.useRealTimers();
  store.close();
});

describe('messages on the room streams', () => {
  // A started call rings for a while: its timer must not outlive the test.
  beforeEach(() => jest.useFakeTimers());

  const call = { t: 'kxvc_call_started' };
  // Carries the signed-in user's id as sender, which makes the service store the message without
  // announcing it.
  const mine = { u: { _id: ME, username: 'me' } };
  const bot = { bot: { i: 'timetable' } };
  // The link at the start points to the quoted message and should vanish from the notification
  // text. The later parentheses belong to the sender's words and must stay.
  const quoted = {
    msg: '[ ](https://chat.example.org/channel/roomA?msg=m0) see (page 2) and (3)',
    attachments: [{ message_link: 'https://chat.example.org/channel/roomA?msg=m0', text: 'Hi' }],
  };
  // The notification expected for an ordinary message: the sender's username as title and no
  // action. A call has no title but carries the action 'videoCall'.
  const asMessage = (text: string) => ({
    title: 'ben',
    message: text,
    vcData: { groupId: 'roomA', userId: 'ben' },
  });

  // Each row gives a name, whether the app is in the foreground, the changed message fields, and
  // the notification expected, or null for none. Only an unread value of false suppresses a
  // notification; undefined does not. A call is checked before the app state, so it is announced
  // in the foreground too.
  it.each<[string, boolean, Partial<ServerMessage>, object | null]>([
    ['a message in the foreground', true, {}, null],
    ['a message in the background', false, {}, asMessage('Hello')],
    ['an own message in the background', false, mine, null],
    // Servers without read receipts (their default) never mark a message unread.
    [
      'a message without unread in the background',
      false,
      { unread: undefined },
      asMessage('Hello'),
    ],
    ['a message the server marks read in the background', false, { unread: false }, null],
    ['an edit in the background', false, { editedAt: new Date() }, null],
    [
      'a started call without unread',
      false,
      { ...call, unread: undefined },
      {
        message: 'Video Calling ben',
        vcData: { groupId: 'roomA', userId: 'ben', action: 'videoCall' },
      },
    ],
    [
      'a started call in the foreground',
      true,
      call,
      {
        message: 'Video Calling ben',
        vcData: { groupId: 'roomA', userId: 'ben', action: 'videoCall' },
      },
    ],
    ['an own started call', false, { ...call, ...mine }, null],
    ['a started call already read', true, { ...call, unread: false }, null],
    [
      'a bot message whose attachment has an author',
      false,
      { ...bot, attachments: [{ author_name: 'Timetable', text: 'Maths moved' }] },
      asMessage('Timetable - Maths moved'),
    ],
    [
      'a bot message whose attachment has no author',
      false,
      { ...bot, attachments: [{ text: 'Maths moved' }] },
      asMessage('Maths moved\n'),
    ],
    [
      'an image',
      false,
      {
        msg: '',
        file: { type: 'image/png' },
        attachments: [{ image_url: '/file-upload/f1/a.png' }],
      },
      asMessage('Image'),
    ],
    [
      'another file',
      false,
      {
        msg: '',
        file: { type: 'application/pdf' },
        attachments: [{ title_link: '/file-upload/f2/b.pdf' }],
      },
      asMessage('attachments'),
    ],
    ['a quote', false, quoted, asMessage(' see (page 2) and (3)')],
  ])('%s', (_case, foreground, fields, expected) => {
    store.app.appState = foreground;
    service.streamNotifyRoomMessage([event('roomA', [message(fields)])]);

    // The three extra fields are the ones the service adds to every notification it posts; the
    // date is the time of posting, so only its type is checked.
    expect(notifier.posted).toEqual(
      expected ? [{ ...expected, playSound: true, autoCancel: false, date: expect.any(Date) }] : [],
    );
    // A ringtone is expected exactly where a call is announced. An own call or one already read
    // expects null above, and so must stay silent.
    const rang = expected !== null && fields.t === call.t;
    expect(inCall.ringing).toBe(rang ? '_BUNDLE_' : null);
    // Announcing and storing are separate: the message must be in the store in every row of the
    // table, including those without a notification.
    expect(store.group.findMessageById('m1')).not.toBeNull();
  });

  it('does not announce a message the store already holds again', () => {
    store.app.appState = false;
    service.streamNotifyRoomMessage([event('roomA', [message({ unread: undefined })])]);
    // By now the store holds m1, so the service no longer counts it as new, although unread is
    // still undefined and it is no edit.
    service.streamNotifyRoomMessage([event('roomA', [message({ unread: undefined })])]);
    expect(notifier.posted).toHaveLength(1);
  });

  it('stores a message alike in the foreground and the background', () => {
    const image = {
      file: { type: 'image/png' },
      attachments: [{ image_url: '/file-upload/f1/a.png' }],
    };
    const stored = (id: string) => {
      // The id is dropped because the two messages must differ in it, and the sender is reduced to
      // an id, so the comparison covers the message's own fields.
      const { _id, user, ...fields } = store.group.findMessageById(id)!.toJSON();
      return { ...fields, sender: (user as { _id: string } | null)?._id };
    };
    store.app.appState = true;
    service.streamNotifyRoomMessage([event('roomA', [message({ ...image, _id: 'fore' })])]);
    // The second message has its own id; with the first one's id it would be an update of that row
    // and no longer a separate new message.
    store.app.appState = false;
    service.streamNotifyRoomMessage([event('roomA', [message({ ...image, _id: 'back' })])]);
    expect(stored('back')).toEqual(stored('fore'));
  });

  it('rings for a started call for 5000 ms and stores it as a call', () => {
    const started = message({ t: 'kxvc_call_started' });
    service.streamNotifyRoomMessage([event('roomA', [started])]);
    expect(inCall.calls).toEqual(['startRingtone _BUNDLE_', 'turnScreenOn']);
    // One millisecond before the limit the phone must still ring, and the next millisecond must
    // stop it, which pins the duration exactly.
    jest.advanceTimersByTime(RINGTONE_MS - 1);
    expect(inCall.ringing).toBe('_BUNDLE_');
    jest.advanceTimersByTime(1);
    expect(inCall.ringing).toBeNull();
    // The service marks a call with M_TYPE_LOCATION, expected here as 4, and the stored text is no
    // longer the 'Hello' that was sent.
    expect(store.group.findMessageById('m1')).toMatchObject({ type: 4, text: 'Click to Join!' });
    // The document stays as the DDP client's cache holds it.
    expect(started.type).toBeUndefined();
  });

  it('stores nothing while the signed-in user has no stored row', () => {
    const { db } = store.temp;
    db.write(() => db.delete(db.objects('User').filtered('_id == $0', ME)));
    // In the background this message would normally be announced, so the empty list below shows
    // that the service stopped before that step.
    store.app.appState = false;
    service.streamNotifyRoomMessage([event('roomA', [message()])]);
    expect(store.group.findMessageById('m1')).toBeNull();
    expect(notifier.posted).toEqual([]);
  });

  it('stores every message of every document and skips what is not a message', () => {
    // The item without an id sits between two valid ones, so the test also proves that skipping it
    // does not end the loop over its document or over the list.
    service.streamNotifyRoomMessage([
      event('roomA', [message({ _id: 'a' }), { msg: 'no id' }, message({ _id: 'b' })]),
      event('roomA', [message({ _id: 'c' })]),
    ]);
    expect(
      store.group
        .getGroupMessages('roomA')
        .map((m) => m._id)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
  });
});

describe('deleted messages', () => {
  beforeEach(() => service.streamNotifyRoomMessage([event('roomA', [message()])]));

  it('removes the message the first document names', () => {
    // The service takes the room id from the event name by cutting off '/deleteMessage', leaving
    // 'roomA', and the message id from the first argument. The second document is not read.
    service.streamNotifyRoomDeletedMessage([
      event('roomA/deleteMessage', [{ _id: 'm1' }]),
      event('roomA/deleteMessage', [{ _id: 'other' }]),
    ]);
    expect(store.group.findMessageById('m1')).toBeNull();
  });

  // The first document fails on its event name, which does not end in '/deleteMessage'; the second
  // has the right name, but its argument holds no string id.
  it.each([
    ['another event of the room', event('roomA/typing', ['ben', true])],
    ['a deletion without a message id', event('roomA/deleteMessage', [{}])],
  ])('ignores %s', (_case, document) => {
    service.streamNotifyRoomDeletedMessage([document]);
    expect(store.group.findMessageById('m1')).not.toBeNull();
  });
});

describe('the rooms of the user', () => {
  // The room roomNew is not among the rows stored before each test, so finding it later proves
  // that the handler created it.
  const subscription = (fields: Record<string, unknown> = {}) => ({
    _id: 'sub1',
    rid: 'roomNew',
    name: 'class-5b',
    fname: 'Class 5B',
    t: 'c',
    unread: 3,
    _updatedAt: new Date('2026-01-05T09:00:00Z'),
    ...fields,
  });
  const userEvent = (name: string, args: unknown[]) => event(`${ME}/${name}`, args);

  it('stores a changed subscription', () => {
    service.handleSubscriptionChanges(
      userEvent('subscriptions-changed', ['updated', subscription()]),
    );
    expect(store.group.findById('roomNew')).toMatchObject({ title: 'Class 5B', unread: 3 });
    // Only an 'inserted' subscription subscribes to the room and starts a fetch; an 'updated' one
    // is merely stored.
    expect(fetchMessageJob).not.toHaveBeenCalled();
  });

  it.each([
    ['a public room', 'c', true],
    ['a private room', 'p', true],
    ['a direct room', 'd', false],
  ])(
    'subscribes to, fetches and (unless direct) greets %s the user was added to',
    (_c, t, greets) => {
      service.handleSubscriptionChanges(
        userEvent('subscriptions-changed', ['inserted', subscription({ t })]),
      );
      expect(store.group.findById('roomNew')).not.toBeNull();
      expect(provider.subscribeToGroups).toHaveBeenCalledWith({
        roomNew: expect.objectContaining({ _id: 'roomNew' }),
      });
      expect(fetchMessageJob).toHaveBeenCalledWith(expect.objectContaining({ _id: 'roomNew' }));
      // No wait is needed before this check: the greeting runs synchronously up to its first
      // await, and sendMessage has been called by then. A direct room returns before that call.
      expect(provider.sendMessage.mock.calls).toEqual(
        greets ? [[{ _id: expect.stringMatching(/^.{17}$/), rid: 'roomNew', msg: GREETING }]] : [],
      );
    },
  );

  // The store holds roomA, roomB and roomC, the server lists only roomB, and the event names
  // roomC. Both roomA and roomC must go, because the service compares the whole list and does not
  // read the room in the event.
  it('deletes every stored room the server no longer lists, not only the one named', async () => {
    const { db } = store.temp;
    db.write(() => ['roomB', 'roomC'].forEach((id) => db.upsert('Group', makeRoom({ _id: id }))));
    provider.getUserRooms.mockResolvedValue([{ _id: 'roomB', t: 'c' }]);
    service.handleSubscriptionChanges(
      userEvent('subscriptions-changed', ['removed', { _id: 'x', rid: 'roomC' }]),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.group.list.map((room) => room._id)).toEqual(['roomB']);
  });

  // Each answer leaves roomA unlisted, so a service that trusted it would delete the room. The
  // third one holds null and the id 7, and a single entry without a usable id is enough to keep
  // everything.
  it.each([
    ['the request fails', () => provider.getUserRooms.mockRejectedValue({ error: 500 })],
    [
      'the answer is no list',
      () => provider.getUserRooms.mockResolvedValue({ update: [], remove: [] }),
    ],
    [
      'the list holds an entry that names no room',
      () => provider.getUserRooms.mockResolvedValue([{ _id: 'roomB' }, null, { _id: 7 }]),
    ],
  ])('deletes nothing when %s', async (_case, answer) => {
    // The table holds functions because it is built before beforeEach has created the provider;
    // the mock can only be set inside the test.
    answer();
    service.handleSubscriptionChanges(
      userEvent('subscriptions-changed', ['removed', { rid: 'roomA' }]),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.group.findById('roomA')).not.toBeNull();
  });

  it('stores a changed room and ignores other room actions', () => {
    const room = {
      _id: 'roomA',
      t: 'c',
      name: 'general',
      topic: 'New topic',
      _updatedAt: new Date(),
    };
    // Any action but 'updated' returns before the room is converted, so roomX must not appear in
    // the store.
    service.handleRoomChanges(userEvent('rooms-changed', ['inserted', { ...room, _id: 'roomX' }]));
    service.handleRoomChanges(userEvent('rooms-changed', ['updated', room]));
    expect(store.group.findById('roomA')?.title).toBe('New topic');
    expect(store.group.findById('roomX')).toBeNull();
  });

  it('marks the avatar of the user and of the direct room with that user as new', () => {
    const { db } = store.temp;
    db.write(() => {
      db.upsert('User', makeUser({ _id: 'ben', username: 'ben' }));
      // A direct room is found by the other user's username, so its name has to be 'ben' for the
      // avatar event to reach it.
      db.upsert('Group', makeRoom({ _id: 'direct', type: 'd', name: 'ben' }));
    });
    service.avatarUpdates(event('updateAvatar', [{ username: 'ben' }]));
    expect(store.user.findById('ben')?.avatarUpdatedAt).toBeInstanceOf(Date);
    expect(store.group.findById('direct')?.avatarUpdatedAt).toBeInstanceOf(Date);
  });
});

describe('canDeleteMessageFromGroup', () => {
  // An empty deleteRoles stands for roles not known yet, which makes the service ask the server if
  // there is a connection. With stored roles it answers from those.
  const setRoles = (userRoles: string[], roomRoles: string[], deleteRoles: string[] = []) => {
    const { db } = store.temp;
    db.write(() => {
      db.upsert('User', { _id: ME, roles: userRoles, deleteMessageRoles: deleteRoles });
      db.upsert('Group', { _id: 'roomA', roles: roomRoles });
    });
  };
  const permissions = [{ _id: 'delete-message', roles: ['admin', 'owner', 'moderator'] }];

  // Each row gives a name, whether the server is connected, a function that stores the roles, and
  // the expected answer. In the first row the room role 'owner' is among the stored roles, so the
  // answer is true even offline. In the last, 'admin' suffices without any room role.
  it.each<[string, boolean, () => void, boolean]>([
    ['known roles that hold a room role', false, () => setRoles([], ['owner'], ['owner']), true],
    ['no known roles and no connection', false, () => setRoles(['user'], ['owner']), false],
    [
      'the server’s roles that hold a room role',
      true,
      () => setRoles(['user'], ['moderator']),
      true,
    ],
    ['the server’s roles without a room role', true, () => setRoles(['user'], []), false],
    ['an administrator without a room role', true, () => setRoles(['admin'], []), true],
  ])('answers for %s', async (_case, connected, arrange, allowed) => {
    arrange();
    store.app.setServiceStatus(connected);
    provider.getPermissions.mockResolvedValue(permissions);
    await expect(service.canDeleteMessageFromGroup('roomA')).resolves.toBe(allowed);
  });

  it('answers from stored roles without asking the server, and stores what it asked for', async () => {
    setRoles(['user'], ['moderator']);
    store.app.setServiceStatus(true);
    provider.getPermissions.mockResolvedValue(permissions);
    await service.canDeleteMessageFromGroup('roomA');
    expect(store.user.deleteMessageRoles).toEqual(['admin', 'owner', 'moderator']);
    // The first call stored the roles the server sent, so this one finds them and the request
    // count stays at 1.
    await service.canDeleteMessageFromGroup('roomA');
    expect(provider.getPermissions).toHaveBeenCalledTimes(1);
  });

  it('counts a failed permission request as no roles', async () => {
    setRoles(['user'], ['owner']);
    store.app.setServiceStatus(true);
    provider.getPermissions.mockRejectedValue({ error: 500 });
    // The user is an owner of the room, yet with the request failed no role is known to allow
    // deletion. The promise must resolve to false and not reject.
    await expect(service.canDeleteMessageFromGroup('roomA')).resolves.toBe(false);
  });

  it('takes the user’s own roles instead of the admin test when discover roles are checked', async () => {
    const flags = Config.APPCONFIG as { CHECK_FOR_DISCOVER: boolean };
    // This flag sits in a configuration object shared by all tests of the file, so the finally
    // block must reset it even when an expectation fails.
    flags.CHECK_FOR_DISCOVER = true;
    try {
      // The room has no roles here, so the answer rests on the user's own: 'moderator' is among
      // the stored roles and is allowed, while 'admin' is not and is refused. With the flag off,
      // an administrator would be allowed.
      setRoles(['moderator'], [], ['moderator']);
      await expect(service.canDeleteMessageFromGroup('roomA')).resolves.toBe(true);
      setRoles(['admin'], [], ['moderator']);
      await expect(service.canDeleteMessageFromGroup('roomA')).resolves.toBe(false);
    } finally {
      flags.CHECK_FOR_DISCOVER = false;
    }
  });
});
