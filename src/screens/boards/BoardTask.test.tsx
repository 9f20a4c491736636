import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { ME, openBoardTestStore, type BoardTestStore } from '../../../test/boardTestStore';
import { flushListeners } from '../../../test/tempDb';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { Actions } from '../../app/router/Actions';
import type { TaskCardRecord } from '../../storage/boardRecords';
import { Constants } from '../../storage/Constants';
import { DBManager } from '../../storage/DBManager';
import { BoardTask } from './BoardTask';
import { taskListPayloads } from './cardEditPayloads';
import type { TaskCard } from './myTaskRules';

// A real SQLite file under Node, as the core's tests use, in place of the phone's driver.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

let store: BoardTestStore;
const fetchBoardSwimline = jest.fn();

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

/** A task card as My tasks hands it over. */
const held = (id: string, listId: string, listTitle: string): TaskCard => ({
  _id: id,
  title: `Card ${id}`,
  userId: ME,
  boardId: 'b1',
  listId,
  description: null,
  listSort: 0,
  sort: 0,
  boardTitle: 'class-5b',
  listTitle,
});

beforeEach(async () => {
  store = await openBoardTestStore();
  jest.spyOn(DBManager, 'board', 'get').mockReturnValue(store.board);
  jest.spyOn(DBManager, 'lists', 'get').mockReturnValue(store.lists);
  jest.spyOn(DBManager, 'card', 'get').mockReturnValue(store.card);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ userId: ME } as never);
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('BoardTasksList');
  DBManager._taskManager = { board: { fetchBoardSwimline } } as unknown as TaskManagerClass;
  fetchBoardSwimline.mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  DBManager._taskManager = null;
  store.close();
});

const write = (records: TaskCardRecord[]) =>
  act(async () => {
    store.card.addUserTasks(records, ME, null);
    await flushListeners();
  });

/** Board b1's lists: "Done" (sort 2), "To do" (0), "Doing" (1) and a second "Doing" (3). */
const BOARD = [
  record({ _id: 'c1', listId: 'l3', listTitle: 'Done', listSort: 2 }),
  record({ _id: 'c2', listId: 'l1', listTitle: 'To do', listSort: 0, sort: 2 }),
  record({ _id: 'c3', listId: 'l2', listTitle: 'Doing', listSort: 1 }),
  record({ _id: 'c4', listId: 'l4', listTitle: 'Doing', listSort: 3 }),
  record({ _id: 'c5', listId: 'l1', listTitle: 'To do', listSort: 0, sort: 1 }),
  record({ _id: 'c6', listId: 'l1', listTitle: 'To do', listSort: 0, sort: 1 }),
];

const tabs = () =>
  screen
    .queryAllByTestId(/^board_task\.tab\./)
    .map((node) => String(node.props.testID).replace('board_task.tab.', ''));
const cards = () =>
  screen
    .queryAllByTestId(/^board_task\.card\./)
    .map((node) => String(node.props.testID).replace('board_task.card.', ''));

const open = (boardCards: TaskCard[]) =>
  render(<BoardTask boardId="b1" boardTitle="class-5b" boardCards={boardCards} />);

describe('BoardTask', () => {
  it('queues the user-task fetch before it is drawn, and on its redo icon', () => {
    open([held('c2', 'l1', 'To do')]);
    expect(store.jobs.fetchUserTasks).toHaveBeenCalledWith(ME);
    fireEvent.press(screen.getByTestId('board_task.refresh'));
    expect(store.jobs.fetchUserTasks).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'lists holding a held card, by sort, two lists of one title apart',
      boardCards: [held('c1', 'l3', 'Done'), held('c3', 'l2', 'Doing'), held('c2', 'l1', 'To do')],
      tabs: ['To do', 'Doing', 'Done'],
      page: ['c5', 'c6', 'c2'],
    },
    {
      name: 'a list holding no held card gets no tab, even with other cards in it',
      boardCards: [held('c4', 'l4', 'Doing')],
      tabs: ['Doing'],
      page: ['c4'],
    },
  ])('tabs: $name', async ({ boardCards, tabs: expected, page }) => {
    open(boardCards);
    await write(BOARD);
    expect(tabs()).toEqual(expected);
    expect(cards()).toEqual(page);
  });

  it('shows "No List" before any list is stored, then "No cards in this list"', async () => {
    open([held('c2', 'l1', 'To do')]);
    expect(tabs()).toEqual(['No List']);
    expect(cards()).toEqual([]);
    expect(screen.getAllByTestId('board_task.heading')[0]).toHaveTextContent(
      'No cards in this list',
    );
  });

  it('builds its tabs from lists stored before it appeared, without a new write', async () => {
    await write(BOARD);
    open([held('c3', 'l2', 'Doing')]);
    await act(() => flushListeners());
    expect(tabs()).toEqual(['Doing']);
    expect(cards()).toEqual(['c3']);
  });

  it('keeps "No List" when no stored list holds a held card', async () => {
    open([held('zz', 'elsewhere', 'Nowhere')]);
    await write(BOARD);
    expect(tabs()).toEqual(['No List']);
  });

  it('falls back to the last tab when a rebuild leaves fewer', async () => {
    open([held('c2', 'l1', 'To do'), held('c1', 'l3', 'Done')]);
    await write(BOARD);
    fireEvent.press(screen.getByTestId('board_task.tab.Done'));
    expect(cards()).toEqual(['c1']);
    await act(async () => {
      store.temp.db.write(() => {
        const list = store.temp.db.objectForPrimaryKey(Constants.Lists, 'l1');
        if (list) store.temp.db.delete(list);
      });
      await flushListeners();
    });
    expect(tabs()).toEqual(['Done']);
    expect(cards()).toEqual(['c1']);
  });

  it('shows only its bar when it holds no card', async () => {
    open([]);
    await write(BOARD);
    expect(tabs()).toEqual([]);
    expect(screen.queryByTestId('board_task.composer.input')).toBeNull();
  });

  it('sends exactly the builder payload for the selected tab, then clears the composer', async () => {
    open([held('c2', 'l1', 'To do'), held('c3', 'l2', 'Doing')]);
    await write(BOARD);
    fireEvent.press(screen.getByTestId('board_task.tab.Doing'));
    fireEvent.changeText(screen.getByTestId('board_task.composer.input'), ' Bring a ruler ');
    fireEvent.press(screen.getByTestId('board_task.composer.send'));
    expect(fetchBoardSwimline).toHaveBeenCalledTimes(1);
    expect(fetchBoardSwimline.mock.calls[0][0]).toStrictEqual(
      taskListPayloads.addCard(
        ' Bring a ruler ',
        ME,
        { _id: 'l2', title: 'Doing' },
        { _id: 'b1', title: 'class-5b' },
      ),
    );
    expect(screen.getByTestId('board_task.composer.input').props.value).toBe('');
  });

  it.each([
    ['a blank text', '  \n ', true],
    ['a text while only "No List" shows', 'Bring a ruler', false],
  ])('creates nothing for %s, and keeps the text', async (_, text, listsStored) => {
    open([held('c2', 'l1', 'To do')]);
    if (listsStored) await write(BOARD);
    fireEvent.changeText(screen.getByTestId('board_task.composer.input'), text);
    fireEvent.press(screen.getByTestId('board_task.composer.send'));
    expect(fetchBoardSwimline).not.toHaveBeenCalled();
    expect(screen.getByTestId('board_task.composer.input').props.value).toBe(text);
  });

  it('opens a card only while it is current, and pops on back', async () => {
    const onBack: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      onBack.push(handler);
      return { remove: jest.fn() };
    });
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => true);
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => true);
    open([held('c3', 'l2', 'Doing')]);
    await write(BOARD);
    fireEvent.press(screen.getByTestId('board_task.card.c3'));
    expect(push).toHaveBeenCalledWith('CardDetails', {
      cardId: 'c3',
      boardId: 'b1',
      boardName: 'class-5b',
      listName: 'Doing',
    });
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('CardDetails');
    fireEvent.press(screen.getByTestId('board_task.card.c3'));
    fireEvent.press(screen.getByTestId('board_task.back'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    // The hardware back pops, and counts as handled.
    expect(onBack.map((handler) => handler())).toEqual([true]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
