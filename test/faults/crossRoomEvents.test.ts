// Stream events that name another room than the stream they arrive on: a sender who may write
// in one room must not place or delete messages in another through it. The core stores nothing
// of them, keeps what it had, and its live streams go on working.
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import {
  appConnection,
  expectStillWorking,
  freshCorePerCase,
  OTHER_ROOM,
  ROOM,
  settled,
  signedIn,
  storedNow,
  WALT,
} from './malformedWorld';

const count = faultCount('stream events for another room');
afterAll(() => count.print());
freshCorePerCase();

function sendEvent(h: Harness, collection: string, eventName: string, args: unknown[]): void {
  const frame = { msg: 'changed', collection, id: 'id', fields: { eventName, args } };
  h.server.sendRaw(appConnection(h), JSON.stringify(frame));
}

function serverMessage(fields: Record<string, unknown>) {
  const now = { $date: Date.now() };
  return {
    msg: 'Planted from another room',
    ts: now,
    _updatedAt: now,
    u: { _id: WALT._id, username: WALT.username },
    unread: true,
    ...fields,
  };
}

/** Every stored message with its room and text, to see that nothing moved or changed. */
function messageTexts(h: Harness): string[] {
  return [ROOM, OTHER_ROOM].flatMap((rid) =>
    h.group.getGroupMessages(rid).map((m) => `${m._id} ${m.group} ${m.text}`),
  );
}

describe('stream events checked against their room', () => {
  it.each([
    ['a new message naming another room', () => ({ _id: 'planted-1', rid: OTHER_ROOM })],
    [
      "another room's stored message, claimed for this room",
      (h: Harness) => ({ _id: h.group.getGroupMessages(OTHER_ROOM)[0]._id, rid: ROOM }),
    ],
    [
      "another room's stored message, rewritten in its own room",
      (h: Harness) => ({ _id: h.group.getGroupMessages(OTHER_ROOM)[0]._id, rid: OTHER_ROOM }),
    ],
  ])('stores nothing of %s', async (_c, fields) => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const texts = messageTexts(h);
    sendEvent(h, 'stream-room-messages', ROOM, [serverMessage(fields(h))]);
    await settled(h);
    expect(h.group.findMessageById('planted-1')).toBeNull();
    expect(messageTexts(h)).toEqual(texts);
    await expectStillWorking(h, before);
  });

  it("deletes nothing of another room through this room's deletion event", async () => {
    count.tried();
    const h = await signedIn();
    const before = storedNow(h);
    const [target] = h.group.getGroupMessages(OTHER_ROOM);
    sendEvent(h, 'stream-notify-room', `${ROOM}/deleteMessage`, [{ _id: target._id }]);
    await settled(h);
    expect(h.group.findMessageById(target._id)).toMatchObject({ group: OTHER_ROOM });
    await expectStillWorking(h, before);
    // The room's own deletion still goes through.
    sendEvent(h, 'stream-notify-room', `${OTHER_ROOM}/deleteMessage`, [{ _id: target._id }]);
    await h.waitFor(() => h.group.findMessageById(target._id) === null, undefined, 'the deletion');
  });
});
