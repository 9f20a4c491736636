// Messages the user writes reach the server once each, in the order written, whatever the
// connection does meanwhile: the whole core booted as the app boots it, against the development
// server over real sockets.
import { DevServer } from '../../devserver/DevServer';
import { meteorError } from '../../devserver/errors';
import type { MessageDoc } from '../../devserver/workspace/types';
import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Harness } from '../../test/harness';
import { Constants } from '../storage/Constants';
import type { Message } from '../storage/schema/ChatTypes';

const ROOM = bulkRoomId(0);
const OTHER_ROOM = bulkRoomId(1);
const SEED = bulkSeed({ rooms: 2, messagesPerRoom: 3 });

const harnesses: Harness[] = [];
const servers: DevServer[] = [];

async function start(options: Parameters<typeof Harness.start>[0] = { seed: SEED }) {
  const harness = await Harness.start(options);
  harnesses.push(harness);
  return harness;
}

afterEach(async () => {
  for (const harness of harnesses.splice(0).reverse()) await harness.stop();
  for (const server of servers.splice(0)) await server.stop();
});

/** The stored message of the room with this text; there must be at most one. */
function localMessage(h: Harness, rid: string, text: string): Message | undefined {
  const found = h.group.getGroupMessages(rid).filter((message) => message.text === text);
  if (found.length > 1) throw new Error(`"${text}" is stored ${found.length} times`);
  return found[0];
}

/** What the server holds from the signed-in user in the room, oldest first. */
const serverTexts = (h: Harness, rid: string): string[] =>
  h.server.workspace
    .messagesOf(rid)
    .filter((message: MessageDoc) => message.u._id === BULK_READER._id)
    .map((message) => message.msg);

const delivered = (message: Message | undefined): boolean =>
  message !== undefined && message.status !== Constants.M_LOCAL;

/** A small seeded generator, so that a failing run can be told again. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('a message written without a connection', () => {
  it('is stored at status 0 and delivered once, under its own id, when the connection returns', async () => {
    const h = await start();
    await h.signIn(BULK_READER);
    const before = h.chat.syncPass;
    await h.server.stop();
    await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the disconnect');

    h.chat.sendMessageJob(ROOM, { text: '  Written on the bus  ' });
    const local = await h.waitFor(() => localMessage(h, ROOM, 'Written on the bus'));
    expect(local.status).toBe(Constants.M_LOCAL);
    expect(h.group.findById(ROOM)?.displayMessage).toBe('Written on the bus');

    await h.server.restart();
    await h.waitForPass(before);
    await h.waitFor(() => delivered(localMessage(h, ROOM, 'Written on the bus')));
    const sent = h.server.workspace.messagesOf(ROOM).filter((m) => m.msg === 'Written on the bus');
    expect(sent.map((message) => message._id)).toEqual([local._id]);
  });

  it.each([
    ['before the server read it', false],
    ['after the server stored it, before its answer came', true],
  ])(
    'is delivered once when the core stops mid-send (%s) and boots again on the same files',
    async (_case, serverStoresIt) => {
      // A server of the test's own, which outlives the first core.
      const server = new DevServer();
      servers.push(server);
      await server.start({ seed: SEED });
      const first = await start({ server });
      await first.signIn(BULK_READER);
      const text = serverStoresIt ? 'Stored, answer lost' : 'Never read';
      // The server takes in no frame (and so no new session) until the test says so.
      const holdEverything = (): void => server.setDelay(60 * 60 * 1000);
      if (serverStoresIt) {
        // The server stores the message; the socket goes before its copy or its answer is out.
        const emit = server.workspace.emit.bind(server.workspace);
        jest.spyOn(server.workspace, 'emit').mockImplementation((stream, eventName, args) => {
          const [message] = args as MessageDoc[];
          if (stream !== 'stream-room-messages' || message?.msg !== text) {
            emit(stream, eventName, args);
            return;
          }
          holdEverything();
          server.dropConnection();
        });
      } else {
        holdEverything();
      }
      const sent = server.waitForFrame((frame) => frame.method === 'sendMessage');
      first.chat.sendMessageJob(ROOM, { text });
      await sent;
      const localId = (await first.waitFor(() => localMessage(first, ROOM, text)))._id;
      await first.stop({ keepFiles: true });
      server.setDelay(0);
      jest.restoreAllMocks();

      const second = await start({ server, directory: first.directory });
      expect(second.group.findMessageById(localId)?.status).toBe(Constants.M_LOCAL);
      await second.signIn(BULK_READER);
      await second.waitFor(() => delivered(second.group.findMessageById(localId) ?? undefined));
      expect(serverTexts(second, ROOM).filter((msg) => msg === text)).toHaveLength(1);
      expect(server.workspace.messages.get(localId)?.msg).toBe(text);
    },
  );
});

describe('an error answer', () => {
  it('keeps a resent message at status 0 until a later pass delivers it', async () => {
    const h = await start();
    await h.signIn(BULK_READER);
    await h.server.stop();
    await h.waitFor(() => h.app.app?.isServiceConnected === false, undefined, 'the disconnect');
    h.chat.sendMessageJob(ROOM, { text: 'Refused once' });
    const local = await h.waitFor(() => localMessage(h, ROOM, 'Refused once'));
    // Error 500 is the server failing, not a sign that it has the message.
    h.server.failMethod('sendMessage', meteorError(500, 'Internal server error'), 1);
    const firstPass = h.chat.syncPass;
    await h.server.restart();
    await h.waitForPass(firstPass);
    const sends = () =>
      h.server.methodCalls('sendMessage').filter((frame) => {
        const [message] = (frame.params ?? []) as { _id?: string }[];
        return message?._id === local._id;
      }).length;
    await h.waitFor(() => sends() === 1, undefined, 'the resend');
    await h.serverCaughtUp();
    expect(h.group.findMessageById(local._id)?.status).toBe(Constants.M_LOCAL);
    expect(serverTexts(h, ROOM)).not.toContain('Refused once');

    const secondPass = h.chat.syncPass;
    h.server.dropConnection();
    await h.waitForPass(secondPass);
    await h.waitFor(() => delivered(h.group.findMessageById(local._id) ?? undefined));
    expect(serverTexts(h, ROOM).filter((msg) => msg === 'Refused once')).toHaveLength(1);
  });
});

describe('a socket that drops at random moments', () => {
  it('loses, doubles and reorders none of 100 messages sent in two rooms', async () => {
    const h = await start();
    await h.signIn(BULK_READER);
    const seeded = serverTexts(h, ROOM).length + serverTexts(h, OTHER_ROOM).length;
    const random = seededRandom(20260501);
    const maxDrops = 6;
    let drops = 0;
    const expected: Record<string, string[]> = { [ROOM]: [], [OTHER_ROOM]: [] };
    for (let i = 0; i < 100; i += 1) {
      const rid = random() < 0.5 ? ROOM : OTHER_ROOM;
      const text = `Message ${i}`;
      expected[rid].push(text);
      h.chat.sendMessageJob(rid, { text });
      if (drops < maxDrops && random() < 0.08) {
        drops += 1;
        h.server.dropConnection();
      }
      await pause(Math.floor(random() * 4));
    }
    expect(drops).toBeGreaterThan(0);

    const sent = Object.entries(expected).flatMap(([rid, list]) => list.map((text) => [rid, text]));
    await h.waitFor(
      () => sent.every(([rid, text]) => delivered(localMessage(h, rid, text))),
      30000,
      'every message delivered',
    );
    for (const rid of [ROOM, OTHER_ROOM]) {
      const ours = serverTexts(h, rid).filter((text) => expected[rid].includes(text));
      expect(ours).toEqual(expected[rid]);
    }
    expect(serverTexts(h, ROOM).length + serverTexts(h, OTHER_ROOM).length).toBe(seeded + 100);
  });
});
