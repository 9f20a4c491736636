// Deleting the user's own messages on the phone and on the server, online and offline: the whole
// core against the development server over real sockets.
import { meteorError } from '../../devserver/errors';
import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Harness } from '../../test/harness';
import { Constants } from '../storage/Constants';
import { DELETE_REFUSED_TEXT } from './chat/MessageDeleter';

const ROOM = bulkRoomId(0);

/**
 * Kept outside the tests so that afterEach can stop the server even when a test fails halfway.
 */
let harness: Harness | undefined;

/** The reader's subscription to the room, whose roles decide whether she may delete. */
function readerSubscription(h: Harness) {
  const reader = h.server.workspace.userByUsername(BULK_READER.username);
  const sub = reader && h.server.workspace.subscriptionOf(ROOM, reader._id);
  if (!sub) throw new Error('the reader is not in the room');
  return sub;
}

/** Signed in as the reader, who moderates the room unless `roles` says otherwise. */
async function signedIn(roles: string[] = ['moderator']): Promise<Harness> {
  harness = await Harness.start({ seed: bulkSeed({ rooms: 1, messagesPerRoom: 2 }) });
  // This is the server's own record, not a copy. The roles are set before the sign-in, so the
  // phone receives them with its first load of the room.
  readerSubscription(harness).roles = roles;
  await harness.signIn(BULK_READER);
  return harness;
}

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

/** Sends a message and waits until the server has it; gives its id. */
async function deliveredMessage(h: Harness, text: string): Promise<string> {
  h.chat.sendMessageJob(ROOM, { text });
  // The message first appears on the phone as M_LOCAL, which is passed over here. It is found by
  // its text, so each text must be unique in the room.
  const stored = await h.waitFor(() =>
    h.group
      .getGroupMessages(ROOM)
      .find((message) => message.text === text && message.status !== Constants.M_LOCAL),
  );
  return stored._id;
}

async function goOffline(h: Harness): Promise<void> {
  await h.server.stop();
  // The phone notices the closed socket only some time after the server has stopped. Deleting
  // before that could take the online path and not the offline one.
  await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the disconnect');
}

/** Brings the server back and waits for the pass after the re-login. */
async function goOnline(h: Harness): Promise<void> {
  // Read before the restart: a quick pass could otherwise end before the count is taken, and the
  // wait would then be for a further pass that nothing starts.
  const before = h.chat.syncPass;
  await h.server.restart();
  await h.waitForPass(before);
}

/**
 * The first parameter of a deleteMessage call is an object with the message's _id; calls for other
 * messages are left out.
 */
const deleteCalls = (h: Harness, id: string) =>
  h.server.methodCalls('deleteMessage').filter((frame) => {
    const [message] = (frame.params ?? []) as { _id?: string }[];
    return message?._id === id;
  });

const chatErrors = (h: Harness) =>
  h.app.app?.errors.toArray().filter((record) => record.code === '301') ?? [];

describe('deleting a message', () => {
  it('removes a message the server never got at once, and it is never sent', async () => {
    const h = await signedIn();
    await goOffline(h);
    h.chat.sendMessageJob(ROOM, { text: 'Typo, never mind' });
    // No status is checked here, unlike in deliveredMessage: with the server down the message
    // cannot get beyond the phone.
    const local = await h.waitFor(() =>
      h.group.getGroupMessages(ROOM).find((message) => message.text === 'Typo, never mind'),
    );
    const id = local._id;
    h.chat.deleteMessageJob(ROOM, id);
    // The row disappears altogether instead of staying at M_DELETED, since the server has nothing
    // to delete.
    await h.waitFor(() => h.group.findMessageById(id) === null, undefined, 'the removal');

    await goOnline(h);
    expect(h.server.workspace.messages.has(id)).toBe(false);
    expect(h.server.methodCalls('sendMessage')).toHaveLength(0);
  });

  it('deletes a delivered message on the server while connected', async () => {
    const h = await signedIn();
    const id = await deliveredMessage(h, 'Wrong room');
    h.chat.deleteMessageJob(ROOM, id);
    await h.waitFor(() => h.group.findMessageById(id) === null, undefined, 'the removal');
    expect(h.server.workspace.messages.has(id)).toBe(false);
    // The room's preview line must not go on showing the text of the deleted message.
    expect(h.group.findById(ROOM)?.displayMessage).not.toBe('Wrong room');
  });

  it('keeps a delivered message deleted offline at status -1 until the pass replays it', async () => {
    const h = await signedIn();
    const id = await deliveredMessage(h, 'Deleted on the train');
    await goOffline(h);
    h.chat.deleteMessageJob(ROOM, id);
    // The row has to stay, as its status is what tells the next pass that a deletion is still owed
    // to the server.
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_DELETED);
    expect(h.group.findById(ROOM)?.displayMessage).not.toBe('Deleted on the train');
    expect(h.server.workspace.messages.has(id)).toBe(true);

    await goOnline(h);
    await h.waitFor(() => h.group.findMessageById(id) === null, undefined, 'the replayed deletion');
    expect(h.server.workspace.messages.has(id)).toBe(false);
    // Exactly one call: none got through while offline, and the pass did not repeat it.
    expect(deleteCalls(h, id)).toHaveLength(1);
    expect(chatErrors(h)).toEqual([]);
  });
});

describe('an offline deletion without the right to delete', () => {
  it('is not sent and stays at -1, and goes once the right is granted', async () => {
    const h = await signedIn([]);
    const id = await deliveredMessage(h, 'Not mine to delete');
    await goOffline(h);
    h.chat.deleteMessageJob(ROOM, id);
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_DELETED);

    await goOnline(h);
    // goOnline has waited for the whole pass, so zero calls means the phone held the deletion
    // back, not that the check came too early.
    expect(deleteCalls(h, id)).toHaveLength(0);
    expect(h.group.findMessageById(id)?.status).toBe(Constants.M_DELETED);
    expect(h.server.workspace.messages.has(id)).toBe(true);

    const sub = readerSubscription(h);
    sub.roles = ['moderator'];
    sub._updatedAt = new Date();
    // Changing the server's record alone tells the phone nothing; this event carries the new roles
    // to it.
    h.server.workspace.emit('stream-notify-user', `${sub.u._id}/subscriptions-changed`, [
      'updated',
      sub,
    ]);
    // The role must be in the phone's store before the connection drops, because the pass after
    // the reconnect decides by it.
    await h.waitFor(() => h.group.getGroupRoles(ROOM)?.includes('moderator'));
    const before = h.chat.syncPass;
    h.server.dropConnection();
    await h.waitForPass(before);
    await h.waitFor(() => h.group.findMessageById(id) === null, undefined, 'the replayed deletion');
    expect(deleteCalls(h, id)).toHaveLength(1);
  });
});

describe('an offline deletion the server refuses', () => {
  it('brings the message back, reports it once and does not ask again in later passes', async () => {
    const h = await signedIn();
    const id = await deliveredMessage(h, 'Keep me after all');
    await goOffline(h);
    h.chat.deleteMessageJob(ROOM, id);
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_DELETED);
    // Only one call is made to fail. If a later pass asked again, the server would carry out the
    // deletion, and the checks at the end of the test would notice.
    h.server.failMethod('deleteMessage', meteorError('error-action-not-allowed', 'Not allowed'), 1);

    await goOnline(h);
    // Back at M_DELIVERED the message no longer counts as a deletion to replay, which is why the
    // next pass leaves it alone.
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_DELIVERED);
    expect(chatErrors(h).map((record) => record.desc)).toEqual([
      DELETE_REFUSED_TEXT + 'Not allowed',
    ]);

    // A second full pass, forced by dropping the socket while the server keeps running; the counts
    // of calls and records must both stay at one.
    const before = h.chat.syncPass;
    h.server.dropConnection();
    await h.waitForPass(before);
    expect(deleteCalls(h, id)).toHaveLength(1);
    expect(chatErrors(h)).toHaveLength(1);
    expect(h.server.workspace.messages.has(id)).toBe(true);
  });

  it('removes the message without a report when the server had already deleted it', async () => {
    const h = await signedIn();
    const id = await deliveredMessage(h, 'Gone already');
    await goOffline(h);
    h.chat.deleteMessageJob(ROOM, id);
    await h.waitFor(() => h.group.findMessageById(id)?.status === Constants.M_DELETED);
    // As after a deletion whose answer was lost with its socket.
    h.server.workspace.messages.delete(id);

    await goOnline(h);
    await h.waitFor(() => h.group.findMessageById(id) === null, undefined, 'the removal');
    // The phone cannot know that the message is gone, so it still asks once; the outcome counts as
    // a finished deletion, not as a refusal.
    expect(deleteCalls(h, id)).toHaveLength(1);
    expect(chatErrors(h)).toEqual([]);
  });
});
