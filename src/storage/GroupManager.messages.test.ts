import { makeUser } from '../../test/factories';
import { flushListeners } from '../../test/tempDb';
import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import type { ServerMessage } from './groupTypes';
import {
  ME,
  MY_TOKEN,
  openGroupTestStore,
  storeMeAndRoom,
  type GroupTestStore,
} from '../../test/groupTestStore';
import { ROOM_MISSING_TEXT } from './localMessageWriters';

const T0 = new Date('2026-03-02T10:00:00Z');
const later = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

function serverMessage(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'm1',
    rid: 'r1',
    msg: 'hello',
    ts: T0,
    _updatedAt: T0,
    u: { _id: 'u2', username: 'bob', name: 'Bob' },
    ...fields,
  };
}

let s: GroupTestStore;

beforeEach(async () => {
  s = await openGroupTestStore();
  storeMeAndRoom(s, T0);
});

afterEach(() => {
  s.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const status = (id: string) => s.group.findMessageById(id)?.status;

describe('message statuses', () => {
  it('takes a local message from 0 to 10 when delivered and to 100 when the server has it read', () => {
    const local = s.group.buildTextMessage('r1', { text: '  on my way  ' });
    expect(local).toMatchObject({ group: 'r1', text: 'on my way', isReply: false, status: 0 });
    s.group.addMessageToDbOnly(local);
    expect(status(local._id)).toBe(0);
    s.group.setMessageDelivered(local._id);
    expect(status(local._id)).toBe(10);
    s.group.addMessage(serverMessage({ _id: local._id, u: { _id: ME }, msg: 'on my way' }));
    expect(status(local._id)).toBe(100);
  });

  it.each(['stream', 'bulk', 'earlier'] as const)(
    'through the %s writer stores unread as 10, and read later as 100',
    (writer) => {
      const write = (m: ServerMessage) =>
        writer === 'stream'
          ? s.group.addMessage(m)
          : writer === 'bulk'
            ? s.group.addBulkMessages([m])
            : s.group.addEarlierMessage([m]);
      write(serverMessage({ unread: true }));
      expect(status('m1')).toBe(10);
      write(serverMessage({ unread: false }));
      expect(status('m1')).toBe(100);
    },
  );

  it.each<[string, number, (m: ServerMessage) => unknown]>([
    ['a first page or missed messages', -1, (m) => s.group.addBulkMessages([m])],
    ['the live stream', 100, (m) => s.group.addMessage(m)],
    ['older history', 100, (m) => s.group.addEarlierMessage([m])],
  ])('a message deleted offline that arrives in %s gets status %p', (_, expected, write) => {
    s.group.addMessage(serverMessage({ u: { _id: ME } }));
    s.group.setMessageDeleted('m1', 'r1');
    expect(status('m1')).toBe(-1);
    write(serverMessage({ u: { _id: ME } }));
    expect(status('m1')).toBe(expected);
  });

  it("keeps the local type and upload progress when the server's copy replaces a local file", () => {
    const local = s.group.buildFileMessage({ uri: 'file:///a.m4a' }, 'r1', false, 'Audio Message');
    s.group.addMessageToDbOnly(local);
    s.group.setFileUploadPercent(local._id, 64);
    s.group.addMessage(
      serverMessage({ _id: local._id, msg: 'voice', u: { _id: ME, username: 'me2', name: 'Me' } }),
    );
    const stored = s.group.findMessageById(local._id);
    expect(stored).toMatchObject({ type: 3, uploadFilePercent: 64, text: 'voice', status: 100 });
    expect(stored?.user).toMatchObject({ _id: ME, username: 'me2' });
  });
});

describe('server writers', () => {
  it('reads back a reply built with the reply template', () => {
    const room = { _id: 'r1', type: 'c', name: 'class-5a' };
    const text = s.group.buildReplyTemplate(room, 'Parent1', { text: ' thanks :smile: ' }, 'h.org');
    s.group.addMessage(serverMessage({ msg: text }));
    expect(s.group.findMessageById('m1')).toMatchObject({
      isReply: true,
      replyMessageId: 'Parent1',
      text: 'thanks 😄',
    });
  });

  it('stores the sender with only the fields the message carries', () => {
    s.temp.db.write(() =>
      s.temp.db.upsert('User', makeUser({ _id: 'u2', username: 'bob', status: 'away' })),
    );
    s.group.addMessage(serverMessage({ u: { _id: 'u2', name: 'Robert' } }));
    expect(s.user.findById('u2')).toMatchObject({
      name: 'Robert',
      username: 'bob',
      status: 'away',
    });
  });

  // A stored message's copy from the stream: its sender's row as the copy leaves it.
  it.each([
    ['the same sender', { _id: 'u2', username: 'bob', name: 'Bob' }, 'u2', 'bob', 'Bob'],
    ['a new name', { _id: 'u2', username: 'bob', name: 'Robert' }, 'u2', 'bob', 'Robert'],
    ['a new user name', { _id: 'u2', username: 'rob', name: 'Bob' }, 'u2', 'rob', 'Bob'],
    ['no name given', { _id: 'u2', username: 'bob' }, 'u2', 'bob', 'Bob'],
    ['no fields but the id', { _id: 'u2' }, 'u2', 'bob', 'Bob'],
    ['another sender', { _id: 'u3', username: 'cy', name: 'Cy' }, 'u3', 'cy', 'Cy'],
    [
      'another sender of the same names',
      { _id: 'u3', username: 'bob', name: 'Bob' },
      'u3',
      'bob',
      'Bob',
    ],
  ])('links a stored message with %s to its sender as given', (_case, u, id, username, name) => {
    s.temp.db.write(() =>
      s.temp.db.upsert('User', makeUser({ _id: 'u2', username: 'bob', name: 'Bob' })),
    );
    s.group.addMessage(serverMessage());
    s.group.addMessage(serverMessage({ msg: 'edited', u }), true);
    const stored = s.group.findMessageById('m1');
    expect(stored).toMatchObject({ text: 'edited', user: { _id: id, username, name } });
    expect(s.user.findById(id)).toMatchObject({ username, name });
    // The row the message had keeps what the copy did not change.
    expect(s.user.findById('u2')).toMatchObject({ status: 'online' });
    if (id !== 'u2') expect(s.user.findById('u2')).toMatchObject({ username: 'bob', name: 'Bob' });
  });

  it('stores file addresses without credentials and adds them when asked', () => {
    Config.resetInstance('chat.school.org');
    s.group.addMessage(
      serverMessage({ file: { type: 'image/jpeg' }, attachments: [{ image_url: '/f/1/p.jpg' }] }),
    );
    const image = s.group.findMessageById('m1')?.image;
    expect(image).toBe('https://chat.school.org/f/1/p.jpg');
    expect(s.group.withCredentials(image)).toBe(
      `https://chat.school.org/f/1/p.jpg?rc_uid=${ME}&rc_token=${MY_TOKEN}`,
    );
    s.app.setUserIdToken('other', 'new-token');
    expect(s.group.withCredentials(image)).toContain('rc_uid=other&rc_token=new-token');
  });

  it('stores the good messages of a page and logs the bad one', () => {
    const debug = jest.spyOn(Utils, 'debug');
    s.group.addBulkMessages([
      serverMessage({ _id: 'a' }),
      serverMessage({ _id: 'b', u: undefined }),
      serverMessage({ _id: 'c' }),
    ]);
    expect(
      s.group
        .getGroupMessages('r1')
        .map((m) => m._id)
        .sort(),
    ).toEqual(['a', 'c']);
    expect(debug.mock.calls.some(([line]) => String(line).includes('ERROR IN ADD MESSAGE'))).toBe(
      true,
    );
    expect(s.app.app?.lastSync).not.toBeNull();
  });

  it.each([
    ['addBulkMessages', () => s.group.addBulkMessages([serverMessage()])],
    ['addEarlierMessage', () => s.group.addEarlierMessage([serverMessage()])],
  ])('%s passes a failed write on to its caller', (_, write) => {
    const debug = jest.spyOn(Utils, 'debug');
    jest.spyOn(s.temp.db, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect(write).toThrow('disk full');
    expect(debug).toHaveBeenCalledWith('ERROR IN WRITING message bulk disk full', 'GroupManager');
    expect(s.group.findMessageById('m1')).toBeNull();
  });

  it('gives the room of older messages and makes no room for one that is not stored', () => {
    jest.useFakeTimers({ now: later(30) });
    const room = s.group.addEarlierMessage([
      serverMessage({ _id: 'a' }),
      serverMessage({ _id: 'b' }),
    ]);
    expect(room?._id).toBe('r1');
    // The room's time is the server's: the phone's clock never moves it.
    expect(s.group.findById('r1')?.updatedAt).toEqual(T0);
    expect(s.group.addEarlierMessage([serverMessage({ _id: 'c', rid: 'elsewhere' })])).toBeNull();
    expect(s.group.findById('elsewhere')).toBeNull();
    expect(s.group.findMessageById('c')?.group).toBe('elsewhere');
  });

  describe('bot replies', () => {
    const botReply = serverMessage({
      _id: 'bot1',
      rid: `${ME}rocket.cat`,
      unread: true,
      msg: 'Your homework is due',
      u: { _id: 'rocket.cat', username: 'rocket.cat' },
    });

    it('calls the bot callback once, when the reply first arrives unread', () => {
      const onBot = jest.fn();
      s.group.addBotListner(onBot);
      s.group.addMessage(botReply);
      s.group.addMessage(botReply);
      expect(onBot).toHaveBeenCalledTimes(1);
      expect(onBot).toHaveBeenCalledWith(botReply);
    });

    it.each<[string, Partial<ServerMessage>]>([
      ['read', { unread: false }],
      ['from another sender', { u: { _id: 'u2' } }],
      ['in another room', { rid: 'r1' }],
      ['without text', { msg: '' }],
    ])('does not call it for a message %s', (_, fields) => {
      const onBot = jest.fn();
      s.group.addBotListner(onBot);
      s.group.addMessage({ ...botReply, ...fields });
      expect(onBot).not.toHaveBeenCalled();
    });

    it('keeps only the last callback and none after removal; a failing one costs nothing', () => {
      const first = jest.fn();
      const second = jest.fn(() => {
        throw new Error('speech failed');
      });
      s.group.addBotListner(first);
      s.group.addBotListner(second);
      s.group.addMessage(botReply);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(s.group.findMessageById('bot1')).not.toBeNull();
      s.group.removeBotListner();
      s.group.addMessage({ ...botReply, _id: 'bot2' });
      expect(second).toHaveBeenCalledTimes(1);
    });
  });
});

describe('addMessageToDbOnly', () => {
  it('stores the message and shows it as the room preview', () => {
    jest.useFakeTimers({ now: later(5) });
    const local = s.group.buildTextMessage('r1', { text: 'hi all' });
    const room = s.group.addMessageToDbOnly(local);
    expect(room?._id).toBe('r1');
    expect(s.group.findById('r1')).toMatchObject({
      displayMessage: 'hi all',
      displayMessageUser: 'Me Myself',
      displayLastMessageAt: later(5),
      updatedAt: T0,
    });
    expect(s.group.findMessageById(local._id)?.user?._id).toBe(ME);
  });

  it.each([
    [{ isImage: true, desc: 'our trip' }, 1, 'Image'],
    [{ isImage: false, desc: 'Video Message' }, 2, 'Video File'],
    [{ isImage: false, desc: 'Audio Message' }, 3, 'Audio File'],
    [{ isImage: false, desc: 'notes.pdf' }, 0, ''],
  ])('previews a file message %p of type %p as %p', ({ isImage, desc }, type, preview) => {
    const local = s.group.buildFileMessage(
      { uri: 'file:///x', originalUri: 'file:///orig' },
      'r1',
      isImage,
      desc,
    );
    expect(local.type).toBe(type);
    expect(local.image ?? local.remoteFile).toBe(isImage ? 'file:///orig' : 'file:///x');
    s.group.addMessageToDbOnly(local);
    expect(s.group.findById('r1')?.displayMessage).toBe(preview);
  });

  it('dates a message after the room when the room is ahead of the phone clock', () => {
    s.temp.db.write(() => {
      const room = s.group.findById('r1');
      if (room) room.updatedAt = later(60);
    });
    const local = { ...s.group.buildTextMessage('r1', { text: 'x' }), createdAt: later(1) };
    s.group.addMessageToDbOnly(local);
    expect(s.group.findMessageById(local._id)).toMatchObject({
      createdAt: later(60),
      updatedAt: later(60),
    });
  });

  it("writes the sender from the signed-in user when the user's row is missing", () => {
    s.temp.db.write(() => {
      const me = s.user.findById(ME);
      if (me) s.temp.db.delete(me);
    });
    const local = s.group.buildTextMessage('r1', { text: 'still here' });
    s.group.addMessageToDbOnly(local);
    expect(s.group.findMessageById(local._id)?.user?._id).toBe(ME);
    expect(s.group.getUndeliveredMessages('r1').map((m) => m._id)).toEqual([local._id]);
    expect(s.group.findById('r1')?.displayMessageUser).toBe('unknown');
  });

  it.each([
    [
      'moves ahead of the phone clock',
      () =>
        s.temp.db.write(() => {
          const room = s.group.findById('r1');
          if (room) room.updatedAt = later(60);
        }),
      { group: 'r1', createdAt: later(60) },
      { displayMessage: 'second', displayLastMessageAt: later(60) },
    ],
    [
      'is deleted',
      () => s.group.deleteGroups(['r1']),
      { group: 'r1', createdAt: later(2), status: 0 },
      null,
    ],
  ])(
    'dates and previews each message by its room as it is then, when the room %s',
    (_case, change, second, preview) => {
      jest.useFakeTimers({ now: later(1) });
      s.group.addMessageToDbOnly(s.group.buildTextMessage('r1', { text: 'first' }));
      change();
      jest.setSystemTime(later(2));
      const local = s.group.buildTextMessage('r1', { text: 'second' });
      const room = s.group.addMessageToDbOnly(local);
      expect(s.group.findMessageById(local._id)).toMatchObject(second);
      if (preview) expect(room).toMatchObject(preview);
      else expect(room).toBeNull();
      expect(s.app.app?.errors.toArray() ?? []).toHaveLength(preview ? 0 : 1);
    },
  );

  it('keeps a message whose room is not stored and tells the user', () => {
    const local = s.group.buildTextMessage('gone', { text: 'hello?' });
    expect(s.group.addMessageToDbOnly(local)).toBeNull();
    expect(s.group.findMessageById(local._id)).toMatchObject({ status: 0, group: 'gone' });
    expect(s.app.app?.errors.toArray()).toEqual([
      expect.objectContaining({ desc: ROOM_MISSING_TEXT, code: '301' }),
    ]);
    s.group.addAll({ gone: { _id: 'gone', name: 'back' } });
    expect(s.group.getUndeliveredMessages('gone').map((m) => m._id)).toEqual([local._id]);
  });
});

describe('deletion and the room preview', () => {
  beforeEach(() => {
    s.group.addBulkMessages([
      serverMessage({ _id: 'old', msg: 'first', ts: later(1), u: { _id: ME } }),
      serverMessage({ _id: 'new', msg: 'second', ts: later(2), u: { _id: 'u2', name: 'Bob' } }),
    ]);
    s.temp.db.write(() => {
      const room = s.group.findById('r1');
      if (room) {
        room.displayMessage = 'second';
        room.displayLastMessageAt = later(2);
      }
    });
  });

  it.each([
    ['marking it deleted on the phone', () => s.group.setMessageDeleted('new', 'r1')],
    ['the server deleting it', () => s.group.deleteMessage('r1', 'new')],
  ])('moves the preview to the newest message left after %s', (_, remove) => {
    remove();
    expect(s.group.findById('r1')).toMatchObject({
      displayMessage: 'first',
      displayLastMessageAt: later(1),
      displayMessageUser: 'Me Myself',
    });
  });

  it('shows "No Message" by "unknown" with the old time when nothing is left', () => {
    s.group.setMessageDeleted('new', 'r1');
    s.group.deleteMessage('r1', 'old');
    expect(s.group.findById('r1')).toMatchObject({
      displayMessage: 'No Message',
      displayMessageUser: 'unknown',
      displayLastMessageAt: later(1),
    });
  });

  it('keeps the preview when an older message goes', () => {
    s.group.deleteMessage('r1', 'old');
    expect(s.group.findById('r1')?.displayMessage).toBe('second');
  });

  it('removes an unsent message at once and keeps a sent one at -1 until the server deletes it', () => {
    const local = s.group.buildTextMessage('r1', { text: 'oops' });
    s.group.addMessageToDbOnly(local);
    s.group.setMessageDeleted(local._id, 'r1');
    expect(s.group.findMessageById(local._id)).toBeNull();
    expect(s.group.findById('r1')?.displayMessage).toBe('second');
    s.group.setMessageDeleted('old', 'r1');
    expect(s.group.getDeletedMessages('r1').map((m) => m._id)).toEqual(['old']);
    expect(s.group.getAllDeletedMessagesIds()).toEqual(['old']);
    s.group.deleteMessage('r1', 'old');
    expect(s.group.findMessageById('old')).toBeNull();
  });
});

describe('which writes touch the room record', () => {
  const liked = serverMessage({ _id: 'liked', reactions: { ':thumbsup:': { usernames: ['x'] } } });

  beforeEach(() => {
    s.group.addBulkMessages([serverMessage({ _id: 'seed' })]);
  });

  const mine = serverMessage({ _id: 'x', u: { _id: ME } });
  const unreadTheirs = serverMessage({ _id: 'x', unread: true });
  const page = [serverMessage({ _id: 'x' })];

  it.each<[string, boolean, () => unknown]>([
    ['a stream message read by its own sender', true, () => s.group.addMessage(mine)],
    ['a liked stream message', true, () => s.group.addMessage(liked)],
    ["another user's unread stream message", false, () => s.group.addMessage(unreadTheirs)],
    ['a page of messages', false, () => s.group.addBulkMessages(page)],
    ['older messages', true, () => s.group.addEarlierMessage(page)],
    [
      'a local message',
      true,
      () => s.group.addMessageToDbOnly(s.group.buildTextMessage('r1', { text: 'x' })),
    ],
    ['a delivery mark', false, () => s.group.setMessageDelivered('seed')],
    ['a deletion on the phone', true, () => s.group.setMessageDeleted('seed', 'r1')],
    ['a deletion by the server', true, () => s.group.deleteMessage('r1', 'seed')],
    ['an upload percentage', true, () => s.group.setFileUploadPercent('seed', '42.5')],
  ])('%s calls the room listener: %p', async (_, touches, write) => {
    const onRoom = jest.fn();
    s.group.addGroupMessageListner(onRoom, { _id: 'r1' });
    await flushListeners();
    onRoom.mockClear();
    write();
    await flushListeners();
    expect(onRoom).toHaveBeenCalledTimes(touches ? 1 : 0);
  });
});
