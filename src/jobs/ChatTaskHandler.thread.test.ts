// A thread of the demo's class 5B as the thread screen runs it, over the whole core booted as the
// app boots it, against the development server.
import path from 'node:path';

import { Harness } from '../../test/harness';
import { ReplySession } from '../screens/chat/thread/ReplySession';
import type { Message } from '../storage/schema/ChatTypes';

const SEED = path.join(__dirname, '..', '..', 'devserver', 'fixtures', 'demo.json');
const CLASS_5B = 'Cl5BHomeworkT2sNf';
const POSTER = 'mBClassPoster011m';
const TRIP = 'mCClassTrip0012nP';
const MARIA = { email: 'maria.lopez@demo.korvane.com', password: 'demo-pass-2026' };

let harness: Harness;

afterEach(async () => {
  await harness?.stop();
});

function openThread(h: Harness, replyMessageId: string) {
  const group = h.group;
  const room = group.findById(CLASS_5B);
  const shown: Message[][] = [];
  const session = new ReplySession<Message>(
    {
      group: room ?? {},
      user: h.user.loggedInUser ?? {},
      messages: group.getGroupMessages(CLASS_5B),
      replyMessage: group.findMessageById(replyMessageId) ?? {},
    },
    {
      findRootMessage: (id) => group.findRootMessage(id),
      findAllChildMessages: (messages, rootId) => group.findAllChildMessages(messages, rootId),
      roomMessages: (id) => group.getGroupMessages(id),
      findRoom: (id) => group.findById(id),
      addRoomListener: (listener, info) => group.addGroupMessageListner(listener, info),
      removeRoomListener: (listener, info) => group.removeGroupMessageListener(listener, info),
      jobs: () => h.chat,
    },
    { showReplies: (replies) => shown.push(replies), setReadOnly: () => undefined },
  );
  session.appear();
  const texts = () => (shown.at(-1) ?? session.initialReplies).map((reply) => reply.text);
  return { session, texts };
}

describe('a thread of the demo workspace', () => {
  it('sends a reply with the root link and keeps replies to another thread out', async () => {
    harness = await Harness.start({ seed: SEED });
    await harness.signIn(MARIA);
    // Opened on a reply to a reply: the thread is the trip's, whose first message is its root.
    const { session, texts } = openThread(harness, 'mGTripMaria016wX2');
    expect(session.root?._id).toBe(TRIP);
    expect(texts()).toEqual([
      'Yes, a packed lunch and a bottle of water.',
      'Do we need to bring lunch?',
    ]);

    session.send([{ text: '  Meet at the gate at 8.  ' }]);
    const sent = await harness.waitFor(() =>
      harness.server.workspace
        .messagesOf(CLASS_5B)
        .find((m) => m.msg.endsWith('Meet at the gate at 8.')),
    );
    expect(sent.msg).toBe(
      `[ ](https://${harness.server.host}/group/class-5b?msg=${TRIP}) Meet at the gate at 8.`,
    );

    // Another member answers the poster thread, then this one.
    harness.server
      .actAs('amira.khan')
      .postMessage(
        CLASS_5B,
        `[ ](https://${harness.server.host}/group/class-5b?msg=${POSTER}) Red as well?`,
      );
    harness.server
      .actAs('amira.khan')
      .postMessage(
        CLASS_5B,
        `[ ](https://${harness.server.host}/group/class-5b?msg=${TRIP}) I will bring apples.`,
      );
    await harness.waitFor(() => (texts()[0] === 'I will bring apples.' ? true : undefined));
    expect(texts()).toEqual([
      'I will bring apples.',
      'Meet at the gate at 8.',
      'Yes, a packed lunch and a bottle of water.',
      'Do we need to bring lunch?',
    ]);
    session.leave();
  });
});
