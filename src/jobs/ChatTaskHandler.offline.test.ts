// What happens in the workspace while the app is offline reaches the store once it is back, as a
// current server with its default settings (and where they differ, an older one) reports it:
// the whole core against the development server over real sockets.
import {
  BULK_READER,
  BULK_WRITER,
  bulkMessageId,
  bulkRoomId,
  bulkSeed,
} from '../../devserver/workspace/bulkSeed';
import { DevServer } from '../../devserver/DevServer';
import { SHOW_DELETED_STATUS } from '../../devserver/workspace/serverBehaviour';
import { Harness } from '../../test/harness';

const ROOM = bulkRoomId(1);
let harness: Harness | undefined;

async function signedIn(): Promise<Harness> {
  harness = await Harness.start({ seed: bulkSeed({ rooms: 3, messagesPerRoom: 4 }) });
  await harness.signIn(BULK_READER);
  return harness;
}

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

/** Runs `meanwhile` while the app cannot reach the server, then lets it back and waits for its pass. */
async function whileOffline(h: Harness, meanwhile: () => void): Promise<void> {
  const before = h.chat.syncPass;
  h.server.holdConnections(true);
  await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the drop');
  meanwhile();
  h.server.holdConnections(false);
  await h.waitForPass(before);
}

const walt = (h: Harness) => h.server.actAs(BULK_WRITER.username);
const chatErrors = (h: Harness) => h.app.app?.errors.toArray().map((record) => record.desc) ?? [];

describe('coming back online', () => {
  it('stores a message posted offline although a live one reached its room first', async () => {
    const h = await signedIn();
    const before = h.chat.syncPass;
    h.server.holdConnections(true);
    await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the drop');
    const offline = walt(h).postMessage(ROOM, 'Posted while you were away');
    // Once the room is subscribed again, and before the pass asks for what it missed, another
    // message reaches the room live.
    let live = '';
    void h.server
      .waitForFrame((frame) => frame.method === 'rooms/get')
      .then(() => {
        live = walt(h).postMessage(ROOM, 'Posted as you came back')._id;
      });
    h.server.holdConnections(false);
    await h.waitForPass(before);

    expect(live).not.toBe('');
    await h.waitFor(() => h.group.findMessageById(live), undefined, 'the live message');
    expect(h.group.findMessageById(offline._id)?.text).toBe('Posted while you were away');
    expect(h.group.findById(ROOM)?.missedSince).toBeNull();
  });

  it('keeps the point to ask from across a restart of the app', async () => {
    const server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: 3, messagesPerRoom: 4 }) });
    try {
      const h = await Harness.start({ server });
      await h.signIn(BULK_READER);
      server.holdConnections(true);
      await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the drop');
      const newest = h.group.getLastMessage(ROOM)?.createdAt;
      expect(h.group.findById(ROOM)?.missedSince).toEqual(newest);
      const offline = walt(h).postMessage(ROOM, 'Posted while the phone was off');
      await h.stop({ keepFiles: true });

      // The server answers slowly, so that a live message is stored before the room's fetch.
      server.setDelay(100);
      server.holdConnections(false);
      const again = await Harness.start({ server, directory: h.directory });
      harness = again;
      again.group.addMessage(walt(again).postMessage(ROOM, 'Live after the restart'));
      await again.waitForPass(null, 20000);
      expect(again.group.findMessageById(offline._id)?.text).toBe('Posted while the phone was off');
      await again.stop();
      harness = undefined;
    } finally {
      await server.stop();
    }
  }, 30000);

  it.each([
    ['a current server', false],
    ['an older server without messages/get', true],
  ])('takes edits and deletions made offline, from %s', async (_, older) => {
    const h = await signedIn();
    h.server.playOlderServer({ withoutMessagesGet: older });
    const edited = bulkMessageId(1, 2);
    const deleted = bulkMessageId(1, 3);
    await whileOffline(h, () => {
      walt(h).editMessage(edited, 'Edited while you were away');
      walt(h).deleteMessage(deleted);
    });

    if (older) {
      // Nothing tells an older server's client; it is not an error either.
      expect(h.group.findMessageById(edited)?.text).toBe('Message 2 of room 1');
      expect(h.group.findMessageById(deleted)).not.toBeNull();
    } else {
      expect(h.group.findMessageById(edited)?.text).toBe('Edited while you were away');
      expect(h.group.findMessageById(deleted)).toBeNull();
    }
    expect(chatErrors(h)).toEqual([]);
    expect(h.group.findById(ROOM)?.missedSince).toBeNull();
  });

  it.each([
    ['as a current server reports it', false],
    ['as an older server reports it', true],
  ])('removes a room the user left offline, with its messages, %s', async (_, older) => {
    const h = await signedIn();
    h.server.playOlderServer({ leftRoomsInRoomRemoves: older });
    await whileOffline(h, () => walt(h).removeUserFromRoom(ROOM, BULK_READER.username));

    expect(h.group.findById(ROOM)).toBeNull();
    expect(h.group.getGroupMessages(ROOM)).toEqual([]);
    expect(h.group.list.map((room) => room._id).sort()).toEqual([bulkRoomId(0), bulkRoomId(2)]);
  });

  it('takes the unread count of a room read on another device offline', async () => {
    const h = await signedIn();
    walt(h).postMessage(ROOM, 'Read me');
    await h.waitFor(() => h.group.findById(ROOM)?.unread === 1, undefined, 'the badge');
    await whileOffline(h, () => h.server.actAs(BULK_READER.username).readRoom(ROOM));
    expect(h.group.findById(ROOM)?.unread).toBe(0);
  });

  it('removes a message deleted offline while the deleted status shows', async () => {
    const h = await signedIn();
    h.server.setSetting(SHOW_DELETED_STATUS, true);
    const deleted = bulkMessageId(1, 1);
    await whileOffline(h, () => walt(h).deleteMessage(deleted));
    expect(h.group.findMessageById(deleted)).toBeNull();
    expect(h.server.workspace.messages.get(deleted)).toMatchObject({ t: 'rm', msg: '' });
  });
});

describe('live events of a current server', () => {
  it('removes a message deleted with the deleted status shown', async () => {
    const h = await signedIn();
    h.server.setSetting(SHOW_DELETED_STATUS, true);
    const posted = walt(h).postMessage(ROOM, 'About to go');
    await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'the message');
    walt(h).deleteMessage(posted._id);
    await h.waitFor(() => h.group.findMessageById(posted._id) === null, undefined, 'the deletion');
    expect(h.server.methodCalls('deleteMessage')).toEqual([]);
  });

  it('follows the presence that "user-status" events report', async () => {
    const h = await signedIn();
    walt(h).setStatus('busy');
    await h.waitFor(
      () => h.user.findById(BULK_WRITER._id)?.status === 'busy',
      undefined,
      'the presence',
    );
    walt(h).setStatus('away');
    await h.waitFor(
      () => h.user.findById(BULK_WRITER._id)?.status === 'away',
      undefined,
      'the next presence',
    );
  });

  it('notifies a message without unread that arrives in the background, once', async () => {
    const h = await signedIn();
    h.platform.appState.fire('background');
    await h.waitFor(() => h.app.appState === false, undefined, 'the background');
    const posted = walt(h).postMessage(ROOM, 'Trip forms are due');
    expect(posted).not.toHaveProperty('unread');
    await h.waitFor(() => h.platform.notifier.posted.length > 0, undefined, 'the notification');
    walt(h).editMessage(posted._id, 'Trip forms are due Friday');
    await h.waitFor(
      () => h.group.findMessageById(posted._id)?.text === 'Trip forms are due Friday',
      undefined,
      'the edit',
    );
    expect(h.platform.notifier.posted).toEqual([
      expect.objectContaining({
        title: BULK_WRITER.username,
        message: 'Trip forms are due',
        vcData: { groupId: ROOM, userId: BULK_WRITER._id },
      }),
    ]);
  });
});
