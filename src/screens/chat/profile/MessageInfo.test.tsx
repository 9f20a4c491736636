/*
 * Checks the list of readers of a message in two ways: through the mounted screen and through
 * `readerRows` called directly. The fake task manager keeps each request's callback, so a test
 * renders first and then plays the server with `answer`, at a moment of its choosing. The row
 * helpers read the result back through the test ids, which carry the readers' ids. Server address,
 * task manager and `fetch` are global, so they are replaced before each test and put back
 * afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { Config } from '../../../config/Config';
import type { TaskManagerClass } from '../../../jobs/TaskManager';
import type { MethodCallback } from '../../../server/ddp/types';
import { DBManager } from '../../../storage/DBManager';
import type { UserManager } from '../../../storage/UserManager';
import { MESSAGE_INFO_SCENE, MessageInfo, readerRows } from './MessageInfo';

// 19:07 UTC is 2:07 PM in the tests' time zone (New York), on the same day.
const READ_AT = new Date('2021-03-05T19:07:00Z');

/**
 * `ts` is `unknown` so that tests can pass values that are no dates. Leaving it out, or passing
 * undefined, gives `READ_AT`.
 */
const receipt = (id: string, username: string, name: string, ts: unknown = READ_AT) => ({
  _id: `receipt-${id}`,
  messageId: 'msg1',
  ts,
  user: { _id: id, username, name },
});

const SENDER = receipt('uSender', 'maria.lopez', 'Maria Lopez');
const AMIRA = receipt('uAmira', 'amira.khan', 'Amira Khan');
const LI = receipt('uLi', 'li.wei', 'Li Wei', new Date('2021-03-06T02:30:00Z'));

/**
 * Li Wei is missing on purpose of the lookup: an unknown name falls through to an empty presence.
 */
const STATUSES: Record<string, string> = { 'amira.khan': 'away', 'maria.lopez': 'online' };

let answers: { messageId: string; callback: MethodCallback }[];
let getStatus: jest.Mock<string, [string]>;
const realFetch = global.fetch;
const serverUrl = Config.urls.SERVER_URL;

beforeEach(() => {
  answers = [];
  // A mock rather than a plain function, because its calls also reveal whether rows were built at
  // all.
  getStatus = jest.fn((username: string) => STATUSES[username] ?? '');
  const chat = {
    getMessageInfo: (messageId: string, callback: MethodCallback) =>
      answers.push({ messageId, callback }),
  };
  DBManager._taskManager = { chat } as unknown as TaskManagerClass;
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue({ getStatus } as unknown as UserManager);
  Config.urls.SERVER_URL = 'http://localhost:3000';
  // The avatars ask the server for their pictures; here it never answers.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  DBManager._taskManager = null;
  Config.urls.SERVER_URL = serverUrl;
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

/**
 * Replies to the latest request. The throw keeps a test that expects an empty list from passing
 * merely because the screen never asked.
 */
function answer(error: Parameters<MethodCallback>[0], receipts?: unknown): void {
  const asked = answers.at(-1);
  if (!asked) throw new Error('the screen asked for no receipts');
  act(() => asked.callback(error, receipts));
}

/**
 * Only text nodes with at least one character are returned, as their raw children, so callers can
 * compare whole strings.
 */
const rowTexts = (id: string) =>
  within(screen.getByTestId(`message_info.row.${id}`))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as unknown);

/**
 * Ids come back in the order of the tree, which makes this a check of the sorting as well as of
 * the selection.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^message_info\.row\./)
    .map((row) => String(row.props.testID).replace('message_info.row.', ''));

describe('the Read By screen', () => {
  it('asks for the message receipts and lists the readers in the server order', () => {
    render(<MessageInfo messageId="msg1" userID="uSender" />);
    expect(answers.map((a) => a.messageId)).toEqual(['msg1']);
    expect(screen.getByText('Read By')).toBeTruthy();

    // The sender stands between the two readers, so the expected order shows that leaving a row
    // out does not disturb its neighbours.
    answer(undefined, [LI, SENDER, AMIRA]);

    expect(shownRows()).toEqual(['uLi', 'uAmira']);
    expect(rowTexts('uAmira')).toEqual(
      expect.arrayContaining(['Amira Khan', '@amira.khan', 'Mar 5th 21', '2:07 PM']),
    );
    // Read late on the 5th in New York: the local day and time count.
    expect(rowTexts('uLi')).toEqual(
      expect.arrayContaining(['Li Wei', '@li.wei', 'Mar 5th 21', '9:30 PM']),
    );
  });

  // An empty `userID` equals no listed id, so nobody is left out and the sender appears like any
  // other reader.
  it.each([
    ['the sender is given', 'uSender', ['uAmira']],
    ['no user is given', '', ['uSender', 'uAmira']],
  ])('when %s, lists the others', (_case, userID, listed) => {
    render(<MessageInfo messageId="msg1" userID={userID} />);
    answer(undefined, [SENDER, AMIRA]);
    expect(shownRows()).toEqual(listed);
  });

  // The error case delivers a valid receipt along with the error: the list stays empty because the
  // error is looked at first, not for lack of data.
  it.each([
    ['nobody has read the message', undefined, []],
    ['the server answers an error', { error: 'error-invalid-message', reason: 'Invalid' }, [AMIRA]],
  ])('shows an empty list when %s', (_case, error, receipts) => {
    render(<MessageInfo messageId="msg1" userID="uSender" />);
    answer(error, receipts);
    expect(screen.getByText('Read By')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it('skips receipts that name no reader and keeps the others', () => {
    render(<MessageInfo messageId="msg1" />);
    // Each entry fails at a different point: no `user`, a `user` that is text, a reader without
    // `_id`, one with an empty `_id`, and an entry that is no object. The valid receipt comes
    // last, to show that the loop goes on past them.
    answer(undefined, [
      { _id: 'r1', ts: READ_AT },
      { _id: 'r2', ts: READ_AT, user: 'amira.khan' },
      { _id: 'r3', ts: READ_AT, user: { username: 'ghost', name: 'Ghost' } },
      { _id: 'r4', ts: READ_AT, user: { _id: '', username: 'blank' } },
      null,
      AMIRA,
    ]);
    expect(shownRows()).toEqual(['uAmira']);
  });

  it('shows nothing for an answer that is not a list', () => {
    render(<MessageInfo messageId="msg1" />);
    // The object holds a proper reader, but without an array around it the answer yields no rows.
    answer(undefined, { user: AMIRA.user });
    expect(shownRows()).toEqual([]);
  });

  it('ignores an answer that arrives after the screen has gone', () => {
    const { unmount } = render(<MessageInfo messageId="msg1" />);
    unmount();
    answer(undefined, [AMIRA]);
    // Building a row asks for the presence, so no call here means the callback returned before
    // touching the receipts.
    expect(getStatus).not.toHaveBeenCalled();
  });

  it.each([
    [MESSAGE_INFO_SCENE, 1],
    ['ChatRoomScene', 0],
  ])('with %s as the current scene, the back chevron pops %i times', (current, pops) => {
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(current);
    // The pop is replaced as well, so the press is counted without any navigation taking place.
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    render(<MessageInfo messageId="msg1" />);
    fireEvent.press(screen.getByTestId('message_info.back'));
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});

describe('readerRows', () => {
  const statusOf = (username: string) => STATUSES[username] ?? '';

  it('builds the row of a reader with the presence the user store holds', () => {
    // Changed just before the call, since the address is read whenever a row is built and not once
    // when the module loads.
    Config.urls.SERVER_URL = 'https://open.korvane.com';
    expect(readerRows([AMIRA], '', statusOf)).toEqual([
      {
        id: 'uAmira',
        title: 'Amira Khan',
        subTitle: '@amira.khan',
        avatar_url: 'https://open.korvane.com/avatar/amira.khan',
        date: 'Mar 5th 21',
        time: '2:07 PM',
        status: 'away',
      },
    ]);
  });

  it('gives a reader the store does not know an empty presence', () => {
    expect(readerRows([LI], '', statusOf)[0]?.status).toBe('');
  });

  it('keeps a user name inside its avatar path segment', () => {
    const [row] = readerRows([receipt('u1', 'a/../b?x#y', 'Odd')], '', statusOf);
    // `encodeURIComponent` turns `/` into %2F, `?` into %3F and `#` into %23 while dots stay, so
    // the name can neither add a path segment nor start a query or fragment.
    expect(row?.avatar_url).toBe('http://localhost:3000/avatar/a%2F..%2Fb%3Fx%23y');
  });

  it.each([
    ['a date as EJSON gives it', READ_AT, 'Mar 5th 21', '2:07 PM'],
    ['milliseconds', READ_AT.getTime(), 'Mar 5th 21', '2:07 PM'],
    ['no time', undefined, '', ''],
    ['a text that is no time', 'soon', '', ''],
  ])('reads the time of reading from %s', (_case, ts, date, time) => {
    // `ts` is set by the spread and not passed to `receipt`, whose default would turn the
    // undefined of the "no time" case into `READ_AT`.
    const [row] = readerRows([{ ...receipt('u1', 'amira.khan', 'Amira'), ts }], '', statusOf);
    expect(row).toMatchObject({ date, time });
  });
});
