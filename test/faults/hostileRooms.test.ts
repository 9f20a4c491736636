// Hostile room names and room ids from the server: every room is stored under exactly its own
// name and id, its messages reach it and leave it, and each HTTP request made for it (the
// room's board, the call status) goes to its own path with the value escaped in one segment.
import { boardServiceOf } from '../../devserver/board/BoardService';
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import { CALL_RINGING } from '../../src/server/PushService';
import { Constants } from '../../src/storage/Constants';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS } from './hostileNames';
import {
  CONTROL_ROOM,
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  pastTime,
  READER,
  requestsSince,
  seen,
  until,
  WRITER,
} from './hostileWorld';

jest.setTimeout(20000);

const count = faultCount('hostile names and ids (rooms)');
let h: Harness | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
});
afterAll(() => count.print());

const members = (rid: string) => [
  { rid, username: READER.username },
  { rid, username: WRITER.username },
];

describe('a room named with a hostile name', () => {
  const RID = 'roomHostileName';

  it.each(HOSTILE_ROWS)('%s', async (_label, name) => {
    count.tried();
    h = await openHostileWorld(
      {
        rooms: [{ _id: RID, t: 'p', name, topic: `About ${name}`, owner: WRITER.username }],
        subscriptions: members(RID),
        messages: [
          { _id: 'msgNamed', rid: RID, username: WRITER.username, msg: name, ts: pastTime(1) },
        ],
      },
      { boardHost: true },
    );
    const world = h;
    expect(world.group.findById(RID)?.name).toBe(name);
    expect(world.group.findByName(name)?._id).toBe(RID);
    expect(world.group.filteredList([name]).filtered('_id == $0', RID).length).toBe(0);
    expect(world.group.findMessageById('msgNamed')?.text).toBe(name);

    // The room's board, found by the room's name: over DDP, then the cards over REST.
    boardServiceOf(world.server.workspace).seed({
      boards: [
        { roomId: RID, lists: [{ title: 'To do', cards: [{ title: 'Card', members: [] }] }] },
      ],
    });
    const mark = world.server.httpRequests().length;
    world.dbManager.board?.findOrCreateByName({ groupID: RID, groupName: name });
    const board = await until(world, () => world.dbManager.board?.findBoardByName(name), 'board');
    expect(board.title).toBe(name);
    world.dbManager.board?.fetchBoardTasks(name);
    await until(
      world,
      () => world.dbManager.card?.list.filtered('boardId == $0', board._id).length === 1,
      'the cards of the board',
    );
    expect(requestsSince(world, mark)).toEqual([seen('GET', ['api', 'boards', name])]);

    // A reply links to its parent through the room's name; the link must lead back to it.
    const room = world.group.findById(RID);
    if (!room) throw new Error('The room is gone');
    world.chat.sendThreadedMessageJob({ _id: RID, type: room.type, name: room.name }, 'msgNamed', {
      text: 'My answer',
    });
    const reply = await until(
      world,
      () =>
        world.group
          .getGroupMessages(RID)
          .find((message) => message.isReply && message.status === Constants.M_READ),
      'the delivered reply',
    );
    expect(reply.replyMessageId).toBe('msgNamed');
    expect(reply.text).toBe('My answer');

    expectStoreWhole(world);
    await expectCoreRunning(world, 'a hostile room name');
    expect(errorRecords(world)).toEqual([]);
  });
});

describe('a room with a hostile id', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, rid) => {
    count.tried();
    h = await openHostileWorld({
      rooms: [{ _id: rid, t: 'c', name: 'hostile-id', owner: WRITER.username }],
      subscriptions: members(rid),
      messages: [
        { _id: 'msgSeeded', rid, username: WRITER.username, msg: 'Seeded', ts: pastTime(1) },
      ],
    });
    const world = h;
    expect(world.group.findById(rid)?.name).toBe('hostile-id');
    expect(world.group.findByName('hostile-id')?._id).toBe(rid);
    expect(world.group.findMessageById('msgSeeded')?.group).toBe(rid);

    // Its stream is subscribed under the id: a new message arrives in this room only.
    world.server.actAs(WRITER.username).postMessage(rid, 'Live in the hostile room');
    await until(
      world,
      () => world.group.getGroupMessages(rid).some((m) => m.text === 'Live in the hostile room'),
      'the live message',
    );
    expect(world.group.getGroupMessages(CONTROL_ROOM).map((m) => m.text)).not.toContain(
      'Live in the hostile room',
    );

    // Sending and deleting one's own message there.
    world.chat.sendMessageJob(rid, { text: 'Mine in the hostile room' });
    const mine = await until(
      world,
      () =>
        world.group
          .getGroupMessages(rid)
          .find((m) => m.text === 'Mine in the hostile room' && m.status === Constants.M_READ),
      'my delivered message',
    );
    expect(world.server.workspace.messages.get(mine._id)?.rid).toBe(rid);
    world.chat.deleteMessageJob(rid, mine._id);
    await until(world, () => world.group.findMessageById(mine._id) === null, 'my delete');
    expect(world.server.workspace.messages.has(mine._id)).toBe(false);

    // The call status names the room in its path.
    const mark = world.server.httpRequests().length;
    await world.provider.setCallStatus(rid, CALL_RINGING);
    expect(requestsSince(world, mark)).toEqual([
      seen('PUT', ['api', 'v1', 'kxvc', 'kxSetCallStatus', rid, CALL_RINGING]),
    ]);
    const [heard] = workspaceExtras(world.server.workspace).callStatusRequests.slice(-1);
    expect(heard).toMatchObject({ rid, status: CALL_RINGING });

    expectStoreWhole(world);
    expect(world.group.findById(rid)?.name).toBe('hostile-id');
    await expectCoreRunning(world, 'a hostile room id');
    expect(errorRecords(world)).toEqual([]);
  });
});
