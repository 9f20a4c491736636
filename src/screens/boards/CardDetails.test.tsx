/*
 * Drives the card screen against fake stores and checks what it draws, which jobs it queues and
 * where it navigates. The fakes capture the listeners the screen registers, so a test plays the
 * store: it changes the shared variables and then calls the captured listener inside act. The
 * current scene is such a variable too, and since the screen reads it at several moments, the
 * order in which a test sets it around rendering and pressing decides the outcome. A shared helper
 * mounts the screen and leaves it under the board's card scene with one card delivered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import { CardDetails, COMMENT_REFETCH_MS } from './CardDetails';

// The chat view waits for the safe area, which only the native module reports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Rows = (rows: object[]) => void;

/**
 * Serves both the user lookup and the room's member list. It lives as long as the file and is not
 * reset between tests, so the ids m0 to m8 added by the avatar row tests stay in it. The id ghost
 * has to stay out, because tests use it as the user nobody stored.
 */
const USERS: Record<string, object> = {
  u1: { _id: 'u1', name: 'Amira Khan', username: 'amira.khan', avatarURL: '' },
  me: { _id: 'me', name: 'Maria Lopez', username: 'maria.lopez', avatarURL: '' },
};
/**
 * Shaped like a stored row, so the members are JSON text and not an array; the screen parses them
 * on arrival.
 */
const CARD = {
  _id: 'c1',
  title: 'Fractions worksheet',
  boardId: 'b1',
  listId: 'l1',
  description: 'Page 34',
  members: '["u1"]',
};

/**
 * Read through a spy on every access, so assigning it in the middle of a test moves the router at
 * once.
 */
let scene: string;
/**
 * Set when the screen mounts and registers; until then the optional calls in the tests do nothing.
 */
let cardListener: Rows | null;
let commentsListener: (() => void) | null;
/**
 * Looked up when the fake store is asked, so a test may fill it after the fakes were built.
 */
let comments: object[];
let stores: ReturnType<typeof fakeStores>;

/**
 * Replaces the stores the screen touches with the few methods it calls, and returns those whose
 * calls the tests check. It must run before rendering, because the screen already fetches during
 * its first render.
 */
function fakeStores() {
  const checklists = { fetchCheckListTask: jest.fn() };
  const cardComments = {
    fetchComment: jest.fn(),
    // An empty store answers null and not an empty list; the screen has to turn that into no
    // messages.
    findByCardIdAsList: () => (comments.length > 0 ? comments : null),
    addCommentsListner: (_: string, callback: () => void) => (commentsListener = callback),
    removeCommentsListner: jest.fn(),
  };
  const card = {
    addCardDetailListner: (_: string, callback: Rows) => (cardListener = callback),
    removeCardDetailListner: jest.fn(),
  };
  const board = { fetchBoardTasks: jest.fn(), fetchUserTasks: jest.fn() };
  const group = { findByName: (name: string) => (name === 'class-5b' ? { _id: 'R1' } : null) };
  const user = { findById: (id: string) => USERS[id] ?? null, loggedInUserId: 'me' };
  const jobs = { fetchEachCardTasks: jest.fn() };
  // Being async, it answers only after a promise has settled, so a test has to await an act before
  // the add-member button can appear.
  const chat = { getGroupUsers: jest.fn(async () => [USERS.u1, USERS.me]) };
  // The stores are getters on DBManager, hence the spies on get. The casts to never let a partial
  // fake stand where the full store type is expected.
  jest.spyOn(DBManager, 'checklists', 'get').mockReturnValue(checklists as never);
  jest.spyOn(DBManager, 'cardComments', 'get').mockReturnValue(cardComments as never);
  jest.spyOn(DBManager, 'card', 'get').mockReturnValue(card as never);
  jest.spyOn(DBManager, 'board', 'get').mockReturnValue(board as never);
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as never);
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue(user as never);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ userId: 'me' } as never);
  DBManager._taskManager = { board: jobs, chat } as unknown as TaskManagerClass;
  return { checklists, cardComments, board, jobs, chat };
}

/**
 * The screen reads this flag while rendering, so set it before opening the card.
 */
const editing = (on: boolean) => {
  Config.APPCONFIG.BOARD_EDIT_UPDATE = on;
};

beforeEach(() => {
  scene = 'GroupTasksListScene';
  cardListener = null;
  commentsListener = null;
  comments = [];
  stores = fakeStores();
  jest.spyOn(Actions, 'currentScene', 'get').mockImplementation(() => scene);
  jest.spyOn(Actions, 'pop').mockReturnValue(true);
  jest.spyOn(Actions, 'push').mockReturnValue(true as never);
});

// Restoring the spies does not undo plain assignments, so the task manager and the editing flag
// are reset by hand; otherwise they would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  DBManager._taskManager = null;
  Config.APPCONFIG.BOARD_EDIT_UPDATE = false;
});

/**
 * Renders under whatever scene the test has set, lets the effects and the member request settle,
 * moves to the card scene and only then delivers the row. The scene must not change earlier, since
 * the screen decides in its mount effect whether to ask for board members.
 */
async function open(members: string | null = CARD.members, boardName = 'class-5b') {
  render(<CardDetails cardId="c1" boardId="b1" boardName={boardName} listName="To do" />);
  await act(async () => {});
  scene = 'GroupCardDetailsScene';
  act(() => cardListener?.([{ ...CARD, members }]));
  // The chat view draws once its safe area is known and it has been laid out.
  await act(async () => {});
  const chat = screen.queryByTestId('GC_WRAPPER');
  // With editing off there is no chat to lay out, hence the query that may return null.
  if (chat) {
    fireEvent(chat, 'layout', {
      nativeEvent: { layout: { width: 360, height: 640, x: 0, y: 0 } },
    });
  }
}

/**
 * The dot after "member" keeps the row itself, card_details.members, out of the match.
 */
const memberIds = () =>
  screen.queryAllByTestId(/^card_details\.member\./).map((node) => node.props.testID);

describe('CardDetails', () => {
  it('fetches the checklists and comments before it is drawn and shows the stored card', async () => {
    editing(false);
    await open();
    const ref = { boardID: 'b1', cardID: 'c1' };
    expect(stores.checklists.fetchCheckListTask).toHaveBeenCalledWith(ref);
    expect(stores.cardComments.fetchComment).toHaveBeenCalledWith(ref);
    expect(screen.getByTestId('card_details.title')).toHaveTextContent('Fractions worksheet');
    expect(screen.getByTestId('card_details.description')).toHaveTextContent('Page 34');
    // No comments without board editing, and the checklists still open.
    expect(screen.queryByTestId('card_details.comments.input')).toBeNull();
    // The helper left the board's card scene current, which selects the group variant of the
    // checklist screen.
    fireEvent.press(screen.getByTestId('card_details.checklists'));
    expect(Actions.push).toHaveBeenCalledWith('GroupChecklistDetails', {
      cardItemDetail: expect.objectContaining({ _id: 'c1' }),
    });
  });

  // The first three values all give no ids. In the last, ghost is parsed but has no stored user,
  // so its avatar is dropped and only u1 remains.
  it.each([
    ['an empty text', '', []],
    ['null', null, []],
    ['an empty list', '[]', []],
    ['two ids, one not stored', '["u1","ghost"]', ['card_details.member.u1']],
  ])('shows the members of %s as avatars', async (_, members, shown) => {
    await open(members);
    expect(memberIds()).toEqual(shown);
  });

  // Pins the limit from both sides: a row of 8 stands still and the ninth avatar turns scrolling
  // on.
  it.each([
    [8, false],
    [9, true],
  ])('with %i members scrolls the avatar row sideways: %s', async (count, scrolls) => {
    const ids = Array.from({ length: count }, (_, index) => `m${index}`);
    // Stored before opening, because an id without a user would draw no avatar and lower the
    // count.
    for (const id of ids) USERS[id] = { _id: id, name: id, username: id, avatarURL: '' };
    await open(JSON.stringify(ids));
    expect(memberIds()).toHaveLength(count);
    expect(screen.getByTestId('card_details.members').props.scrollEnabled).toBe(scrolls);
  });

  // Renders directly, since the shared helper would deliver a row. The empty delivery is what
  // tells the screen that the card is missing.
  it('says "Something went wrong" and leaves when the card is not stored', async () => {
    const show = jest.fn();
    jest.spyOn(platform('alert'), 'show').mockImplementation(show);
    render(<CardDetails cardId="c1" boardId="b1" />);
    act(() => cardListener?.([]));
    expect(show).toHaveBeenCalledWith('Something went wrong');
    expect(Actions.pop).toHaveBeenCalled();
  });

  // Both conditions are needed: a board scene at mount and a room found under the board's name.
  // The third case fails on the scene alone, the fourth on the name alone.
  it.each([
    ['from the board screen with a stored room', 'GroupTasksListScene', 'class-5b', true],
    ['from the board, already under its card scene', 'GroupCardDetailsScene', 'class-5b', true],
    ['from another screen', 'CardDetails', 'class-5b', false],
    ['for a board with no room of its name', 'GroupTasksListScene', 'maria-maria', false],
  ])('offers board members %s: %s', async (_, from, boardName, offered) => {
    scene = from;
    await open(CARD.members, boardName);
    expect(screen.queryByTestId('card_details.add_member') !== null).toBe(offered);
    // The count shows that the room's users are not even requested when the button is withheld.
    expect(stores.chat.getGroupUsers).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it.each([
    ['GroupCardDetailsScene', { boardName: 'class-5b' }],
    ['CardDetails', { userId: 'me' }],
  ])('ends a title edit under %s with %j', async (current, ending) => {
    editing(true);
    await open();
    // Set after opening, because the helper assigns the scene itself and the screen reads it again
    // when the edit is confirmed.
    scene = current;
    fireEvent.press(screen.getByTestId('card_details.title'));
    fireEvent.changeText(screen.getByTestId('card_details.edit_title.input'), 'Fractions');
    fireEvent.press(screen.getByTestId('card_details.edit_title.confirm'));
    expect(stores.jobs.fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Fractions', cardTitle: 'Fractions', ...ending }),
    );
    expect(screen.queryByTestId('card_details.edit_title')).toBeNull();
  });

  // The dialog is opened under a card scene and confirmed under another one, so it is the scene at
  // confirmation that counts.
  it('sends no edit while neither card scene is current', async () => {
    editing(true);
    await open();
    fireEvent.press(screen.getByTestId('card_details.title'));
    scene = 'MemberInfoScene';
    fireEvent.press(screen.getByTestId('card_details.edit_title.confirm'));
    expect(stores.jobs.fetchEachCardTasks).not.toHaveBeenCalled();
  });

  it('keeps an empty title dialog open with its alert', async () => {
    editing(true);
    const show = jest.fn();
    jest.spyOn(platform('alert'), 'show').mockImplementation(show);
    await open();
    fireEvent.press(screen.getByTestId('card_details.title'));
    fireEvent.changeText(screen.getByTestId('card_details.edit_title.input'), '');
    fireEvent.press(screen.getByTestId('card_details.edit_title.confirm'));
    expect(show).toHaveBeenCalledWith('Card title should not be empty');
    expect(screen.getByTestId('card_details.edit_title')).toBeTruthy();
    expect(stores.jobs.fetchEachCardTasks).not.toHaveBeenCalled();
  });

  it('sends the chosen members, also none at all', async () => {
    editing(true);
    await open();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('card_details.add_member'));
    // Opening the dialog ticks the card's own members, here u1, so this press unticks it and
    // leaves an empty list, which is sent as it is.
    fireEvent.press(screen.getByTestId('card_details.add_member_dialog.u1'));
    fireEvent.press(screen.getByTestId('card_details.add_member_dialog.confirm'));
    expect(stores.jobs.fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({ members: [], boardName: 'class-5b' }),
    );
  });

  // k1 is by the logged-in user and stands on the right. k2 is by u1, whose stored record supplies
  // name and avatar. The author of k3 has no record, so neither is drawn.
  it('shows comments newest first, the other author named and an unknown one bare', async () => {
    editing(true);
    comments = [
      { _id: 'k1', text: 'Show your working', userId: 'me', createdAt: new Date(2026, 0, 5, 9) },
      { _id: 'k3', text: 'Who wrote this?', userId: 'ghost', createdAt: new Date(2026, 0, 6, 9) },
      { _id: 'k2', text: 'A calculator?', userId: 'u1', createdAt: new Date(2026, 0, 5, 15) },
    ];
    await open();
    act(() => commentsListener?.());
    expect(screen.getByTestId('card_details.comment.k1.right')).toBeTruthy();
    expect(screen.getByTestId('card_details.comment.k2.name')).toHaveTextContent('Amira Khan');
    expect(screen.queryByTestId('card_details.comment.k3.name')).toBeNull();
    expect(screen.queryByTestId('card_details.comment.k3.avatar')).toBeNull();
    // The member screen is opened with the username, not with the user id.
    fireEvent.press(screen.getByTestId('card_details.comment.k2.avatar'));
    expect(Actions.push).toHaveBeenCalledWith('MemberInfo', { eachmemberId: 'amira.khan' });
  });
});

describe('a comment sent from the card', () => {
  // Runs after the outer setup and before the screen renders, so the refetch timer is created on
  // the fake clock; the outer afterEach brings the real timers back.
  beforeEach(() => jest.useFakeTimers());

  const send = (text: string) => {
    fireEvent.changeText(screen.getByTestId('card_details.comments.input'), text);
    fireEvent.press(screen.getByTestId('card_details.comments.send'));
  };

  it.each([
    ['GroupCardDetailsScene', 'fetchBoardTasks', 'class-5b'],
    ['CardDetails', 'fetchUserTasks', 'me'],
  ] as const)(
    'under %s queues its edit and a fetch, then %s and a second fetch',
    async (current, fetch, arg) => {
      editing(true);
      await open();
      scene = current;
      // Drops the fetch made while opening, so the counts below start at zero.
      stores.cardComments.fetchComment.mockClear();
      send('Page 35 too');
      // Matched exactly: unlike the title edit, a comment carries no part that depends on the
      // scene.
      expect(stores.jobs.fetchEachCardTasks).toHaveBeenCalledWith({
        commentTitle: 'Page 35 too',
        boardId: 'b1',
        cardId: 'c1',
        userId: 'me',
        listId: 'l1',
      });
      expect(stores.cardComments.fetchComment).toHaveBeenCalledTimes(1);
      // With a delay of 1000 ms this stops at 999, where the board must not have been fetched yet;
      // the single millisecond after it fires the timer.
      act(() => jest.advanceTimersByTime(COMMENT_REFETCH_MS - 1));
      expect(stores.board[fetch]).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(stores.board[fetch]).toHaveBeenCalledWith(arg);
      expect(stores.cardComments.fetchComment).toHaveBeenCalledTimes(2);
    },
  );

  it('sends nothing for a blank comment', async () => {
    editing(true);
    await open();
    stores.cardComments.fetchComment.mockClear();
    // Three spaces trim to nothing, so sending stops before the job, the fetch and the timer.
    send('   ');
    act(() => jest.advanceTimersByTime(COMMENT_REFETCH_MS));
    expect(stores.jobs.fetchEachCardTasks).not.toHaveBeenCalled();
    expect(stores.cardComments.fetchComment).not.toHaveBeenCalled();
    expect(stores.board.fetchBoardTasks).not.toHaveBeenCalled();
  });
});
