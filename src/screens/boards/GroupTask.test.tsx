import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { DBManager } from '../../storage/DBManager';
import { GroupTask, REFRESH_MS } from './GroupTask';
import type { BoardCard, BoardList } from './groupBoardRules';

type Listener = () => void;

/** The board stores as far as the screen reads them, with listeners a test fires. */
function fakeStores() {
  const listeners = {
    card: new Set<Listener>(),
    lists: new Set<Listener>(),
    board: new Set<Listener>(),
  };
  const state = {
    boards: [{ _id: 'b1', title: 'class-5b' }],
    lists: [
      { _id: 'l1', title: 'To do', boardId: 'b1', sort: 0 },
      { _id: 'l2', title: 'Doing', boardId: 'b1', sort: 1 },
    ] as BoardList[],
    cards: [
      {
        _id: 'c1',
        title: 'Fractions',
        boardId: 'b1',
        listId: 'l1',
        sort: 0,
        description: 'Two pages',
        members: '["u1"]',
      },
      {
        _id: 'c9',
        title: 'Elsewhere',
        boardId: 'b2',
        listId: 'x1',
        sort: 0,
        description: null,
        members: null,
      },
    ] as BoardCard[],
  };
  const board = {
    findOrCreateByName: jest.fn(),
    fetchBoardTasks: jest.fn(),
    findBoardByName: (title: string) => state.boards.find((entry) => entry.title === title) ?? null,
    findById: (id: string) => state.boards.find((entry) => entry._id === id) ?? null,
    addBoardListener: (callback: Listener) => listeners.board.add(callback),
    removeBoardListener: (callback: Listener) => listeners.board.delete(callback),
  };
  const lists = {
    fetchBoardList: jest.fn(),
    findByBoardIdAsList: (id: string) => {
      const found = state.lists.filter((entry) => entry.boardId === id);
      return found.length > 0 ? found : null;
    },
    findById: (id: string) => state.lists.find((entry) => entry._id === id) ?? null,
    addListsListener: (callback: Listener) => listeners.lists.add(callback),
    removeListsListener: (callback: Listener) => listeners.lists.delete(callback),
  };
  const card = {
    get list() {
      return state.cards;
    },
    addCardListener: (callback: Listener) => listeners.card.add(callback),
    removeCardListener: (callback: Listener) => listeners.card.delete(callback),
  };
  const user = {
    findById: (id: string) =>
      id === 'u1' ? { _id: 'u1', name: 'Amira', username: 'amira', avatarURL: '' } : null,
  };
  const jobs = { fetchBoardSwimline: jest.fn() };
  jest.spyOn(DBManager, 'board', 'get').mockReturnValue(board as never);
  jest.spyOn(DBManager, 'lists', 'get').mockReturnValue(lists as never);
  jest.spyOn(DBManager, 'card', 'get').mockReturnValue(card as never);
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue(user as never);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ userId: 'me' } as never);
  DBManager._taskManager = { board: jobs } as unknown as TaskManagerClass;
  /** Calls the listeners of one store, as a committed write would. */
  const fire = (name: keyof typeof listeners) =>
    act(() => listeners[name].forEach((callback) => callback()));
  const fireAll = () => {
    fire('board');
    fire('lists');
    fire('card');
  };
  return { state, board, lists, jobs, listeners, fire, fireAll };
}

let stores: ReturnType<typeof fakeStores>;

beforeEach(() => {
  jest.useFakeTimers();
  stores = fakeStores();
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('GroupTasksListScene');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  DBManager._taskManager = null;
});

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

  it.each([
    ['the cards change', () => stores.fire('card')],
    [`${REFRESH_MS} ms pass`, () => act(() => jest.advanceTimersByTime(REFRESH_MS))],
  ])('shows "Refreshing Board" after a refresh until %s', (_, end) => {
    render(<GroupTask boardName="class-5b" groupId="R1" />);
    stores.fireAll();
    stores.board.fetchBoardTasks.mockClear();
    fireEvent.press(screen.getByTestId('group_task.refresh'));
    expect(stores.board.fetchBoardTasks).toHaveBeenCalledWith('class-5b');
    expect(screen.getByTestId('group_task.loading')).toHaveTextContent('Refreshing Board');
    act(() => jest.advanceTimersByTime(REFRESH_MS - 1));
    expect(screen.getByTestId('group_task.loading')).toBeTruthy();
    end();
    expect(screen.queryByTestId('group_task.loading')).toBeNull();
  });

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
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChatRoomScene');
    fireEvent.press(screen.getByTestId('group_task.card.c1'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('removes its listeners when it goes', () => {
    const view = render(<GroupTask boardName="class-5b" groupId="R1" />);
    view.unmount();
    expect([...Object.values(stores.listeners)].map((set) => set.size)).toEqual([0, 0, 0]);
  });
});
