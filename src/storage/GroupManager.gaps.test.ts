// Server messages that came while the file could not be written: the room keeps a gap from the
// first of them, so its next fetch asks from there and not from a newer message stored later.
import { makeRoom, makeUser } from '../../test/factories';
import { ME, openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import type { ServerMessage } from './groupTypes';

const T0 = new Date('2026-03-02T10:00:00Z');
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

const serverMessage = (id: string, minutes: number): ServerMessage => ({
  _id: id,
  rid: 'r1',
  msg: `message ${id}`,
  ts: at(minutes),
  _updatedAt: at(minutes),
  u: { _id: 'u2', username: 'bob', name: 'Bob' },
});

let s: GroupTestStore;
const driver = () => s.temp.db._driver;
const readOnly = (on: boolean) => driver().exec(`PRAGMA query_only = ${on ? 'ON' : 'OFF'}`);

beforeEach(async () => {
  s = await openGroupTestStore();
  s.temp.db.write(() => {
    s.temp.db.upsert('User', makeUser({ _id: ME, username: 'me' }));
    s.temp.db.upsert('Group', makeRoom({ _id: 'r1', name: 'class-5a', type: 'c' }));
  });
});

afterEach(() => s.close());

describe('the gap of a room whose server messages could not be stored', () => {
  it.each([
    ['from the live stream', (list: ServerMessage[]) => list.forEach((m) => s.group.addMessage(m))],
    [
      'in a fetched page',
      (list: ServerMessage[]) => expect(() => s.group.addBulkMessages(list)).toThrow(/readonly/),
    ],
  ])('starts just before the first of them %s', (_case, write) => {
    s.group.addMessage(serverMessage('stored', 0));
    readOnly(true);
    write([serverMessage('lost-2', 2), serverMessage('lost-1', 1)]);
    readOnly(false);
    s.group.addMessage(serverMessage('newer', 3));

    expect(s.group.getLastMessage('r1')?._id).toBe('newer');
    expect(s.group.getMessageGap('r1')?.since).toEqual(new Date(at(1).getTime() - 1));
    expect(s.group.getMessageGap('other-room')).toBeNull();
  });

  it('is not opened by older history, which scrolling back asks for again', () => {
    readOnly(true);
    expect(() => s.group.addEarlierMessage([serverMessage('old', -60)])).toThrow(/readonly/);
    readOnly(false);

    expect(s.group.getMessageGap('r1')).toBeNull();
  });

  it('closes only when no failure came after the fetch read it', () => {
    readOnly(true);
    s.group.addMessage(serverMessage('lost-1', 1));
    const asked = s.group.getMessageGap('r1');
    s.group.addMessage(serverMessage('lost-2', 2));
    readOnly(false);

    if (!asked) throw new Error('no gap');
    s.group.closeMessageGap('r1', asked);
    const kept = s.group.getMessageGap('r1');
    expect(kept?.since).toEqual(asked.since);

    if (!kept) throw new Error('no gap');
    s.group.closeMessageGap('r1', kept);
    expect(s.group.getMessageGap('r1')).toBeNull();
  });
});
