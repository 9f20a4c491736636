/*
 * Checks what the card screen derives from stored rows: member ids, comments as chat messages, the
 * name above a comment and the ending of an edit payload. The comment tests hand plain objects and
 * a lookup function straight to the converter, so they need no store. One author and one date
 * helper serve the tests that need them, and no test changes either.
 */
import { showsSenderName } from '../chat/bubbleRules';
import {
  commentMessages,
  editEnding,
  parseMembers,
  UNDATED,
  type StoredAuthor,
} from './cardDetailsRules';

const NINE = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9'];

describe('parseMembers', () => {
  // Only non-empty strings in a JSON array survive. An object parses but is no array, and broken
  // JSON raises a SyntaxError that turns into an empty result.
  it.each([
    ['an empty text', '', []],
    ['null', null, []],
    ['an empty list', '[]', []],
    ['two ids', '["u1","ghost"]', ['u1', 'ghost']],
    ['nine ids', JSON.stringify(NINE), NINE],
    ['a text that is no list', '{"u1":true}', []],
    ['broken JSON', '["u1"', []],
    ['ids among other values', '["u1",3,null,""]', ['u1']],
  ])('reads %s', (_, members, expected) => {
    expect(parseMembers(members)).toEqual(expected);
  });
});

const AMIRA: StoredAuthor = {
  _id: 'u1',
  name: 'Amira Khan',
  username: 'amira.khan',
  avatarURL: 'http://chat.test/avatar/amira.khan',
};
const findUser = (id: string) => (id === 'u1' ? AMIRA : null);
/**
 * Months count from 0, so `at(5, 9)` is 5 January 2026, 09:00 local time.
 */
const at = (day: number, hour: number) => new Date(2026, 0, day, hour);

describe('commentMessages', () => {
  it('orders the comments newest first whatever the order they are stored in', () => {
    const messages = commentMessages(
      [
        { _id: 'c2', text: 'second', userId: 'u1', createdAt: at(5, 12) },
        { _id: 'c3', text: 'third', userId: 'u1', createdAt: at(6, 9) },
        { _id: 'c1', text: 'first', userId: 'u1', createdAt: at(5, 9) },
      ],
      findUser,
    );
    expect(messages.map((message) => message._id)).toEqual(['c3', 'c2', 'c1']);
    expect(messages[0].user).toEqual({
      _id: 'u1',
      name: 'Amira Khan',
      avatar: AMIRA.avatarURL,
      username: 'amira.khan',
    });
  });

  // An undated comment sorts with the time -Infinity, which places it last. Two of them must
  // compare as 0 before any subtraction, since -Infinity minus -Infinity is NaN; the stable sort
  // then keeps `u1st` ahead of `u2nd`.
  it('puts comments the service sent without a time after the dated ones, in store order', () => {
    const messages = commentMessages(
      [
        { _id: 'u1st', text: 'a', userId: 'u1', createdAt: null },
        { _id: 'dated', text: 'b', userId: 'u1', createdAt: at(5, 9) },
        { _id: 'u2nd', text: 'c', userId: 'u1', createdAt: null },
      ],
      findUser,
    );
    expect(messages.map((message) => [message._id, message.createdAt])).toEqual([
      ['dated', at(5, 9)],
      ['u1st', UNDATED],
      ['u2nd', UNDATED],
    ]);
  });

  it('keeps an unknown author as the id alone, without name, avatar or page', () => {
    const [message] = commentMessages(
      [{ _id: 'c1', text: 'hello', userId: 'gone', createdAt: at(5, 9) }],
      findUser,
    );
    expect(message.user).toEqual({ _id: 'gone' });
  });

  // The fallback tests for a falsy name, so an empty text gives way to the username just as null
  // does.
  it('names an author by the username when the name is empty', () => {
    const [message] = commentMessages(
      [{ _id: 'c1', text: 'hello', userId: 'u1', createdAt: at(5, 9) }],
      () => ({ ...AMIRA, name: '' }),
    );
    expect(message.user.name).toBe('amira.khan');
  });
});

describe("the author's name above a comment", () => {
  const comment = (userId: string, createdAt: Date) => ({ user: { _id: userId }, createdAt });
  it.each([
    ['the same author wrote the one before on the same day', comment('u1', at(5, 9)), false],
    ['the one before is of the day before', comment('u1', at(4, 9)), true],
    ['another author wrote the one before', comment('u2', at(5, 9)), true],
    ['it is the oldest', undefined, true],
  ])('shows when %s', (_, older, shown) => {
    // The newer comment stays u1 on the 5th at 15:00; the rows vary only the older one.
    expect(showsSenderName(comment('u1', at(5, 15)), older)).toBe(shown);
  });
});

// A scene that is neither of the two card scenes yields null here, whereas `cardScreenEnding`
// falls back to the user's id.
describe('editEnding', () => {
  it.each([
    ['GroupCardDetailsScene', { boardName: 'class-5b' }],
    ['CardDetails', { userId: 'me' }],
    ['GroupTasksListScene', null],
    [null, null],
  ])('under %s ends with %j', (scene, expected) => {
    expect(editEnding(scene, 'class-5b', 'me')).toEqual(expected);
  });
});
