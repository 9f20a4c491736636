/*
 * Drives the board screen's editing through its visible controls and checks which payloads reach
 * the job mocks. A test usually calls `showBoard`, long-presses a tab or card to bring up an edit
 * bar, presses an icon there and confirms a dialog. Stores, alerts, the confirm question, the back
 * key and the scene refresh are fakes made anew before each test, and they must be in place before
 * the screen renders. The editing flag and the task manager are global, so they are reset after
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { createFakeConfirm, type FakeConfirm } from '../../platform/fakeConfirm';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import { captureBackKey } from '../auth/testing/fakeSignInStores';
import { GroupTask } from './GroupTask';
import { fakeStores } from './testing/fakeBoardStores';
import { EMPTY_TITLE_ALERT, NO_LIST_CHOSEN_ALERT } from './useBoardEditing';

let stores: ReturnType<typeof fakeStores>;
/**
 * Collects the alert messages in order, so a comparison with a one-element array also proves that
 * no second alert came.
 */
let alerts: string[];
let confirm: FakeConfirm;
let backKey: ReturnType<typeof captureBackKey>;
let sceneRefresh: jest.SpyInstance;

/**
 * Sets the flag before rendering, so the screen sees it from the first render on. The stores are
 * fired afterwards, once the screen has had the chance to register its listeners.
 */
function showBoard(editing: boolean) {
  Config.APPCONFIG.BOARD_EDIT_UPDATE = editing;
  render(<GroupTask boardName="class-5b" groupId="R1" />);
  stores.fireAll();
}

/**
 * Throws when the id is missing, so the helpers below fail at once on an absent control. Checks
 * for absence use `queryByTestId` instead, which returns null.
 */
const byId = (id: string) => screen.getByTestId(id);
const longPress = (id: string) => fireEvent(byId(id), 'longPress');
const press = (id: string) => fireEvent.press(byId(id));
/**
 * The create and the rename dialog share this input id; only their confirm buttons have ids of
 * their own.
 */
const type = (text: string) => fireEvent.changeText(byId('group_task.dialog.input'), text);

beforeEach(() => {
  // No test here advances the clock, so the assertions hold right after the presses, without
  // waiting for a timer.
  jest.useFakeTimers();
  stores = fakeStores();
  alerts = [];
  // Answers "Yes" by default; a test that needs a refusal sets `confirm.answer` before pressing
  // delete.
  confirm = createFakeConfirm(true);
  installPlatform({ alert: { show: (message) => alerts.push(message) }, confirm });
  backKey = captureBackKey();
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('GroupTasksListScene');
  // Replaced so that a rename's refresh is only recorded and no router has to be running.
  sceneRefresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
});

afterEach(() => {
  // A plain assignment that restoring the mocks would not undo, so a test with editing on would
  // otherwise leave it on for the next.
  Config.APPCONFIG.BOARD_EDIT_UPDATE = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatform();
  DBManager._taskManager = null;
});

describe('GroupTask editing switched off', () => {
  it('shows no bar on long presses, and the add-list icon opens nothing', () => {
    // Mocked so that opening a card can be counted without a real navigation.
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    showBoard(false);
    longPress('group_task.tab.To do');
    longPress('group_task.card.c1');
    press('group_task.add_list');
    expect(screen.queryByTestId('group_task.edit_list')).toBeNull();
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
    expect(screen.queryByTestId('group_task.create_list')).toBeNull();
    expect(byId('navbar')).toHaveTextContent(/class-5b/);
    // With no bar up a tap still opens the card, and the back key is the router's.
    press('group_task.card.c1');
    expect(push).toHaveBeenCalledTimes(1);
    // False means no handler on the screen took the press. With an edit bar up the same call gives
    // true, as the tests below show.
    expect(backKey.press()).toBe(false);
  });
});

describe('GroupTask editing switched on', () => {
  it('a card long press brings the "Edit Card" bar; taps open nothing while it is up', () => {
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    showBoard(true);
    longPress('group_task.card.c1');
    expect(byId('navbar')).toHaveTextContent(/Edit Card/);
    expect(byId('group_task.edit_card')).toBeTruthy();
    // The same tap opens the card when no bar is up, so this shows that the bar is what blocks it.
    press('group_task.card.c1');
    expect(push).not.toHaveBeenCalled();
    // A tab long press swaps it for the list bar; the back key closes that, then nothing more.
    longPress('group_task.tab.Doing');
    expect(byId('navbar')).toHaveTextContent(/Edit List/);
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
    expect(backKey.press()).toBe(true);
    expect(byId('navbar')).toHaveTextContent(/class-5b/);
    expect(backKey.press()).toBe(false);
  });

  it('the back key closes the card bar, and its chevron does too', () => {
    showBoard(true);
    longPress('group_task.card.c1');
    expect(backKey.press()).toBe(true);
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
    longPress('group_task.card.c1');
    press('group_task.edit_bar.back');
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
  });

  // Each row brings its own way to open a dialog and the dialog's id, so one body checks both; the
  // confirm button's id is the dialog's id plus ".confirm".
  it.each([
    ['"Create List"', () => press('group_task.add_list'), 'group_task.create_list'],
    [
      '"Edit Title"',
      () => {
        longPress('group_task.tab.To do');
        press('group_task.edit_list.rename');
      },
      'group_task.edit_title',
    ],
  ])('%s with an empty title alerts and stays open', (_, open, dialog) => {
    showBoard(true);
    open();
    // Needed for the rename, whose input starts with the list's current title; without clearing it
    // the confirm would not meet an empty text.
    type('');
    press(`${dialog}.confirm`);
    expect(alerts).toEqual([EMPTY_TITLE_ALERT]);
    expect(byId(dialog)).toBeTruthy();
    // Both jobs are checked in both rows, so neither dialog can send its own or the other's edit.
    expect(stores.jobs.createList).not.toHaveBeenCalled();
    expect(stores.jobs.updateList).not.toHaveBeenCalled();
  });

  // The blanks around the title must survive: " Later " goes to the job exactly so.
  it('creates a list with the title as typed, untrimmed', () => {
    showBoard(true);
    press('group_task.add_list');
    type(' Later ');
    press('group_task.create_list.confirm');
    expect(stores.jobs.createList).toHaveBeenCalledWith({ title: ' Later ', boardId: 'b1' });
    expect(screen.queryByTestId('group_task.create_list')).toBeNull();
  });

  describe('with two lists of one title', () => {
    beforeEach(() => {
      // Tab ids are built from titles, so l2 and l3 are the same to a long press on "Doing". The
      // expected result is l2, which comes first with sort 1.
      stores.state.lists = [
        { _id: 'l1', title: 'To do', boardId: 'b1', sort: 0 },
        { _id: 'l2', title: 'Doing', boardId: 'b1', sort: 1 },
        { _id: 'l3', title: 'Doing', boardId: 'b1', sort: 2 },
      ];
    });

    it('a rename acts on the first of them and refreshes the scene', () => {
      showBoard(true);
      longPress('group_task.tab.Doing');
      press('group_task.edit_list.rename');
      expect(byId('group_task.dialog.input').props.value).toBe('Doing');
      type('In progress');
      press('group_task.edit_title.confirm');
      expect(stores.jobs.updateList).toHaveBeenCalledWith({
        title: 'In progress',
        boardId: 'b1',
        listId: 'l2',
      });
      // The key's value is left open, since only its being a number matters here.
      expect(sceneRefresh).toHaveBeenCalledWith({ fromTabView: true, key: expect.any(Number) });
      expect(screen.queryByTestId('group_task.edit_list')).toBeNull();
    });

    // The last value of each row is the expected number of calls, used both for the deletion and
    // for the board fetch that follows it.
    it.each([
      ['"No" does nothing', false, 0],
      ['"Yes" deletes the first of them', true, 1],
    ])('a list deletion answered %s', (_, yes, calls) => {
      confirm.answer = yes;
      showBoard(true);
      longPress('group_task.tab.Doing');
      // Drops the fetches made while the board opened, so the count below covers the deletion
      // only: 0 after "No", 1 after "Yes".
      stores.board.fetchBoardTasks.mockClear();
      press('group_task.edit_list.delete');
      expect(confirm.asked).toEqual([{ title: 'Delete', message: 'Do you want to delete List?' }]);
      // Compares the whole call list, so "Yes" has to give exactly one call, for l2, and "No" an
      // empty list.
      expect(stores.jobs.deleteList.mock.calls).toEqual(
        calls ? [[{ listId: 'l2', boardId: 'b1' }]] : [],
      );
      expect(stores.board.fetchBoardTasks).toHaveBeenCalledTimes(calls);
      // The bar has to be gone after "Yes" and still be up after "No", so its absence must equal
      // the answer.
      expect(screen.queryByTestId('group_task.edit_list') === null).toBe(yes);
    });
  });

  it('deletes a card after "Yes" with its id, the user, its list and the board', () => {
    showBoard(true);
    longPress('group_task.card.c1');
    press('group_task.edit_card.delete');
    expect(confirm.asked).toEqual([{ title: 'Delete', message: 'Do you want to delete Card?' }]);
    // The user "me" and the list l1 do not come from the test's presses; the screen has to add
    // them to the card's id itself.
    expect(stores.jobs.deleteCard).toHaveBeenCalledWith({
      cardId: 'c1',
      authorId: 'me',
      listId: 'l1',
      boardId: 'b1',
    });
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
  });

  it("a move without a chosen list alerts; a move to the card's own list is sent", () => {
    showBoard(true);
    longPress('group_task.card.c1');
    press('group_task.edit_card.move');
    // Two entries mean that the card's own list, l1, is offered along with the other one.
    expect(screen.getAllByTestId(/^group_task\.move_card\.list\./)).toHaveLength(2);
    press('group_task.move_card.confirm');
    expect(alerts).toEqual([NO_LIST_CHOSEN_ALERT]);
    expect(stores.jobs.fetchEachCardTasks).not.toHaveBeenCalled();
    // Picks the list the card is already in. The move is sent all the same, with `listId` and
    // `movelistId` both l1.
    press('group_task.move_card.list.l1');
    press('group_task.move_card.confirm');
    expect(stores.jobs.fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({
        cardId: 'c1',
        listId: 'l1',
        movelistId: 'l1',
        listTitle: 'To do',
        description: 'Two pages',
        boardId: 'b1',
        boardTitle: 'class-5b',
      }),
    );
    expect(screen.queryByTestId('group_task.move_card')).toBeNull();
    expect(screen.queryByTestId('group_task.edit_card')).toBeNull();
  });

  // The choice outlives closing the dialog and leaving the edit bar, and only a completed move
  // clears it. The test picks l2, closes both, comes back and confirms without picking again.
  it('keeps the chosen list across closed dialogs and bars until a move is made', () => {
    // Reads the selection from the accessibility state, so the check does not depend on how a
    // chosen list is styled.
    const chosen = (id: string) =>
      byId(`group_task.move_card.list.${id}`).props.accessibilityState?.selected;
    showBoard(true);
    longPress('group_task.card.c1');
    press('group_task.edit_card.move');
    press('group_task.move_card.list.l2');
    press('group_task.move_card.close');
    press('group_task.edit_bar.back');
    longPress('group_task.card.c1');
    press('group_task.edit_card.move');
    // Checking both lists shows that l2 is still chosen and that l1 was not selected alongside it.
    expect([chosen('l1'), chosen('l2')]).toEqual([false, true]);
    press('group_task.move_card.confirm');
    expect(stores.jobs.fetchEachCardTasks).toHaveBeenCalledWith(
      expect.objectContaining({ cardId: 'c1', movelistId: 'l2', listTitle: 'Doing' }),
    );
    // Made: the next move dialog opens with nothing chosen.
    longPress('group_task.card.c1');
    press('group_task.edit_card.move');
    expect([chosen('l1'), chosen('l2')]).toEqual([false, false]);
  });
});
