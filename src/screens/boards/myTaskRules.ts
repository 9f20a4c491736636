// What My tasks and the board task list show, worked out from the stored rows: every stored card
// with its board's and list's titles, the boards in the order of their first card, and one tab per
// list of a board that holds some of the user's cards.
import { NO_LIST_TAB, type BoardList } from './groupBoardRules';

/** A stored card, as far as the task screens read it. */
export interface StoredTaskCard {
  _id: string;
  title: string;
  /** The signed-in user's id for the user's own tasks, a board's name for a room's board. */
  userId: string;
  boardId: string;
  listId: string;
  description: string | null;
  listSort: number;
  sort: number;
}

export interface TaskCard extends StoredTaskCard {
  /** The title of the card's board; absent when that board is not stored. */
  boardTitle?: string;
  /** The title of the card's list; empty when that list is not stored. */
  listTitle: string;
}

export interface TaskBoard {
  _id: string;
  title: string;
}

export interface TaskTab {
  key: string;
  title: string;
  /** The list's id; absent on the "No List" placeholder. */
  listId?: string;
}

export const NO_LIST_TASK_TAB: TaskTab = { ...NO_LIST_TAB };

/** Every stored card, in the store's order, with its board's and list's titles. */
export function taskCards(
  cards: Iterable<StoredTaskCard>,
  titleOfBoard: (id: string) => string | undefined,
  titleOfList: (id: string) => string | undefined,
): TaskCard[] {
  const result: TaskCard[] = [];
  for (const card of cards) {
    const boardTitle = titleOfBoard(card.boardId);
    // Field by field: a stored row's values are read through its accessors, which a spread skips.
    result.push({
      _id: card._id,
      title: card.title,
      userId: card.userId,
      boardId: card.boardId,
      listId: card.listId,
      description: card.description,
      listSort: card.listSort,
      sort: card.sort,
      ...(boardTitle !== undefined ? { boardTitle } : {}),
      listTitle: titleOfList(card.listId) ?? '',
    });
  }
  return result;
}

/** The boards of the cards in the order of each board's first card; unstored boards are left out. */
export function taskBoards(
  cards: readonly TaskCard[],
  findBoard: (id: string) => TaskBoard | null | undefined,
): TaskBoard[] {
  const boards: TaskBoard[] = [];
  for (const id of new Set(cards.map((card) => card.boardId))) {
    const found = findBoard(id);
    if (found) boards.push({ _id: found._id, title: found.title });
  }
  return boards;
}

/** The distinct list titles of the cards, in the order they first appear. */
export function taskListTitles(cards: readonly TaskCard[]): string[] {
  return [...new Set(cards.map((card) => card.listTitle))];
}

/** One board's cards as My tasks draws them: by `listSort`, ties in the store's order. */
export function boardCardsOf(cards: readonly TaskCard[], boardId: string): TaskCard[] {
  return cards
    .filter((card) => card.boardId === boardId)
    .map((card, position) => ({ card, position }))
    .sort((a, b) => a.card.listSort - b.card.listSort || a.position - b.position)
    .map(({ card }) => card);
}

/**
 * The tabs of the board task list: the board's lists by `sort` that hold a card of `boardCards`,
 * one per list id (two lists may share a title). With no such list the tabs stay as they were.
 */
export function taskTabs(
  lists: readonly BoardList[] | null,
  boardCards: readonly TaskCard[],
  current: readonly TaskTab[],
): TaskTab[] {
  if (!lists || lists.length === 0) return [...current];
  const held = new Set(boardCards.map((card) => card.listId));
  const tabs = lists
    .map((list, position) => ({ list, position }))
    .sort((a, b) => a.list.sort - b.list.sort || a.position - b.position)
    .filter(({ list }) => held.has(list._id))
    .map(({ list }) => ({ key: list._id, title: list.title, listId: list._id }));
  return tabs.length > 0 ? tabs : [...current];
}

/** The cards of one tab's page: by `sort`, then `listSort`, then the store's order. */
export function taskPage(cards: readonly TaskCard[], boardId: string, tab: TaskTab): TaskCard[] {
  if (!tab.listId) return [];
  return cards
    .map((card, position) => ({ card, position }))
    .filter(({ card }) => card.boardId === boardId && card.listId === tab.listId)
    .sort(
      (a, b) =>
        a.card.sort - b.card.sort || a.card.listSort - b.card.listSort || a.position - b.position,
    )
    .map(({ card }) => card);
}
