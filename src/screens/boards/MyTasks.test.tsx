/*
 * Runs the personal task screen on a real temporary board store, with only the router, the
 * signed-in user and the clock replaced. Cards are written with `store_`, whose flush lets the
 * store's listeners reach the screen, and the tests then read the drawn rows by `testID`.
 * Grouping, sorting and title lookup are therefore exercised together with the storage code. The
 * rest covers the spinner's two endings, the fetch for the user and the presses that open other
 * scenes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ME, openBoardTestStore, type BoardTestStore } from '../../../test/boardTestStore';
import { flushListeners } from '../../../test/tempDb';
import { Actions } from '../../app/router/Actions';
import type { TaskCardRecord } from '../../storage/boardRecords';
import { DBManager } from '../../storage/DBManager';
import { Constants } from '../../storage/Constants';
import { MY_TASKS_REFRESH_MS, MyTasks } from './MyTasks';

// A real SQLite file under Node, as the core's tests use, in place of the phone's driver.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

let store: BoardTestStore;
/**
 * Read by the mocked `app` getter on every access. A test that needs another user, or none, sets
 * it before rendering, because the screen fetches during its first render.
 */
let signedIn: string | null;

/** A card of the board service's user task list. */
const record = (fields: TaskCardRecord): TaskCardRecord => ({
  title: `Card ${String(fields._id)}`,
  boardId: 'b1',
  boardTitle: 'class-5b',
  listId: 'l1',
  listTitle: 'To do',
  members: [ME],
  listSort: 0,
  sort: 0,
  ...fields,
});

// Fake timers come last, so the store is opened on the real clock.
beforeEach(async () => {
  store = await openBoardTestStore();
  signedIn = ME;
  jest.spyOn(DBManager, 'board', 'get').mockReturnValue(store.board);
  jest.spyOn(DBManager, 'lists', 'get').mockReturnValue(store.lists);
  jest.spyOn(DBManager, 'card', 'get').mockReturnValue(store.card);
  // An implementation, not a fixed return value, so a later change of `signedIn` is seen; a fixed
  // object would keep the first user.
  jest.spyOn(DBManager, 'app', 'get').mockImplementation(() => ({ userId: signedIn }) as never);
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('MyTasksList');
  jest.useFakeTimers();
});

// The real clock and getters come back before the store is closed, so later tests start from
// neither a faked clock nor a closed store.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  store.close();
});

/**
 * Stores cards under an owner key, by default the signed-in user; a board name such as "class-5b"
 * stores them as a group board's cards. The flush runs inside `act`, so the state updates made by
 * listeners are applied before the test goes on.
 */
const store_ = (records: TaskCardRecord[], key = ME) =>
  act(async () => {
    store.card.addUserTasks(records, key, null);
    await flushListeners();
  });

/** Deletes a stored row, then changes a card so that the rebuild runs. */
const dropRow = (type: string, id: string, touched: string, title: string) =>
  act(async () => {
    // The deletion and the card change share one write, so the rebuild that follows already sees
    // the row gone.
    store.temp.db.write(() => {
      const found = store.temp.db.objectForPrimaryKey(type as typeof Constants.Board, id);
      if (found) store.temp.db.delete(found);
      // Only id and title are given. Callers pass the title the card already has and count on its
      // other fields staying, as the card is still expected under its board afterwards.
      store.temp.db.upsert(Constants.Card, { _id: touched, title });
    });
    await flushListeners();
  });

/**
 * Lists boards and cards from top to bottom as "board.b1" or "card.c2". The pattern allows no
 * further dot after the id, which keeps out marks such as "my_tasks.card.c1.description".
 */
const shown = () =>
  screen
    .queryAllByTestId(/^my_tasks\.(board|card)\.[^.]+$/)
    .map((node) => String(node.props.testID).replace('my_tasks.', ''));

describe('MyTasks', () => {
  // In the first row c1 is stored first and belongs to b2, so b2 leads although b1 has more cards.
  // Within b2, c3 (listSort 0) precedes c1 (1). Within b1, c4 and c5 tie at 1 and keep their
  // stored order, and c2 (2) comes last.
  it.each([
    {
      name: 'boards in the order of their first card, cards by listSort with ties in store order',
      records: [
        record({ _id: 'c1', boardId: 'b2', boardTitle: 'staff-room', listSort: 1 }),
        record({ _id: 'c2', listSort: 2 }),
        record({ _id: 'c3', boardId: 'b2', boardTitle: 'staff-room', listSort: 0 }),
        record({ _id: 'c4', listSort: 1 }),
        record({ _id: 'c5', listSort: 1 }),
      ],
      expected: ['board.b2', 'card.c3', 'card.c1', 'board.b1', 'card.c4', 'card.c5', 'card.c2'],
    },
    {
      name: 'a board that is not stored is left out',
      records: [record({ _id: 'c1', boardId: 'gone' }), record({ _id: 'c2' })],
      drop: 'gone',
      expected: ['board.b1', 'card.c2'],
    },
  ])('$name', async ({ records, drop, expected }) => {
    render(<MyTasks />);
    await store_(records);
    // Runs after storing, so the card stays and just its board row is missing. Touching c2
    // triggers the rebuild without altering what c2 should show.
    if (drop) await dropRow(Constants.Board, drop, 'c2', 'Card c2');
    expect(shown()).toEqual(expected);
  });

  it('shows each card title, its list title and a mark for a description only', async () => {
    render(<MyTasks />);
    await store_([
      record({ _id: 'c1', title: 'Fractions', description: 'Page 34' }),
      record({ _id: 'c2', title: 'Poem', listId: 'l2', listTitle: 'Doing' }),
    ]);
    // The pattern is open at the end because this card also has a description mark; the one for c2
    // is closed, so nothing may follow its list title.
    expect(screen.getByTestId('my_tasks.card.c1')).toHaveTextContent(/^FractionsTo do/);
    expect(screen.getByTestId('my_tasks.card.c1.description')).toBeTruthy();
    expect(screen.getByTestId('my_tasks.card.c2')).toHaveTextContent(/^PoemDoing$/);
    expect(screen.queryByTestId('my_tasks.card.c2.description')).toBeNull();
  });

  it('shows an empty list line for a card whose list is not stored', async () => {
    render(<MyTasks />);
    await store_([record({ _id: 'c1', title: 'Fractions' })]);
    // The list title is looked up when the rows are rebuilt, so deleting the list empties that
    // line and leaves the card itself in place.
    await dropRow(Constants.Lists, 'l1', 'c1', 'Fractions');
    expect(screen.getByTestId('my_tasks.card.c1')).toHaveTextContent(/^Fractions$/);
  });

  // The store isn't empty here, but no card carries the user's id, and that is enough for the
  // heading.
  it('shows "No cards yet..." when the store holds only cards of group boards', async () => {
    render(<MyTasks />);
    await store_([record({ _id: 'c1' })], 'class-5b');
    expect(screen.getByTestId('my_tasks.heading')).toHaveTextContent('No cards yet...');
  });

  // The wording follows from whether a fetch was started on the first render: with a user it is a
  // refresh, without one nothing is requested.
  it.each([
    ['a signed-in user', ME, 'Refreshing your Tasks', 1],
    ['no user', null, 'Fetching your Tasks', 0],
  ])('with %s shows "%s" and fetches %s time(s)', (_, user, text, fetches) => {
    signedIn = user;
    render(<MyTasks />);
    expect(screen.getByTestId('my_tasks.loading')).toHaveTextContent(text);
    expect(store.jobs.fetchUserTasks).toHaveBeenCalledTimes(fetches);
    if (user) expect(store.jobs.fetchUserTasks).toHaveBeenCalledWith(ME);
  });

  // No card is stored in either case. The first relies on the flushed listener call to rebuild the
  // screen, the second on the timer alone.
  it.each([
    ['the first rebuild', () => act(() => flushListeners())],
    [`${MY_TASKS_REFRESH_MS} ms`, () => act(() => jest.advanceTimersByTime(MY_TASKS_REFRESH_MS))],
  ])('ends the spinner at %s', async (_, end) => {
    render(<MyTasks />);
    expect(screen.getByTestId('my_tasks.loading')).toBeTruthy();
    await end();
    expect(screen.queryByTestId('my_tasks.loading')).toBeNull();
  });

  it('shows the spinner again on the refresh icon, until 1500 ms pass', async () => {
    render(<MyTasks />);
    // Ends the first spinner, so the one seen after the press can only come from the refresh.
    await act(() => flushListeners());
    fireEvent.press(screen.getByTestId('my_tasks.refresh'));
    expect(screen.getByTestId('my_tasks.loading')).toHaveTextContent('Refreshing your Tasks');
    // One fetch from mounting and one from the press.
    expect(store.jobs.fetchUserTasks).toHaveBeenCalledTimes(2);
    // 1499 ms keep the spinner and one more ends it, which fixes the limit at exactly 1500.
    act(() => jest.advanceTimersByTime(MY_TASKS_REFRESH_MS - 1));
    expect(screen.getByTestId('my_tasks.loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('my_tasks.loading')).toBeNull();
  });

  it('opens the board and the card while it is current, and nothing from another scene', async () => {
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => true);
    render(<MyTasks />);
    await store_([
      record({ _id: 'c1', listSort: 1 }),
      record({ _id: 'c2', listId: 'l2', listTitle: 'Doing', listSort: 0 }),
    ]);
    fireEvent.press(screen.getByTestId('my_tasks.board.b1'));
    // c2 was stored second but has the lower `listSort`, so it comes first in the cards handed
    // over, as it does on the screen.
    expect(push).toHaveBeenLastCalledWith('BoardTasksList', {
      boardId: 'b1',
      boardTitle: 'class-5b',
      boardCards: [
        expect.objectContaining({ _id: 'c2', boardTitle: 'class-5b', listTitle: 'Doing' }),
        expect.objectContaining({ _id: 'c1', boardTitle: 'class-5b', listTitle: 'To do' }),
      ],
    });
    fireEvent.press(screen.getByTestId('my_tasks.card.c1'));
    expect(push).toHaveBeenLastCalledWith('CardDetails', {
      cardId: 'c1',
      boardId: 'b1',
      boardName: 'class-5b',
      listName: 'To do',
    });
    // Nothing is rendered again after this change, so the presses must check the scene themselves.
    // The count stays at the two earlier pushes.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('CardDetails');
    fireEvent.press(screen.getByTestId('my_tasks.card.c1'));
    fireEvent.press(screen.getByTestId('my_tasks.board.b1'));
    expect(push).toHaveBeenCalledTimes(2);
  });
});
