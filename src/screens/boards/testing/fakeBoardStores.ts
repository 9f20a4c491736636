// Board stores for the board screen's tests: class-5b's board with two lists and a card, plus a
// card of another board, and listeners a test fires as a committed write would.
import { act } from '@testing-library/react-native';

import type { TaskManagerClass } from '../../../jobs/TaskManager';
import { DBManager } from '../../../storage/DBManager';
import type { BoardCard, BoardList } from '../groupBoardRules';

type Listener = () => void;

/** The board stores as far as the screen reads them, with listeners a test fires. */
export function fakeStores() {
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
  const jobs = {
    fetchBoardSwimline: jest.fn(),
    fetchEachCardTasks: jest.fn(),
    createList: jest.fn(),
    updateList: jest.fn(),
    deleteList: jest.fn(),
    deleteCard: jest.fn(),
  };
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
