// The editing half of the board screen: the card and list edit bars, the dialogs they open and
// the changes they hand to the board task manager. Everything here stays off unless the build
// turns board editing on.
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import { boardScreenPayloads, type PayloadBoard, type PayloadList } from './cardEditPayloads';
import type { BoardList, CardRow } from './groupBoardRules';

export const EMPTY_TITLE_ALERT = 'List title should not be empty';
export const NO_LIST_CHOSEN_ALERT = 'Choose List Name to move CARD';

export type BoardDialog = 'create' | 'rename' | 'move' | null;

/** The card a long press selected: its list, its id (only when editing is on) and its title. */
export interface SelectedCard {
  listId: string;
  _id: string;
  title: string;
}

export interface BoardEditingDeps {
  board: PayloadBoard | null;
  /** The board's lists in the store's order. */
  lists: readonly BoardList[];
  rows: readonly CardRow[];
  /** Reloads the board's lists from the store. */
  fetchList: () => void;
  /** The screen's refresh of the board's cards. */
  fetchBoardTasks: () => void;
}

const editingOn = (): boolean => Config.APPCONFIG.BOARD_EDIT_UPDATE;
const jobs = () => DBManager._taskManager?.board;
const alert = (message: string) => platform('alert').show(message);

export function useBoardEditing({
  board,
  lists,
  rows,
  fetchList,
  fetchBoardTasks,
}: BoardEditingDeps) {
  const [cardBar, setCardBar] = useState(false);
  const [selectedCard, setSelectedCard] = useState<SelectedCard | null>(null);
  const [listBar, setListBar] = useState(false);
  const [selectedListTitle, setSelectedListTitle] = useState('');
  const [newTitle, setNewTitle] = useState('');
  const [chosenList, setChosenList] = useState<PayloadList | null>(null);
  const [dialog, setDialog] = useState<BoardDialog>(null);
  const [newListTitle, setNewListTitle] = useState('');

  const closeCardBar = () => {
    setCardBar(false);
    setSelectedCard(null);
  };
  const closeListBar = () => {
    setListBar(false);
    setSelectedListTitle('');
  };
  // Of two lists with one title, the first in the store's order is the one a tab edits.
  const listMeant = () => lists.find((list) => list.title === selectedListTitle) ?? null;

  const longPressTab = (title: string) => {
    const on = editingOn();
    setListBar(on);
    setCardBar(false);
    setSelectedCard((card) => (card ? { ...card, _id: '' } : null));
    setNewTitle(title);
    setSelectedListTitle(on ? title : '');
  };

  const longPressCard = (row: CardRow) => {
    const on = editingOn();
    setCardBar(on);
    closeListBar();
    setSelectedCard({ listId: row.listId, _id: on ? row._id : '', title: row.title });
  };

  // While a bar is up the hardware back button closes it (the list bar first); otherwise the
  // router's own back handling applies.
  useEffect(() => {
    if (!cardBar && !listBar) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (listBar) {
        setListBar(false);
        setSelectedListTitle('');
      } else {
        setCardBar(false);
        setSelectedCard(null);
      }
      return true;
    });
    return () => subscription.remove();
  }, [cardBar, listBar]);

  const createLists = () => {
    if (newListTitle === '') {
      alert(EMPTY_TITLE_ALERT);
      return;
    }
    if (board) jobs()?.createList(boardScreenPayloads.createList(newListTitle, board._id));
    fetchList();
    setDialog(null);
    setNewListTitle('');
  };

  const updateList = () => {
    if (newTitle === '') {
      alert(EMPTY_TITLE_ALERT);
      return;
    }
    const list = listMeant();
    if (board && list) {
      jobs()?.updateList(boardScreenPayloads.renameList(newTitle, board._id, list._id));
    }
    fetchList();
    setDialog(null);
    closeListBar();
    setNewTitle('');
    Actions.refresh({ fromTabView: true, key: Math.random() });
  };

  const deleteList = () => {
    platform('confirm').ask('Delete', 'Do you want to delete List?', () => {
      const list = listMeant();
      if (board && list) jobs()?.deleteList(boardScreenPayloads.deleteList(list._id, board._id));
      fetchBoardTasks();
      closeListBar();
    });
  };

  const moveCard = () => {
    if (!chosenList) {
      alert(NO_LIST_CHOSEN_ALERT);
      return;
    }
    const me = DBManager.app?.userId ?? '';
    if (board && selectedCard) {
      const row = rows.find((entry) => entry._id === selectedCard._id);
      const card = { ...selectedCard, boardId: board._id, description: row?.description };
      jobs()?.fetchEachCardTasks(boardScreenPayloads.moveCard(card, me, chosenList, board.title));
    }
    setDialog(null);
    closeCardBar();
    setChosenList(null);
  };

  const deleteCard = () => {
    platform('confirm').ask('Delete', 'Do you want to delete Card?', () => {
      const me = DBManager.app?.userId ?? '';
      if (board && selectedCard) {
        jobs()?.deleteCard(
          boardScreenPayloads.deleteCard({ ...selectedCard, boardId: board._id }, me),
        );
      }
      fetchBoardTasks();
      closeCardBar();
    });
  };

  return {
    editing: editingOn(),
    cardBar,
    listBar,
    selectedCard,
    selectedListTitle,
    newTitle,
    setNewTitle,
    newListTitle,
    setNewListTitle,
    chosenList,
    setChosenList,
    dialog,
    /** Opens a dialog; each exists only with editing on and, but for "Create List", its bar up. */
    openDialog: (name: Exclude<BoardDialog, null>) => {
      if (editingOn()) setDialog(name);
    },
    closeDialog: () => setDialog(null),
    longPressTab,
    longPressCard,
    closeCardBar,
    closeListBar,
    createLists,
    updateList,
    deleteList,
    moveCard,
    deleteCard,
  };
}

export type BoardEditing = ReturnType<typeof useBoardEditing>;
