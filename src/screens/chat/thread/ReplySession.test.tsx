/*
 * Runs ReplySession against a small in-memory store instead of a screen. makeWorld keeps the
 * messages in a map, the room record in a variable and the registered listener in one slot, and
 * returns handles that change them. Root and child lookups go through the real findRoot and
 * reachesRoot over that map, so the chain walk is tested together with the session. A test changes
 * the map or the room, calls fire to play the store's change event, then checks the mocked jobs
 * and view. The view hears nothing before appear, because reload returns early until then.
 */
import { reachesRoot, findRoot } from '../../../storage/threads';
import { ReplySession, type ReplyJobs, type ThreadRoom, type ThreadReply } from './ReplySession';

interface Stored extends ThreadReply {
  text: string;
}

const root: Stored = { _id: 'A', text: 'root' };
const first: Stored = { _id: 'r1', isReply: true, replyMessageId: 'A', text: 'first' };
const second: Stored = { _id: 'r2', isReply: true, replyMessageId: 'r1', text: 'to first' };
/**
 * Its parent B is stored too, so this chain ends at a root other than A.
 */
const other: Stored = { _id: 'x1', isReply: true, replyMessageId: 'B', text: 'other thread' };
const ME = { _id: 'me', username: 'amira' };

/**
 * The default tapped message is a reply to a reply, so the root (A) and the tapped message (r2)
 * differ and a test can tell which one a job was given.
 */
function makeWorld(room: ThreadRoom, tapped: Stored = second) {
  const stored = new Map<string, Stored>(
    [root, first, second, other, { _id: 'B', text: 'b' }].map((m) => [m._id, m]),
  );
  // Unread is set to 0 because reload queues a read notice for any other value, undefined
  // included; otherwise the reload during appear would add one to the counts below.
  let roomRecord: ThreadRoom | null = { ...room, unread: 0 };
  let listener: (() => void) | null = null;
  const jobs: jest.Mocked<ReplyJobs> = {
    sendThreadedMessageJob: jest.fn(),
    sendReadStatusJob: jest.fn(),
    sendTypingNotificationJob: jest.fn(),
    uploadMediaJob: jest.fn(),
    deleteMessageJob: jest.fn(),
  };
  const view = { showReplies: jest.fn(), setReadOnly: jest.fn() };
  const session = new ReplySession<Stored>(
    { group: room, user: ME, messages: [second, first, root], replyMessage: tapped },
    {
      findRootMessage: (id) => findRoot(stored.get(id), (parent) => stored.get(parent)),
      findAllChildMessages: (list, rootId) =>
        list.filter((m) => reachesRoot(m, rootId, (id) => stored.get(id))),
      // A map keeps insertion order, so reversing it puts the message stored last first.
      roomMessages: () => [...stored.values()].reverse(),
      findRoom: () => roomRecord,
      addRoomListener: (callback) => {
        listener = callback;
        // Registering calls the listener at once, so appear alone causes one reload. This works
        // because the session marks itself shown before it registers.
        callback();
      },
      removeRoomListener: () => {
        listener = null;
      },
      jobs: () => jobs,
    },
    view,
  );
  return {
    session,
    jobs,
    view,
    stored,
    fire: () => listener?.(),
    // The record is taken as given, without the unread default, so a test that wants no notice
    // must pass unread: 0.
    setRoom: (next: ThreadRoom | null) => {
      roomRecord = next;
    },
  };
}

const GROUP = { _id: 'R1', name: 'class-5b', type: 'private' };
const DIRECT = { _id: 'R2', name: 'ben', type: 'd' };

describe('the thread session', () => {
  it('opened on a reply to a reply, takes the first message of the chain as its root', () => {
    const { session } = makeWorld(GROUP);
    expect(session.root?._id).toBe('A');
    expect(session.initialReplies.map((m) => m._id)).toEqual(['r2', 'r1']);
  });

  it('sends a text reply to the root and a picture reply to the tapped message', () => {
    const { session, jobs } = makeWorld(GROUP);
    session.send([{ text: 'see you' }]);
    expect(jobs.sendThreadedMessageJob).toHaveBeenCalledWith(GROUP, 'A', { text: 'see you' });
    expect(jobs.sendTypingNotificationJob).toHaveBeenCalledWith('R1', ME, false);
    session.upload({ uri: 'file:///p.jpg' }, true, 'Look');
    expect(jobs.uploadMediaJob).toHaveBeenCalledWith(
      { uri: 'file:///p.jpg' },
      'R1',
      true,
      'Look',
      'r2',
    );
  });

  // The group gets one notice from send and one from the first leave; the second leave returns
  // early. In the direct room both are skipped because of its type.
  it.each([
    ['a group', GROUP, 2],
    ['a direct room', DIRECT, 0],
  ])('in %s queues %i read notices for a send and the leaving', (_case, room, notices) => {
    const { session, jobs } = makeWorld(room);
    session.appear();
    session.send([{ text: 'hi' }]);
    session.leave();
    session.leave();
    expect(jobs.sendReadStatusJob).toHaveBeenCalledTimes(notices);
  });

  it('a reload with unread messages queues a read notice in any room', () => {
    const { session, jobs, fire, setRoom } = makeWorld(DIRECT);
    session.appear();
    expect(jobs.sendReadStatusJob).not.toHaveBeenCalled();
    // reload looks at the unread count and not at the room type, so even a direct room gets the
    // notice here.
    setRoom({ ...DIRECT, unread: 2 });
    fire();
    expect(jobs.sendReadStatusJob).toHaveBeenCalledWith('R2');
  });

  it('follows the store: a new reply shows, a reply to another thread does not', () => {
    const { session, view, stored, fire } = makeWorld(GROUP);
    session.appear();
    stored.set('r3', { _id: 'r3', isReply: true, replyMessageId: 'A', text: 'new' });
    // The chain is x2, x1, B: two steps up and never through A.
    stored.set('x2', { _id: 'x2', isReply: true, replyMessageId: 'x1', text: 'elsewhere' });
    fire();
    const shown = view.showReplies.mock.calls.at(-1)?.[0] as Stored[];
    expect(shown.map((m) => m._id)).toEqual(['r3', 'r2', 'r1']);
  });

  it('stops following the store once left', () => {
    const { session, view, fire } = makeWorld(GROUP);
    session.appear();
    session.leave();
    // appear has already shown the replies once, so the calls are cleared before the late event.
    view.showReplies.mockClear();
    fire();
    expect(view.showReplies).not.toHaveBeenCalled();
  });

  it.each([
    ['a read-only room', { readonly: true }, true],
    ['a muted member', { userMuted: true }, true],
    ['an owner of a read-only room', { readonly: true, roles: ['owner'] }, false],
    ['an open room', {}, false],
  ])('%s: read-only %s', (_case, fields, readOnly) => {
    const { session, view, setRoom } = makeWorld({ ...GROUP, ...fields });
    // This value comes from the room parameter at construction; the one passed to setReadOnly
    // below comes from the stored record at reload.
    expect(session.initialReadOnly).toBe(readOnly);
    setRoom({ ...GROUP, ...fields, unread: 0 });
    session.appear();
    expect(view.setReadOnly).toHaveBeenLastCalledWith(readOnly);
  });

  it('without a stored message to start from, has no root and sends no text', () => {
    const { session, jobs } = makeWorld(GROUP, { _id: 'gone', text: 'not stored' });
    expect(session.root).toBeNull();
    expect(session.replyMessage?._id).toBe('gone');
    // Only the threaded message depends on the root; the read notice and the typing notification
    // are still queued.
    session.send([{ text: 'lost?' }]);
    expect(jobs.sendThreadedMessageJob).not.toHaveBeenCalled();
  });

  it("deletes the user's own messages only", () => {
    const { session, jobs } = makeWorld(GROUP);
    // The sender is the id the caller passes, compared with the signed-in user's; the stored
    // message is not consulted.
    session.deleteMessage('r1', 'someone-else');
    session.deleteMessage('r2', 'me');
    expect(jobs.deleteMessageJob.mock.calls).toEqual([['R1', 'r2']]);
  });
});
