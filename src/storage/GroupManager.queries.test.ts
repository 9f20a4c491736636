import { makeMessage, makeRoom } from '../../test/factories';
import { Utils } from '../utils/Utils';
import type { ServerMessage } from './groupTypes';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';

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
});

afterEach(() => {
  s.close();
  jest.restoreAllMocks();
});

function seed(fn: () => void): void {
  s.temp.db.write(fn);
}

describe('room queries', () => {
  beforeEach(() => {
    seed(() => {
      s.temp.db.upsert('Group', makeRoom({ _id: 'a', name: 'general', displayLastMessageAt: T0 }));
      s.temp.db.upsert(
        'Group',
        makeRoom({ _id: 'b', name: 'General', displayLastMessageAt: new Date(T0.getTime() + 1) }),
      );
      s.temp.db.upsert('Group', makeRoom({ _id: 'c', name: 'math', roles: ['owner'] }));
      s.temp.db.upsert(
        'Group',
        makeRoom({ _id: 'd', name: "o'neil", displayLastMessageAt: new Date(T0.getTime() + 2) }),
      );
    });
  });

  const ids = (rooms: Iterable<{ _id: string }>) => [...rooms].map((room) => room._id);

  it('sorts newest preview first, empty previews last', () => {
    expect(ids(s.group.sortedList)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('leaves out the filtered room names, compared exactly', () => {
    expect(ids(s.group.sortedListWithFilter)).toEqual(['d', 'b', 'c']);
    expect(ids(s.group.filteredList(["o'neil", 'math'])).sort()).toEqual(['a', 'b']);
    expect(ids(s.group.filteredList([]))).toEqual(ids(s.group.sortedList));
  });

  it('finds rooms by id and name and reads their roles', () => {
    expect(s.group.findByName("o'neil")?._id).toBe('d');
    expect(s.group.findByName('nothing')).toBeNull();
    expect(s.group.getGroupById('c')?.name).toBe('math');
    expect(s.group.findById('zz')).toBeNull();
    expect(s.group.getGroupRoles('c')).toEqual(['owner']);
    expect(s.group.getGroupRoles('a')).toBeNull();
    expect(s.group.getGroupRoles('zz')).toBeNull();
    expect(s.group.currentGroup?._id).toBe('a');
  });

  it('follows later writes', () => {
    const list = s.group.sortedListWithFilter;
    expect(list.length).toBe(3);
    s.group.addAll({ e: { _id: 'e', name: 'art' } });
    expect(list.length).toBe(4);
  });
});

describe('message queries', () => {
  beforeEach(() => {
    s.temp.db.write(() => {
      const put = (fields: Parameters<typeof makeMessage>[0]) =>
        s.temp.db.upsert('Message', makeMessage({ group: 'r1', ...fields }));
      put({ _id: 'a', status: 100, createdAt: later(1), updatedAt: later(1) });
      put({ _id: 'b', status: 10, createdAt: later(2), updatedAt: later(9) });
      put({ _id: 'mine0', status: 0, createdAt: later(3), user: { _id: ME } });
      put({ _id: 'theirs0', status: 0, createdAt: later(4) });
      put({ _id: 'del', status: -1, createdAt: later(5), user: { _id: ME } });
      put({ _id: 'other', group: 'r2', status: 100, createdAt: later(6) });
    });
  });

  const ids = (list: readonly { _id: string }[]) => list.map((m) => m._id);

  it('orders and picks messages by status', () => {
    expect(ids(s.group.getGroupMessages('r1'))).toEqual(['del', 'theirs0', 'mine0', 'b', 'a']);
    expect(ids(s.group.getGroupMessagesAscending('r1'))).toEqual([
      'a',
      'b',
      'mine0',
      'theirs0',
      'del',
    ]);
    expect(s.group.getLastMessage('r1')?._id).toBe('b');
    expect(s.group.getFirstMessage('r1')?._id).toBe('a');
    expect(s.group.getLocalLastMessage('r1')?._id).toBe('theirs0');
    expect(s.group.getLastSyncMessageInDb()?._id).toBe('other');
    expect(s.group.getLastMessage('empty')).toBeNull();
    expect(s.group.getFirstMessage('empty')).toBeUndefined();
  });

  it("picks out the signed-in user's unsent and deleted messages", () => {
    expect(ids(s.group.getUndeliveredMessages('r1'))).toEqual(['mine0']);
    expect(ids(s.group.getDeletedMessages('r1'))).toEqual(['del']);
    expect(s.group.groupHasUndelivered('r1')).toBe(true);
    expect(s.group.groupHasUndelivered('r2')).toBe(false);
  });

  it.each<[Date | number | null, boolean]>([
    [later(8), true],
    [later(9), false],
    [later(8).getTime(), true],
    [0, false],
    [null, false],
  ])('tells whether a confirmed message changed after %p: %p', (time, answer) => {
    expect(s.group.hasUpdatedMessagesAfterTS('r1', time)).toBe(answer);
  });

  it('keeps 30 messages in the oldest page', () => {
    s.temp.db.write(() => {
      for (let i = 0; i < 40; i++) {
        s.temp.db.upsert('Message', makeMessage({ group: 'r3', createdAt: later(100 + i) }));
      }
    });
    const page = s.group.getGroupMessagesAscending('r3');
    expect(page).toHaveLength(30);
    expect(page[0].createdAt).toEqual(later(100));
  });

  it('walks reply threads', () => {
    s.temp.db.write(() => {
      const reply = (id: string, parent: string) =>
        s.temp.db.upsert(
          'Message',
          makeMessage({ _id: id, group: 'r1', isReply: true, replyMessageId: parent }),
        );
      reply('t1', 'a');
      reply('t2', 't1');
      reply('loop1', 'loop2');
      reply('loop2', 'loop1');
    });
    expect(s.group.findRootMessage('t2')?._id).toBe('a');
    expect(s.group.findRootMessage('missing')).toBeNull();
    expect(s.group.getNumOfMessageReplies('a', 'r1')).toBe(2);
    expect(s.group.getNumOfMessageReplies('a', 'empty')).toBe(0);
    expect(s.group.getNumOfMessageReplies('', 'r1')).toBe(0);
    expect(s.group.findRootMessage('loop1')?._id).toBe('loop2');
    const all = s.group.getGroupMessages('r1');
    expect(ids(s.group.findAllChildMessages(all, 't1'))).toEqual(['t2']);
  });
});

describe('builders', () => {
  beforeEach(() => seed(() => s.temp.db.upsert('Group', makeRoom({ _id: 'r1' }))));

  it('builds a reply with its parent and a file message with its reply link', () => {
    const reply = s.group.buildThreadedMessage({ _id: 'r1' }, 'P1', { text: ' ok ' });
    expect(reply).toMatchObject({ group: 'r1', isReply: true, replyMessageId: 'P1', text: 'ok' });
    expect(reply.user?._id).toBe(ME);
    const photo = s.group.buildFileMessage({ uri: 'file:///p' }, 'r1', true, 'cap', 'P1');
    expect(photo).toMatchObject({ isReply: true, replyMessageId: 'P1', text: 'cap', type: 1 });
    expect(s.group.buildFileMessage({ uri: 'file:///p' }, 'r1', true, 'cap').isReply).toBe(false);
  });

  it('writes emoji as short codes for sending', () => {
    expect(s.group.unemojifyMessageText('  good 👍 😄 ')).toBe('good :+1: :smile:');
  });

  it.each([
    ['42.5', 42.5],
    ['abc', 0],
    [7, 7],
  ])('stores the upload percentage %p as %p', (value, stored) => {
    s.group.addBulkMessages([serverMessage()]);
    s.group.setFileUploadPercent('m1', value);
    expect(s.group.findMessageById('m1')?.uploadFilePercent).toBe(stored);
  });

  it('logs an upload percentage for a message that is not stored', () => {
    const debug = jest.spyOn(Utils, 'debug');
    s.group.setFileUploadPercent('nope', 5);
    expect(debug).toHaveBeenCalledWith(
      'WRITE FILE UPLOAD PERCENTAGE ERROR message nope is not stored',
      'GroupManager',
    );
  });
});
