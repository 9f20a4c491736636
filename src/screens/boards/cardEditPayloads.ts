// Every payload the board screens hand to the board task manager, one builder per user action,
// grouped by the screen that writes it. The keys go in the order written here; the screens build
// their payloads only through these, so that no edit key joins a payload by accident (each one
// present queues a job of its own).
import type { CardEdit } from '../../jobs/board/CardEdit';
import type { BoardCardRef } from '../../storage/boardStoreDeps';

/** The card a screen shows, as far as a payload names it. */
export interface PayloadCard {
  _id: string;
  boardId: string;
  listId: string;
  title: string;
  description?: string | null;
}

/** A list of a board: the target of a new or moved card. */
export interface PayloadList {
  _id: string;
  title: string;
}

export interface PayloadBoard {
  _id: string;
  title: string;
}

/** A checklist item as the checklists screen shows it. */
export interface PayloadItem {
  _id: string;
  checklistId: string;
  cardId: string;
  title: string;
  isFinished: boolean;
}

/**
 * How a card creation or edit ends: stored as a card of the board (`boardName`), or as one of
 * the signed-in user's own tasks (`userId`).
 */
export type CardEnding = { boardName: string } | { userId: string };

/** The scene under which the card screen shows a room's board card, not one of the user's own. */
export const GROUP_CARD_SCENE = 'GroupCardDetailsScene';

/** The card screen's ending by the scene it is shown under. */
export function cardScreenEnding(scene: string | null, boardName: string, me: string): CardEnding {
  return scene === GROUP_CARD_SCENE ? { boardName } : { userId: me };
}

/** What the checklist and comment fetches of a card are given. */
export const cardFetchRef = (boardId: string, cardId: string): BoardCardRef => ({
  boardID: boardId,
  cardID: cardId,
});

/** The board screen: cards and lists of a room's board. */
export const boardScreenPayloads = {
  addCard: (text: string, me: string, target: PayloadList, board: PayloadBoard): CardEdit => ({
    title: text,
    description: '',
    authorId: me,
    listId: target._id,
    boardId: board._id,
    boardTitle: board.title,
    listTitle: target.title,
    boardName: board.title,
  }),
  // The card's own description goes with a move: a service that applies every field it is sent
  // would otherwise empty it.
  moveCard: (card: PayloadCard, me: string, to: PayloadList, boardTitle: string): CardEdit => ({
    title: card.title,
    cardId: card._id,
    description: card.description ?? '',
    authorId: me,
    listId: card.listId,
    movelistId: to._id,
    boardId: card.boardId,
    listTitle: to.title,
    boardTitle,
    boardName: boardTitle,
  }),
  createList: (title: string, boardId: string): CardEdit => ({ title, boardId }),
  renameList: (title: string, boardId: string, listId: string): CardEdit => ({
    title,
    boardId,
    listId,
  }),
  deleteList: (listId: string, boardId: string): CardEdit => ({ listId, boardId }),
  deleteCard: (card: PayloadCard, me: string): CardEdit => ({
    cardId: card._id,
    authorId: me,
    listId: card.listId,
    boardId: card.boardId,
  }),
};

/** The titles the card screen was opened with, recorded with the local copy of the card. */
export interface CardScreenTitles {
  boardName: string;
  listName: string;
}

/** The card and its author, as the card screen's edits name them. */
const editedCard = (card: PayloadCard, me: string) => ({
  cardId: card._id,
  authorId: me,
  listId: card.listId,
  boardId: card.boardId,
});

/** The titles and the ending recorded with the local copy of an edited card. */
const recorded = (titles: CardScreenTitles, ending: CardEnding) => ({
  boardTitle: titles.boardName,
  listTitle: titles.listName,
  ...ending,
});

/** The card screen: a card's title, description, members and comments. */
export const cardScreenPayloads = {
  title: (
    card: PayloadCard,
    newTitle: string,
    me: string,
    titles: CardScreenTitles,
    ending: CardEnding,
  ): CardEdit => ({
    title: newTitle,
    cardTitle: newTitle,
    ...editedCard(card, me),
    ...recorded(titles, ending),
  }),
  description: (
    card: PayloadCard,
    text: string,
    me: string,
    titles: CardScreenTitles,
    ending: CardEnding,
  ): CardEdit => ({
    title: card.title,
    updateDescription: text,
    description: text,
    ...editedCard(card, me),
    ...recorded(titles, ending),
  }),
  members: (
    card: PayloadCard,
    members: readonly string[],
    me: string,
    titles: CardScreenTitles,
    ending: CardEnding,
  ): CardEdit => ({
    title: card.title,
    ...editedCard(card, me),
    members: [...members],
    ...recorded(titles, ending),
  }),
  comment: (card: PayloadCard, text: string, me: string): CardEdit => ({
    commentTitle: text,
    boardId: card.boardId,
    cardId: card._id,
    userId: me,
    listId: card.listId,
  }),
};

/** The checklists screen: checklists and items of one card, all through the card edit. */
export const checklistPayloads = {
  tick: (card: PayloadCard, item: PayloadItem): CardEdit => ({
    isFinished: !item.isFinished,
    boardId: card.boardId,
    cardId: card._id,
    checklistId: item.checklistId,
    itemId: item._id,
    listId: card.listId,
    emptyData: true,
    isFinishedTitle: item.title,
  }),
  /** `wasFinished`: the item's state when it was chosen for editing. */
  itemTitle: (
    card: PayloadCard,
    item: PayloadItem,
    newTitle: string,
    wasFinished: boolean,
  ): CardEdit => ({
    checklistItemTitle: newTitle,
    cardId: card._id,
    checklistId: item.checklistId,
    itemId: item._id,
    boardId: card.boardId,
    listId: card.listId,
    getIsfinished: wasFinished,
    emptyData: true,
  }),
  deleteItem: (card: PayloadCard, item: PayloadItem): CardEdit => ({
    boardId: card.boardId,
    cardId: item.cardId,
    checklistId: item.checklistId,
    deleteItemId: item._id,
    listId: card.listId,
  }),
  checklistTitle: (card: PayloadCard, checklistId: string, title: string): CardEdit => ({
    cardId: card._id,
    checklistId,
    boardId: card.boardId,
    UpdateChecklistTitle: title,
    listId: card.listId,
  }),
  addChecklist: (card: PayloadCard, title: string, me: string): CardEdit => ({
    createChecklistTitle: title,
    boardId: card.boardId,
    cardId: card._id,
    authorId: me,
    listId: card.listId,
  }),
  addItem: (card: PayloadCard, checklistId: string, title: string, me: string): CardEdit => ({
    createItemTitle: title,
    boardId: card.boardId,
    cardId: card._id,
    checklistId,
    authorId: me,
    listId: card.listId,
  }),
  deleteChecklist: (card: PayloadCard, checklistId: string): CardEdit => ({
    boardId: card.boardId,
    cardId: card._id,
    deleteChecklistId: checklistId,
    listId: card.listId,
  }),
};

/** The board task list: a new card among the signed-in user's own tasks. */
export const taskListPayloads = {
  addCard: (text: string, me: string, tab: PayloadList, board: PayloadBoard): CardEdit => ({
    title: text,
    description: '',
    authorId: me,
    listId: tab._id,
    boardId: board._id,
    myTaskMembers: [me],
    boardTitle: board.title,
    listTitle: tab.title,
    userId: me,
  }),
};

/** The comments list of a card. */
export const commentPayloads = {
  create: (text: string, boardId: string, cardId: string, me: string): CardEdit => ({
    commentTitle: text,
    boardId,
    cardId,
    userId: me,
  }),
  delete: (boardId: string, cardId: string, commentId: string): CardEdit => ({
    boardId,
    cardId,
    commentId,
  }),
};
