import { READ_RECEIPTS, SHOW_DELETED_STATUS } from './serverBehaviour';
import { UserActions, WorkspaceError } from './UserActions';
import { Workspace, type StreamEvent } from './Workspace';
import { workspaceExtras } from './workspaceExtras';

function workspace(): { workspace: Workspace; events: StreamEvent[] } {
  const made = new Workspace({
    users: [
      { _id: 'uA', username: 'ana', name: 'Ana', email: 'a@x.test', password: 'p' },
      { _id: 'uB', username: 'ben', name: 'Ben', email: 'b@x.test', password: 'p' },
      { _id: 'uC', username: 'cai', name: 'Cai', email: 'c@x.test', password: 'p' },
    ],
    rooms: [
      { _id: 'rG', t: 'c', name: 'general' },
      { _id: 'rS', t: 'p', name: 'staff' },
    ],
    subscriptions: [
      { rid: 'rG', username: 'ana' },
      { rid: 'rG', username: 'ben' },
      { rid: 'rS', username: 'ana' },
      { rid: 'rS', username: 'ben' },
    ],
  });
  const events: StreamEvent[] = [];
  made.onStreamEvent((event) => events.push(event));
  return { workspace: made, events };
}

const names = (events: StreamEvent[]) => events.map((e) => `${e.stream} ${e.eventName}`);

function turnOn(ws: Workspace, id: string): void {
  const setting = workspaceExtras(ws).settings.find((entry) => entry._id === id);
  if (!setting) throw new Error(`no setting ${id}`);
  setting.value = true;
}

describe('UserActions', () => {
  it('posts a message to the room stream and updates every member subscription', () => {
    const { workspace: ws, events } = workspace();
    const message = new UserActions(ws, 'ben').postMessage('rG', 'hello');
    expect(message).toMatchObject({ rid: 'rG', msg: 'hello', u: { username: 'ben' } });
    // Read receipts are off by default, and only they mark messages unread.
    expect(message).not.toHaveProperty('unread');
    expect(names(events)).toEqual([
      'stream-room-messages rG',
      'stream-notify-user uA/subscriptions-changed',
      'stream-notify-user uA/rooms-changed',
      'stream-notify-user uB/subscriptions-changed',
      'stream-notify-user uB/rooms-changed',
    ]);
    expect(ws.subscriptionOf('rG', 'uA')).toMatchObject({ unread: 1, alert: true });
    expect(ws.subscriptionOf('rG', 'uB')).toMatchObject({ unread: 0 });
    expect(ws.rooms.get('rG')?.lastMessage?._id).toBe(message._id);
  });

  it('toggles a reaction keyed by its short code', () => {
    const { workspace: ws } = workspace();
    const { _id } = new UserActions(ws, 'ana').postMessage('rG', 'vote');
    new UserActions(ws, 'ben').react(_id, ':thumbsup:');
    new UserActions(ws, 'ana').react(_id, ':thumbsup:');
    expect(ws.messages.get(_id)?.reactions).toEqual({
      ':thumbsup:': { usernames: ['ben', 'ana'] },
    });
    new UserActions(ws, 'ben').react(_id, ':thumbsup:');
    new UserActions(ws, 'ana').react(_id, ':thumbsup:');
    expect(ws.messages.get(_id)).not.toHaveProperty('reactions');
  });

  it('announces an edit on the room stream and a deletion on the room notify stream', () => {
    const { workspace: ws, events } = workspace();
    const ben = new UserActions(ws, 'ben');
    const { _id } = ben.postMessage('rG', 'typo');
    events.length = 0;
    ben.editMessage(_id, 'fixed');
    ben.deleteMessage(_id);
    expect(events).toEqual([
      {
        stream: 'stream-room-messages',
        eventName: 'rG',
        args: [expect.objectContaining({ msg: 'fixed', editedBy: { _id: 'uB', username: 'ben' } })],
      },
      { stream: 'stream-notify-room', eventName: 'rG/deleteMessage', args: [{ _id }] },
    ]);
    expect(ws.messages.has(_id)).toBe(false);
  });

  it('keeps a deleted message as an empty "rm" message while the deleted status shows', () => {
    const { workspace: ws, events } = workspace();
    turnOn(ws, SHOW_DELETED_STATUS);
    const ben = new UserActions(ws, 'ben');
    const { _id } = ben.postMessage('rG', 'typo', { reactions: { ':x:': { usernames: ['ana'] } } });
    events.length = 0;
    ben.deleteMessage(_id);
    expect(events).toEqual([
      {
        stream: 'stream-room-messages',
        eventName: 'rG',
        args: [expect.objectContaining({ _id, t: 'rm', msg: '' })],
      },
    ]);
    expect(ws.messages.get(_id)).not.toHaveProperty('reactions');
    expect(ws.deletedMessages).toEqual([]);
  });

  it('keeps the deletion without the deleted status, for "messages/get"', () => {
    const { workspace: ws } = workspace();
    const ben = new UserActions(ws, 'ben');
    const { _id } = ben.postMessage('rG', 'typo');
    ben.deleteMessage(_id);
    expect(ws.deletedMessages).toEqual([{ _id, rid: 'rG', _deletedAt: expect.any(Date) }]);
  });

  it('clears unread on a message once every other member has read the room', () => {
    const { workspace: ws } = workspace();
    turnOn(ws, READ_RECEIPTS);
    jest.useFakeTimers({ now: 1_000 });
    const { _id } = new UserActions(ws, 'ben').postMessage('rS', 'agenda');
    expect(ws.messages.get(_id)).toHaveProperty('unread', true);
    jest.setSystemTime(2_000);
    new UserActions(ws, 'ana').readRoom('rS');
    jest.useRealTimers();
    expect(ws.messages.get(_id)).not.toHaveProperty('unread');
    // A change like any other: a client that was away finds it through "messages/get".
    expect(ws.messages.get(_id)?._updatedAt).toEqual(new Date(2_000));
    expect(ws.subscriptionOf('rS', 'uA')).toMatchObject({ unread: 0, alert: false });
  });

  it('reading through readMessages leaves one receipt per message of the others, once', () => {
    const { workspace: ws } = workspace();
    const ben = new UserActions(ws, 'ben');
    const first = ben.postMessage('rS', 'agenda');
    new UserActions(ws, 'ana').postMessage('rS', 'thanks');
    const ana = new UserActions(ws, 'ana');
    ana.readMessages('rS');
    ana.readMessages('rS');
    const receipts = workspaceExtras(ws).readReceipts;
    expect(receipts).toEqual([
      expect.objectContaining({ roomId: 'rS', userId: 'uA', messageId: first._id }),
    ]);
    expect(ws.messages.get(first._id)).not.toHaveProperty('unread');
    expect(() => new UserActions(ws, 'cai').readMessages('rS')).toThrow(WorkspaceError);
    expect(receipts).toHaveLength(1);
  });

  it('adds a user with an inserted subscription, an inserted room and the "au" message', () => {
    const { workspace: ws, events } = workspace();
    const sub = new UserActions(ws, 'ana').addUserToRoom('rS', 'cai');
    expect(sub).toMatchObject({ rid: 'rS', name: 'staff', u: { _id: 'uC' } });
    expect(events.slice(0, 3)).toEqual([
      {
        stream: 'stream-notify-user',
        eventName: 'uC/subscriptions-changed',
        args: ['inserted', sub],
      },
      {
        stream: 'stream-notify-user',
        eventName: 'uC/rooms-changed',
        args: ['inserted', ws.rooms.get('rS')],
      },
      {
        stream: 'stream-room-messages',
        eventName: 'rS',
        args: [expect.objectContaining({ t: 'au', msg: 'cai' })],
      },
    ]);
  });

  it.each<[string, (ws: Workspace) => unknown]>([
    ['an unknown user', (ws) => new UserActions(ws, 'zed')],
    ['a room that does not exist', (ws) => new UserActions(ws, 'ana').postMessage('nope', 'x')],
    [
      'a private room the user is not in',
      (ws) => new UserActions(ws, 'cai').postMessage('rS', 'x'),
    ],
    ['a message that does not exist', (ws) => new UserActions(ws, 'ana').react('nope', ':x:')],
  ])('refuses %s with a WorkspaceError', (_case, act) => {
    expect(() => act(workspace().workspace)).toThrow(WorkspaceError);
  });
});
