// What the stream brings back for a sent message (the message, the subscription, the room)
// reaches the store together: the whole core against the development server, checked for what
// the screens see — the order, the room's time and preview, the listeners woken, the stamp.
import {
  BULK_READER,
  BULK_WRITER,
  bulkRoomId,
  bulkSeed,
} from '../../../devserver/workspace/bulkSeed';
import { Harness } from '../../../test/harness';
import { flushListeners } from '../../../test/tempDb';
import { Constants } from '../../storage/Constants';

const ROOM = bulkRoomId(0);
let h: Harness;

beforeEach(async () => {
  h = await Harness.start({ seed: bulkSeed({ rooms: 2, messagesPerRoom: 3 }) });
  await h.signIn(BULK_READER);
  h.app.appState = true;
});

afterEach(() => h.stop());

const texts = ['first of three', 'second of three', 'third of three'];

function delivered(text: string): boolean {
  const found = h.group.getGroupMessages(ROOM).filter((message) => message.text === text);
  return found.length === 1 && found[0].status !== Constants.M_LOCAL;
}

/** The store's room matches the server's: its time and its last message. */
function roomInStep(): boolean {
  const server = h.server.workspace.rooms.get(ROOM);
  const stored = h.group.findById(ROOM);
  return (
    !!server?._updatedAt &&
    stored?.updatedAt?.getTime() === server._updatedAt.getTime() &&
    stored?.displayMessage === server.lastMessage?.msg
  );
}

describe('messages sent one after another', () => {
  it('arrive in order and leave the room as the server has it, waking the chat list and the open room', async () => {
    const list = jest.fn();
    const room = jest.fn();
    h.group.addGroupListener(list);
    h.group.addGroupMessageListner(room, { _id: ROOM });
    await flushListeners();
    list.mockClear();
    room.mockClear();
    const before = Date.now();

    for (const text of texts) h.chat.sendMessageJob(ROOM, { text });
    await h.waitFor(() => texts.every(delivered), undefined, 'the three messages');
    await h.waitFor(roomInStep, undefined, "the room at the server's time");

    const sent = h.server.workspace
      .messagesOf(ROOM)
      .map((message) => message.msg)
      .filter((text) => texts.includes(text));
    expect(sent).toEqual(texts);
    const stored = h.group.findById(ROOM);
    expect(stored?.displayMessage).toBe('third of three');
    expect(stored?.displayLastMessageAt?.getTime()).toBe(
      h.server.workspace.rooms.get(ROOM)?.lastMessage?.ts.getTime(),
    );
    expect(stored?.unread).toBe(0);
    expect(list).toHaveBeenCalled();
    expect(room).toHaveBeenCalled();
    expect(h.app.app?.lastSync?.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('and a member’s post in between: the room counts it and shows the newest', async () => {
    h.chat.sendMessageJob(ROOM, { text: 'mine' });
    await h.waitFor(() => delivered('mine'), undefined, 'my message');
    const posted = h.server.actAs(BULK_WRITER.username).postMessage(ROOM, 'theirs');
    await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'their message');
    await h.waitFor(roomInStep, undefined, "the room at the server's time");
    const server = h.server.workspace.subscriptionOf(ROOM, BULK_READER._id);
    expect(h.group.findById(ROOM)).toMatchObject({
      displayMessage: 'theirs',
      unread: server?.unread,
    });
  });

  it('but one the phone could not store is not sent, even straight after one that was', async () => {
    h.chat.sendMessageJob(ROOM, { text: 'stored and sent' });
    await h.waitFor(() => delivered('stored and sent'), undefined, 'the first message');
    const driver = h.dbManager.db?._driver;
    driver?.exec('PRAGMA query_only = ON');
    try {
      h.chat.sendMessageJob(ROOM, { text: 'not stored' });
      await h.taskManager.queue?.whenIdle();
      await h.serverCaughtUp();
    } finally {
      driver?.exec('PRAGMA query_only = OFF');
    }
    const onServer = h.server.workspace.messagesOf(ROOM).map((message) => message.msg);
    expect(onServer).toContain('stored and sent');
    expect(onServer).not.toContain('not stored');
    expect(h.group.getGroupMessages(ROOM).map((message) => message.text)).not.toContain(
      'not stored',
    );
  });

  it('and one deleted while it waits in its room’s lane behind another is not sent', async () => {
    h.chat.sendMessageJob(ROOM, { text: 'clears the lane' });
    await h.waitFor(() => delivered('clears the lane'), undefined, 'the first message');
    h.server.setDelay(200);
    h.chat.sendMessageJob(ROOM, { text: 'answered late' });
    h.chat.sendMessageJob(ROOM, { text: 'deleted while waiting' });
    const waiting = await h.waitFor(
      () => h.group.getGroupMessages(ROOM).find((m) => m.text === 'deleted while waiting'),
      undefined,
      'the waiting message',
    );
    h.group.setMessageDeleted(waiting._id, ROOM);
    h.server.setDelay(0);
    await h.waitFor(() => delivered('answered late'), undefined, 'the late answer');
    await h.taskManager.queue?.whenIdle();
    await h.serverCaughtUp();
    const onServer = h.server.workspace.messagesOf(ROOM).map((message) => message.msg);
    expect(onServer).toContain('answered late');
    expect(onServer).not.toContain('deleted while waiting');
  });
});
