import {
  ME,
  openGroupTestStore,
  storeMeAndRoom,
  type GroupTestStore,
} from '../../test/groupTestStore';
import type { ServerMessage } from './groupTypes';

// A message found by id is kept and handed out again; each case changes the store between two
// look-ups, and the second must give what a fresh read of the row gives.

const T0 = new Date('2026-03-02T10:00:00Z');

const serverCopy = (fields: Partial<ServerMessage> = {}): ServerMessage => ({
  _id: 'local',
  rid: 'r1',
  msg: 'on my way',
  ts: T0,
  _updatedAt: T0,
  u: { _id: ME, username: 'me' },
  ...fields,
});

let s: GroupTestStore;
let localId: string;

beforeEach(async () => {
  s = await openGroupTestStore();
  storeMeAndRoom(s, T0);
  const local = { ...s.group.buildTextMessage('r1', { text: 'on my way' }), _id: 'local' };
  s.group.storeLocalMessage(local);
  localId = local._id;
});

afterEach(() => {
  s.close();
});

type Seen = { status: number | null; text: string | null } | null;

const seenBy = (id: string): Seen => {
  const found = s.group.findMessageById(id);
  return found ? { status: found.status ?? null, text: found.text ?? null } : null;
};

const stored = (id: string): Seen => {
  const row = s.temp.db.objectForPrimaryKey('Message', id);
  return row ? { status: row.status ?? null, text: row.text ?? null } : null;
};

describe('a message looked up again by id', () => {
  it.each<[string, () => void]>([
    ['nothing changed', () => undefined],
    ['its stream copy stored', () => s.group.addMessage(serverCopy())],
    ['its stream copy edited', () => s.group.addMessage(serverCopy({ msg: 'late, sorry' }))],
    ['a page holding it stored', () => s.group.addBulkMessages([serverCopy({ msg: 'paged' })])],
    ['marked delivered', () => s.group.setMessageDelivered(localId)],
    ['deleted on the phone', () => s.group.setMessageDeleted(localId, 'r1')],
    ['deleted by the server', () => s.group.deleteMessage('r1', localId)],
    ['removed in a stream copy', () => s.group.addMessage(serverCopy({ t: 'rm' }))],
    [
      'deleted and stored again',
      () => {
        s.group.deleteMessage('r1', localId);
        s.group.addMessage(serverCopy({ msg: 'back' }));
      },
    ],
    [
      'changed through another live object of the row',
      () => {
        const row = s.temp.db.objectForPrimaryKey('Message', localId);
        s.temp.db.write(() => {
          if (row) row.text = 'typed over';
        });
      },
    ],
    [
      'a change undone by a failed write',
      () => {
        expect(() =>
          s.temp.db.write(() => {
            s.temp.db.upsert('Message', { _id: localId, text: 'never stored', status: 10 });
            throw new Error('disk full');
          }),
        ).toThrow('disk full');
      },
    ],
    [
      'a change undone inside a write of several',
      () => {
        s.group.writeTogether(() => {
          // The joined write alone is undone; the one after it stands.
          expect(() =>
            s.temp.db.write(() => {
              s.temp.db.upsert('Message', { _id: localId, text: 'undone' });
              throw new Error('refused');
            }),
          ).toThrow('refused');
          s.group.setMessageDelivered(localId);
        });
      },
    ],
    ['every object deleted', () => s.temp.db.write(() => s.temp.db.deleteAll())],
  ])('%s', (_name, change) => {
    expect(seenBy(localId)).toEqual({ status: 0, text: 'on my way' });
    change();
    expect(seenBy(localId)).toEqual(stored(localId));
  });

  it('finds a message stored after a look-up that found none', () => {
    expect(s.group.findMessageById('later')).toBeNull();
    s.group.addMessage(serverCopy({ _id: 'later' }));
    expect(seenBy('later')).toEqual(stored('later'));
  });

  it('keeps each of many messages apart', () => {
    const ids = Array.from({ length: 40 }, (_, i) => `m${i}`);
    s.group.addBulkMessages(ids.map((id) => serverCopy({ _id: id, msg: id })));
    for (const id of ids) expect(s.group.findMessageById(id)?.text).toBe(id);
    s.group.addBulkMessages(ids.map((id) => serverCopy({ _id: id, msg: `${id} edited` })));
    for (const id of [...ids].reverse()) {
      expect(s.group.findMessageById(id)?.text).toBe(`${id} edited`);
    }
  });

  it('refuses a look-up once the store is closed', () => {
    expect(seenBy(localId)).not.toBeNull();
    s.temp.db.close();
    expect(() => s.group.findMessageById(localId)).toThrow('The database is closed');
  });
});
