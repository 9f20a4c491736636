/*
 * Tests the checklist screen through a fake store, a fake job queue and a confirm dialog that
 * answers by itself. The screen registers two listeners, one for checklists and one for items, and
 * the tests call them to deliver whatever the shared arrays hold at that moment. Presses are then
 * checked by the job they queue, or by the absence of one. The editing flag has to be set before
 * rendering, as it decides which actions are open to the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import { ChecklistDetails } from './ChecklistDetails';

/**
 * Handed to the screen as a parameter; its ids are expected again in the fetch and in the queued
 * jobs.
 */
const CARD = { _id: 'c1', boardId: 'b1', listId: 'l1', title: 'Fractions worksheet' };

/**
 * Read by the fake store when it is asked, so a test can empty them after the setup and before it
 * opens the screen.
 */
let checklists: object[];
let items: object[];
/**
 * Filled when the screen registers its listeners; null until then, hence the optional calls.
 */
let reloadChecklists: (() => void) | null;
let reloadItems: (() => void) | null;
let fetchEachCardTasks: jest.Mock;
let fetchCheckListTask: jest.Mock;
let alertShow: jest.Mock;
/**
 * The answer the fake confirm dialog gives: false stands for "No", where the callback is not run.
 */
let confirmYes: boolean;

beforeEach(() => {
  checklists = [{ _id: 'k1', title: 'Steps', cardId: 'c1' }];
  // One finished and one open item for k1, and i9, whose checklist is not in the store and which
  // therefore must not show up.
  items = [
    { _id: 'i1', checklistId: 'k1', cardId: 'c1', title: 'Read page 34', isFinished: true },
    { _id: 'i2', checklistId: 'k1', cardId: 'c1', title: 'Exercises 1 to 6', isFinished: false },
    { _id: 'i9', checklistId: 'gone', cardId: 'c1', title: 'Orphan', isFinished: false },
  ];
  reloadChecklists = null;
  reloadItems = null;
  fetchEachCardTasks = jest.fn();
  fetchCheckListTask = jest.fn();
  confirmYes = true;
  const store = {
    // Like the item lookup below, answers null when there is nothing, so the screen is tested
    // against null and not against an empty list.
    findByCardIdAsList: () => (checklists.length > 0 ? checklists : null),
    findCheckListItemByCardId: () => (items.length > 0 ? items : null),
    addCheckListListner: (_: string, callback: () => void) => (reloadChecklists = callback),
    // Takes the callback as its only argument, with no card id as in the checklist listener above.
    addCheckListItemListner: (callback: () => void) => (reloadItems = callback),
    removeCheckListListner: jest.fn(),
    removeCheckListItemListner: jest.fn(),
    fetchCheckListTask,
  };
  jest.spyOn(DBManager, 'checklists', 'get').mockReturnValue(store as never);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ userId: 'me' } as never);
  DBManager._taskManager = { board: { fetchEachCardTasks } } as unknown as TaskManagerClass;
  alertShow = jest.fn();
  jest.spyOn(platform('alert'), 'show').mockImplementation(alertShow);
  jest
    .spyOn(platform('confirm'), 'ask')
    .mockImplementation((_title: string, _message: string, onYes: () => void) => {
      // Answers within the same call, so a test can check the queued job straight after the press.
      if (confirmYes) onYes();
    });
  jest.spyOn(Actions, 'pop').mockReturnValue(true);
});

// The task manager and the flag are plain values that restoring the spies leaves as they are, so
// they are reset by hand.
afterEach(() => {
  jest.restoreAllMocks();
  DBManager._taskManager = null;
  Config.APPCONFIG.BOARD_EDIT_UPDATE = false;
});

/**
 * Sets the flag, renders and fires both listeners once, because the fake store does not call them
 * on its own.
 */
function open(editing: boolean) {
  Config.APPCONFIG.BOARD_EDIT_UPDATE = editing;
  render(<ChecklistDetails cardItemDetail={CARD} />);
  act(() => {
    reloadChecklists?.();
    reloadItems?.();
  });
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * This and the next helper serve every text dialog of the screen, since they share the same test
 * ids.
 */
const type = (text: string) => fireEvent.changeText(byId('checklists.dialog.input'), text);
const add = () => fireEvent.press(byId('checklists.dialog.confirm'));

describe('ChecklistDetails', () => {
  // The count is taken after both reloads, so it also shows that a reload does not fetch again.
  it('fetches once, shows the stored checklist with its items and hides an orphan item', () => {
    open(false);
    expect(fetchCheckListTask).toHaveBeenCalledTimes(1);
    expect(fetchCheckListTask).toHaveBeenCalledWith({ boardID: 'b1', cardID: 'c1' });
    expect(byId('checklists.checklist.k1.title')).toHaveTextContent('Steps');
    expect(byId('checklists.item.i1.done')).toBeTruthy();
    expect(byId('checklists.item.i2.open')).toBeTruthy();
    expect(screen.queryByTestId('checklists.item.i9')).toBeNull();
    expect(screen.queryByTestId('checklists.add_checklist')).toBeNull();
  });

  // Renders without the helper to look at the screen before any reload: at that point the
  // checklists are not known yet, which must not be taken for having none.
  it('offers "Add Checklist" only once a reload found none', () => {
    checklists = [];
    Config.APPCONFIG.BOARD_EDIT_UPDATE = true;
    render(<ChecklistDetails cardItemDetail={CARD} />);
    expect(screen.queryByTestId('checklists.add_checklist')).toBeNull();
    act(() => reloadChecklists?.());
    expect(byId('checklists.add_checklist')).toBeTruthy();
  });

  // Without a card there are no ids to fetch with, so the fetch has to be skipped as well.
  it('shows only the bar without a card', () => {
    render(<ChecklistDetails />);
    expect(screen.queryByTestId('checklists.back')).toBeNull();
    expect(fetchCheckListTask).not.toHaveBeenCalled();
  });

  // The job carries the wanted state, not the present one: i1 is finished and sends false, i2 is
  // open and sends true.
  it.each([
    ['a finished item', 'i1', false],
    ['an unfinished item', 'i2', true],
  ])('ticking %s sends the opposite flag', (_, id, flag) => {
    open(false);
    fireEvent.press(byId(`checklists.item.${id}`));
    expect(fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({ itemId: id, isFinished: flag, emptyData: true, cardId: 'c1' }),
    );
  });

  // Three attempts that must open nothing come first, then the deletion, whose job is compared in
  // full.
  it('with editing off lets only ticking and deleting a checklist work', () => {
    open(false);
    fireEvent(byId('checklists.item.i2'), 'longPress');
    expect(screen.queryByTestId('checklists.edit_item')).toBeNull();
    fireEvent.press(byId('checklists.checklist.k1.title'));
    fireEvent.press(byId('checklists.checklist.k1.add_item'));
    expect(screen.queryByTestId('checklists.dialog')).toBeNull();
    fireEvent.press(byId('checklists.checklist.k1.delete'));
    expect(fetchEachCardTasks).toHaveBeenCalledWith({
      boardId: 'b1',
      cardId: 'c1',
      deleteChecklistId: 'k1',
      listId: 'l1',
    });
  });

  // A long press on i1 starts the mode. The tap on i2, which would otherwise tick it, has to queue
  // nothing. The rename then sends getIsfinished true, because i1 was finished, so a new title
  // does not reopen the item.
  it('in item edit mode ignores taps and renames with the flag the item had', () => {
    open(true);
    fireEvent(byId('checklists.item.i1'), 'longPress');
    expect(byId('checklists.edit_item')).toBeTruthy();
    fireEvent.press(byId('checklists.item.i2'));
    expect(fetchEachCardTasks).not.toHaveBeenCalled();
    fireEvent.press(byId('checklists.edit_item.rename'));
    expect(byId('checklists.dialog.input').props.value).toBe('Read page 34');
    type('Read pages 34 and 35');
    add();
    expect(fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({
        checklistItemTitle: 'Read pages 34 and 35',
        itemId: 'i1',
        getIsfinished: true,
      }),
    );
    expect(screen.queryByTestId('checklists.edit_item')).toBeNull();
  });

  // The last column is the number of jobs expected: none after "No", one after "Yes".
  it.each([
    ['No', false, 0],
    ['Yes', true, 1],
  ])('deletes the selected item only after "%s"', (_, yes, sent) => {
    confirmYes = yes;
    open(true);
    fireEvent(byId('checklists.item.i2'), 'longPress');
    fireEvent.press(byId('checklists.edit_item.delete'));
    expect(fetchEachCardTasks).toHaveBeenCalledTimes(sent);
    if (yes) {
      expect(fetchEachCardTasks).toHaveBeenCalledWith(
        expect.objectContaining({ deleteItemId: 'i2', checklistId: 'k1' }),
      );
    }
  });

  it.each([
    ['the checklist title', 'checklists.checklist.k1.title', 'Checklist title should not be empty'],
    ['a new item', 'checklists.checklist.k1.add_item', 'Checklist Item title should not be empty'],
  ])('keeps the dialog for %s open with its alert when empty', (_, opener, message) => {
    open(true);
    fireEvent.press(byId(opener));
    // Empties the field whatever it was opened with, such as the present title of the checklist.
    type('');
    add();
    expect(alertShow).toHaveBeenCalledWith(message);
    expect(byId('checklists.dialog')).toBeTruthy();
    expect(fetchEachCardTasks).not.toHaveBeenCalled();
  });

  // Two blanks are not an empty text, so they pass the check and arrive untrimmed.
  it('sends a new item to its checklist, blanks as typed', () => {
    open(true);
    fireEvent.press(byId('checklists.checklist.k1.add_item'));
    type('  ');
    add();
    expect(fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({ createItemTitle: '  ', checklistId: 'k1', authorId: 'me' }),
    );
    expect(screen.queryByTestId('checklists.dialog')).toBeNull();
  });

  // The second opening is what matters: the field must be empty again, and confirming it has to
  // end in the alert, not in a job with "Revision".
  it('drops the typed text on "Close", so a later "Add" sends nothing unseen', () => {
    checklists = [];
    open(true);
    fireEvent.press(byId('checklists.add_checklist'));
    type('Revision');
    fireEvent.press(byId('checklists.dialog.close'));
    fireEvent.press(byId('checklists.add_checklist'));
    expect(byId('checklists.dialog.input').props.value).toBe('');
    add();
    expect(alertShow).toHaveBeenCalledWith('Checklist title should not be empty');
    expect(fetchEachCardTasks).not.toHaveBeenCalled();
  });
});
