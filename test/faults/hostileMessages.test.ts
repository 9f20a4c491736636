// Hostile message ids from the server: a message is stored, edited, liked, replied to and
// deleted under exactly its own id, on the phone and on the server, and nothing else is touched.
import { Constants } from '../../src/storage/Constants';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS } from './hostileNames';
import {
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  pastTime,
  READER,
  until,
  WRITER,
} from './hostileWorld';

jest.setTimeout(20000);

const count = faultCount('hostile names and ids (message ids)');
let h: Harness | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
});
afterAll(() => count.print());

const ROOM = 'roomMessages';
const LIKE = ':thumbsup:';

describe('a message with a hostile id', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, id) => {
    count.tried();
    const mine = `${id}-mine`;
    h = await openHostileWorld({
      rooms: [{ _id: ROOM, t: 'c', name: 'messages', owner: WRITER.username }],
      subscriptions: [
        { rid: ROOM, username: READER.username },
        { rid: ROOM, username: WRITER.username },
      ],
      messages: [
        { _id: id, rid: ROOM, username: WRITER.username, msg: 'Theirs', ts: pastTime(1) },
        { _id: mine, rid: ROOM, username: READER.username, msg: 'Mine', ts: pastTime(2) },
        { _id: 'msgPlain', rid: ROOM, username: WRITER.username, msg: 'Plain', ts: pastTime(3) },
      ],
    });
    const world = h;
    const stored = () => world.group.findMessageById(id);
    expect(stored()).toMatchObject({ text: 'Theirs', group: ROOM });
    expect(world.group.findMessageById(mine)?.text).toBe('Mine');

    // An edit arrives on the room's stream under the id.
    world.server.actAs(WRITER.username).editMessage(id, 'Theirs, edited');
    await until(world, () => stored()?.text === 'Theirs, edited', 'the edit');

    // A like names the message by its id.
    world.chat.setLikeOnMessage(id);
    await until(
      world,
      () => world.server.workspace.messages.get(id)?.reactions?.[LIKE]?.usernames.includes('rita'),
      'the like on the server',
    );

    // A reply links to its parent by the id, and is read back as a reply to that message.
    world.chat.sendThreadedMessageJob({ _id: ROOM, type: 'c', name: 'messages' }, id, {
      text: 'An answer',
    });
    const reply = await until(
      world,
      () =>
        world.group
          .getGroupMessages(ROOM)
          .find((message) => message.isReply && message.status === Constants.M_READ),
      'the delivered reply',
    );
    expect(reply).toMatchObject({ replyMessageId: id, text: 'An answer' });
    expect(world.group.findRootMessage(reply._id)?._id).toBe(id);

    // Deleting one's own message there, and hearing of the other's deletion.
    world.chat.deleteMessageJob(ROOM, mine);
    await until(world, () => world.group.findMessageById(mine) === null, 'my delete');
    expect(world.server.workspace.messages.has(mine)).toBe(false);
    world.server.actAs(WRITER.username).deleteMessage(id);
    await until(world, () => stored() === null, 'their delete');

    expect(world.group.findMessageById('msgPlain')?.text).toBe('Plain');
    expect(world.server.workspace.messages.get('msgPlain')?.msg).toBe('Plain');
    expectStoreWhole(world);
    await expectCoreRunning(world, 'a hostile message id');
    expect(errorRecords(world)).toEqual([]);
  });
});
