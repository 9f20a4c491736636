/*
 * Drives the task board through fake stores, fake timers and a mocked current scene, so that no
 * database or server takes part. Rendering makes the screen subscribe, then `stores.fireAll()` or
 * `stores.fire(...)` delivers the store events that move it from spinner to board. The tests check
 * what is drawn by `testID` and what is handed to the stores, the card job and the router. Store
 * state has to be changed before the event that announces it, because the screen rereads on
 * events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import { GroupTask, REFRESH_MS } from './GroupTask';
import { fakeStores } from './testing/fakeBoardStores';

let stores: ReturnType<typeof fakeStores>;

// Each test gets new stores and a scene name equal to the board's own, since card presses do
// nothing while another scene is current.
beforeEach(() => {
  jest.useFakeTimers();
  stores = fakeStores();
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('GroupTasksListScene');
});

// `restoreAllMocks` undoes spies but not a plain assignment, so the static `_taskManager` is reset
// by hand and can't leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  DBManager._taskManager = null;
});

/**
 * Gives the tab ids in drawing order, and an empty array when no tab is drawn, because the
 * `queryAll` form does not throw.
 */
const tabTitles = () =>
  screen.queryAllByTestId(/^group_task\.tab\./).map((node) => node.props.testID);

describe('GroupTask', () => {
  it('looks the board up and fetches its cards before it is drawn, then shows the first list', () => {
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    expect(stores.board.findOrCreateByName).toHaveBeenCalledWith({
      groupID: 'R1',
      groupName: 'class-5b',
    });
    expect(stores.board.fetchBoardTasks).toHaveBeenCalledWith('class-5b');
    // On the first load `refreshing` is still false, which selects this text and not "Refreshing
    // Board".
    expect(screen.getByTestId('group_task.loading')).toHaveTextContent('Fetching Board');
    stores.fireAll();
    expect(stores.lists.fetchBoardList).toHaveBeenCalledWith('b1');
    expect(tabTitles()).toEqual(['group_task.tab.To do', 'group_task.tab.Doing']);
    expect(screen.getByTestId('group_task.card.c1')).toHaveTextContent(/^Fractions/);
    expect(screen.getByTestId('group_task.card.c1.description')).toBeTruthy();
    expect(screen.getByTestId('group_task.card.c1.member.u1')).toBeTruthy();
    // A card of another board never shows here.
    expect(screen.queryByTestId('group_task.card.c9')).toBeNull();
  });

  // The spinner ends in one of two ways, and each row supplies the step that causes it: a card
  // event or the timer.
  it.each([
    ['the cards change', () => stores.fire('card')],
    [`${REFRESH_MS} ms pass`, () => act(() => jest.advanceTimersByTime(REFRESH_MS))],
  ])('shows "Refreshing Board" after a refresh until %s', (_, end) => {
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    // Forgets the fetch made on mounting, so the expectation after the press can be met by the
    // refresh alone.
    stores.board.fetchBoardTasks.mockClear();
    fireEvent.press(screen.getByTestId('group_task.refresh'));
    expect(stores.board.fetchBoardTasks).toHaveBeenCalledWith('class-5b');
    expect(screen.getByTestId('group_task.loading')).toHaveTextContent('Refreshing Board');
    // One millisecond short of the limit, 1499 of 1500, the spinner must still be up; otherwise
    // `end` would prove nothing.
    act(() => jest.advanceTimersByTime(REFRESH_MS - 1));
    expect(screen.getByTestId('group_task.loading')).toBeTruthy();
    end();
    expect(screen.queryByTestId('group_task.loading')).toBeNull();
  });

  // The name guards both the first fetch and the refresh. No board matches, so the heading for a
  // missing board appears.
  it('queues nothing and shows no spinner for an empty board name', () => {
    render(<GroupTask boardName="" groupId="R1" />);
    stores.fireAll();
    fireEvent.press(screen.getByTestId('group_task.refresh'));
    expect(stores.board.fetchBoardTasks).not.toHaveBeenCalled();
    expect(screen.queryByText('Refreshing Board')).toBeNull();
    expect(screen.getByTestId('group_task.heading')).toHaveTextContent('No cards yet...');
  });

  it('sends two cards in a row to the selected list', () => {
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    // Choosing the second tab makes `l2` the target. Sending clears the text but not the tab, so
    // both cards must carry the same list.
    fireEvent.press(screen.getByTestId('group_task.tab.Doing'));
    for (const title of ['Ruler', 'Compass']) {
      fireEvent.changeText(screen.getByTestId('group_task.composer.input'), title);
      fireEvent.press(screen.getByTestId('group_task.composer.send'));
    }
    expect(
      stores.jobs.fetchBoardSwimline.mock.calls.map(([edit]) => [
        edit.title,
        edit.listId,
        edit.listTitle,
      ]),
    ).toEqual([
      ['Ruler', 'l2', 'Doing'],
      ['Compass', 'l2', 'Doing'],
    ]);
  });

  it('shows a new list as a tab as soon as its row is stored', () => {
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    // Replaces the array and then fires the list event alone, which shows that tabs follow the
    // lists without any card event.
    stores.state.lists = [
      ...stores.state.lists,
      { _id: 'l3', title: 'Later', boardId: 'b1', sort: 2 },
    ];
    stores.fire('lists');
    expect(tabTitles()).toContain('group_task.tab.Later');
  });

  it('a board without lists shows "No Cards yet..." and no composer', () => {
    stores.state.lists = [];
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    // The capital C marks the heading drawn inside the tab view; the lower-case one belongs to a
    // board that isn't found.
    expect(screen.getByTestId('group_task.heading')).toHaveTextContent('No Cards yet...');
    expect(screen.queryByTestId('group_task.composer.input')).toBeNull();
  });

  it('opens a card with its ids and titles, only while the board is the scene showing', () => {
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    fireEvent.press(screen.getByTestId('group_task.card.c1'));
    expect(push).toHaveBeenCalledWith('GroupCardDetails', {
      cardId: 'c1',
      boardId: 'b1',
      boardName: 'class-5b',
      listName: 'To do',
      groupID: 'R1',
    });
    // The scene changes without a new render, so the second press passes only if the scene is read
    // at press time.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChatRoomScene');
    fireEvent.press(screen.getByTestId('group_task.card.c1'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('removes its listeners when it goes', () => {
    const view = render(<GroupTask boardName="class-5b" groupId="R1" />);
    view.unmount();
    // One set each for card, list and board listeners; a size above 0 would mean a store still
    // calls an unmounted screen.
    expect([...Object.values(stores.listeners)].map((set) => set.size)).toEqual([0, 0, 0]);
  });
});
