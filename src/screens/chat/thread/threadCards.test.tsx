/*
 * Checks how a room's flat message list becomes thread cards, and how a card words its members and
 * its last reply. The card tests pass threadCards a child lookup from storeOf, which walks parent
 * links with the real reachesRoot. Lists are written newest first throughout, and the expected
 * orders depend on that.
 */
import { reachesRoot } from '../../../storage/threads';
import { lastReplyText, membersText, threadCards, type ThreadMessage } from './threadCards';

const person = (name: string) => ({ name, username: name.toLowerCase() });
/**
 * The extra fields are spread last, so a test can replace the default user or text.
 */
const reply = (id: string, parent: string, who = 'Ann', fields: Partial<ThreadMessage> = {}) => ({
  _id: id,
  isReply: true,
  replyMessageId: parent,
  user: person(who),
  text: 'ok',
  ...fields,
});
/**
 * A message is a root only when both fields are unset: not a reply, and no parent id.
 */
const root = (id: string) => ({
  _id: id,
  isReply: false,
  replyMessageId: null,
  user: person('Tom'),
});

/** The group store's walk over the stored messages. */
function storeOf(stored: ThreadMessage[]) {
  // The map covers the stored messages, while the filter runs over the list passed in; a chain is
  // followed through the map.
  const byId = new Map(stored.map((message) => [message._id, message]));
  return (messages: readonly ThreadMessage[], rootId: string) =>
    messages.filter((message) => reachesRoot(message, rootId, (id) => byId.get(id)));
}

describe('the thread cards', () => {
  it('counts a reply to a reply in the thread of the first message of the chain', () => {
    const messages = [reply('r2', 'r1'), reply('r1', 'A'), root('B'), root('A')];
    const cards = threadCards(messages, storeOf(messages));
    expect(cards.map((card) => [card.root._id, card.replies.map((r) => r._id)])).toEqual([
      ['A', ['r2', 'r1']],
    ]);
  });

  it('leaves out a reply whose chain breaks at a message that is not stored', () => {
    // The parent of r3 is not in the map, so its walk never gets to A. Being a reply, r3 cannot
    // start a card either.
    const messages = [reply('r3', 'gone'), reply('r1', 'A'), root('A')];
    const cards = threadCards(messages, storeOf(messages));
    expect(cards.map((card) => card.replies.map((r) => r._id))).toEqual([['r1']]);
  });

  it('keeps the newest root first and makes no card for a message without replies', () => {
    // C has no replies and drops out; B stays ahead of A because cards follow the order of their
    // roots in the list.
    const messages = [reply('r2', 'B'), root('B'), root('C'), reply('r1', 'A'), root('A')];
    expect(threadCards(messages, storeOf(messages)).map((card) => card.root._id)).toEqual([
      'B',
      'A',
    ]);
    expect(threadCards([root('A')], storeOf([root('A')]))).toEqual([]);
  });
});

describe('the members text', () => {
  // The first name given is the newest reply.
  const repliesBy = (...names: string[]) => names.map((name, i) => reply(`r${i}`, 'A', name));

  // Ben, Ann, Ben is reduced to Ben, Ann by first sight and then reversed to Ann, Ben. Five names
  // reverse to Ann, Ben, Cy, Dan, Eve, of which three are written out and 5 - 3 = 2 are counted.
  it.each([
    ['one person replying three times', repliesBy('Ann', 'Ann', 'Ann'), ''],
    ['two people', repliesBy('Ben', 'Ann', 'Ben'), 'Ann, Ben'],
    ['three people', repliesBy('Cy', 'Ben', 'Ann'), 'Ann, Ben, Cy'],
    ['five people', repliesBy('Eve', 'Dan', 'Cy', 'Ben', 'Ann'), 'Ann, Ben, Cy + 2'],
  ])('%s: "%s"', (_case, replies, expected) => {
    // The replies come newest first; names end up ordered by each one's latest reply.
    expect(membersText(replies)).toBe(expected);
  });

  // An empty name falls through to the user name just as a missing one does. Ann comes first
  // because her reply is the older.
  it('names people by their user name when they have no name', () => {
    const replies = [
      reply('r1', 'A', 'x', { user: { name: '', username: 'ben' } }),
      reply('r2', 'A', 'Ann'),
    ];
    expect(membersText(replies)).toBe('Ann, ben');
  });
});

describe('the last reply text', () => {
  // A caption does not replace the word for a picture, whereas a file is called an attachment only
  // when it has no text.
  it.each([
    ['an image with a caption', { image: 'https://h/p.jpg', text: 'Look' }, 'Image'],
    ['a voice message without text', { remoteFile: 'https://h/a.m4a', text: '' }, 'attachments'],
    ['an empty text', { text: '' }, 'No Message'],
    ['a text', { text: 'See you' }, 'See you'],
  ])('%s shows "%s"', (_case, fields, expected) => {
    expect(lastReplyText(reply('r1', 'A', 'Ann', fields))).toBe(expected);
  });
});
