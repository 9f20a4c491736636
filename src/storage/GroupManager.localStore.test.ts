// The write of a message made on the phone, as the send stores it: the message at status 0 and
// its room's preview in one commit, heard by the listeners of the room's messages.
import { openGroupTestStore, storeMeAndRoom, type GroupTestStore } from '../../test/groupTestStore';
import { flushListeners } from '../../test/tempDb';
import { Constants } from './Constants';
import type { StoreChanges } from './db/ListenerRegistry';
import type { LiveObject } from './db/ObjectType';
import { NOT_SAVED_TEXT } from './localMessageWriters';

const T0 = new Date('2026-03-02T10:00:00Z');

let s: GroupTestStore;

beforeEach(async () => {
  s = await openGroupTestStore();
  storeMeAndRoom(s, T0);
});

afterEach(() => {
  s.close();
  jest.restoreAllMocks();
});

/** The stored fields that matter to the chat screen, as plain values. */
function stored(message: LiveObject | null) {
  if (!message) return null;
  const { _id, group, text, status, type, isReply, createdAt, updatedAt, user } = message.toJSON();
  return { _id, group, text, status, type, isReply, createdAt, updatedAt, user };
}

/** Listens to the room's unsent messages; gives the keys each call was told of. */
async function listenToUnsent(): Promise<(ReadonlySet<unknown> | undefined)[]> {
  const calls: (ReadonlySet<unknown> | undefined)[] = [];
  const unsent = s.temp.db
    .objects('Message')
    .filtered('group == $0 AND status == $1', 'r1', Constants.M_LOCAL);
  unsent.addListener((_r: unknown, changes?: StoreChanges) => calls.push(changes?.get('Message')));
  await flushListeners();
  calls.length = 0;
  return calls;
}

describe.each([
  ['looked up first', false],
  ['known to be new', true],
])('a message stored from the phone, %s', (_case, isNew) => {
  it('is committed at status 0 with its room preview, and its listeners hear of it', async () => {
    const calls = await listenToUnsent();
    const local = s.group.buildTextMessage('r1', { text: 'hello' });
    expect(s.group.storeLocalMessage(local, isNew)).toBe(true);
    const seen = stored(s.group.findMessageById(local._id));
    expect(seen).toMatchObject({ status: Constants.M_LOCAL, group: 'r1', text: 'hello' });
    expect(s.group.getUndeliveredMessages('r1').map((message) => message._id)).toEqual([local._id]);
    await flushListeners();
    expect(calls).toEqual([new Set([local._id])]);

    // What the store hands out is what the file holds once the app starts again.
    const db = await s.temp.reopen();
    expect(stored(db.objectForPrimaryKey('Message', local._id))).toEqual(seen);
    expect(db.objectForPrimaryKey('Group', 'r1')).toMatchObject({
      displayMessage: 'hello',
      displayMessageUser: 'Me Myself',
      displayLastMessageAt: seen?.createdAt,
    });
  });

  it('leaves nothing of itself when its write fails, and the next one is stored', async () => {
    const db = s.temp.db;
    const upsertValues = db.upsertValues.bind(db);
    const spy = jest.spyOn(db, 'upsertValues').mockImplementation((type, values) => {
      if (type === 'Group') throw new Error('disk I/O error');
      upsertValues(type, values);
    });
    const calls = await listenToUnsent();
    const failed = s.group.buildTextMessage('r1', { text: 'lost' });
    expect(s.group.storeLocalMessage(failed, isNew)).toBe(false);
    expect(s.group.findMessageById(failed._id)).toBeNull();
    expect(s.group.findById('r1')?.displayMessage).not.toBe('lost');
    expect(s.app.app?.errors.toArray()).toEqual([
      expect.objectContaining({ desc: NOT_SAVED_TEXT }),
    ]);
    await flushListeners();
    expect(calls).toEqual([]);

    spy.mockRestore();
    const next = s.group.buildTextMessage('r1', { text: 'next' });
    expect(s.group.storeLocalMessage(next, isNew)).toBe(true);
    expect(s.group.getUndeliveredMessages('r1').map((message) => message._id)).toEqual([next._id]);
    const reopened = await s.temp.reopen();
    expect(reopened.objectForPrimaryKey('Message', failed._id)).toBeNull();
    expect(reopened.objectForPrimaryKey('Group', 'r1')?.displayMessage).toBe('next');
  });

  it('replaces a stored message of the same id instead of failing', async () => {
    const first = s.group.buildTextMessage('r1', { text: 'first' }, 'same');
    s.group.storeLocalMessage(first);
    const calls = await listenToUnsent();
    const again = s.group.buildTextMessage('r1', { text: 'again' }, 'same');
    expect(s.group.storeLocalMessage(again, isNew)).toBe(true);
    expect(s.group.getGroupMessages('r1').map((message) => message.text)).toEqual(['again']);
    expect(s.group.findById('r1')?.displayMessage).toBe('again');
    await flushListeners();
    expect(calls).toEqual([new Set(['same'])]);
  });

  it('keeps what a stored message of the same id holds where the new one has no value', () => {
    const first = {
      ...s.group.buildTextMessage('r1', { text: 'first' }, 'same'),
      image: 'file:///picture.jpg',
      replyMessageId: 'parent',
    };
    s.group.storeLocalMessage(first);
    // Fields carried without a value, as a message read back from a payload may carry them.
    const again = {
      ...s.group.buildTextMessage('r1', { text: 'again' }, 'same'),
      image: undefined,
      replyMessageId: null as unknown as string,
    };
    expect(s.group.storeLocalMessage(again, isNew)).toBe(true);
    expect(s.group.findMessageById('same')).toMatchObject({
      text: 'again',
      image: 'file:///picture.jpg',
      replyMessageId: 'parent',
      user: expect.objectContaining({ _id: s.app.userId }),
    });
  });
});
