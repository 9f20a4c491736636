// The board service's data, in memory: boards with their swimlanes, lists and cards, the cards'
// checklists, items and comments. Removing a parent removes what hangs from it.
import { randomId } from '../workspace/Workspace';
import type {
  BoardDoc,
  BoardMember,
  CardDoc,
  ChecklistDoc,
  ChecklistItemDoc,
  CommentDoc,
  CustomField,
  ListDoc,
  SwimlaneDoc,
} from './types';

/**
 * Title of the swimlane createBoard adds to a new board.
 */
export const DEFAULT_SWIMLANE_TITLE = 'Default';

/**
 * Only the title is required. createBoard fills in a random id, the current time and an empty
 * member list, and leaves the roomId key out when none is given.
 */
export interface NewBoard {
  _id?: string;
  title: string;
  roomId?: string;
  members?: BoardMember[];
  createdAt?: Date;
}

/**
 * Has no board or list id: createCard takes both from the list it is given. The swimlaneId is
 * stored unchecked, so the caller must pass one of the same board.
 */
export interface NewCard {
  _id?: string;
  title: string;
  description?: string;
  members?: string[];
  customFields?: CustomField[];
  swimlaneId: string;
  userId: string;
  createdAt?: Date;
}

/**
 * A field left undefined stays as it is, while an empty string or an empty array is a real change.
 */
export interface CardChanges {
  title?: string;
  description?: string;
  members?: string[];
  listId?: string;
}

/**
 * One past the highest sort, or 0 without siblings: 0, 1 and 4 give 5. Gaps are not refilled, but
 * deleting the last sibling frees its number for the next one.
 */
const nextSort = (siblings: { sort: number }[]): number =>
  siblings.reduce((top, item) => Math.max(top, item.sort + 1), 0);

/**
 * Keeps one flat map per kind, keyed by _id; children point to their parent by id. The lookups
 * scan a whole map and answer in insertion order, not by sort. They hand out the stored objects
 * themselves, so changing a returned document changes the model. Ids must be unique within a map,
 * since a second set replaces the first entry.
 */
export class BoardModel {
  readonly boards = new Map<string, BoardDoc>();
  readonly swimlanes = new Map<string, SwimlaneDoc>();
  readonly lists = new Map<string, ListDoc>();
  readonly cards = new Map<string, CardDoc>();
  readonly checklists = new Map<string, ChecklistDoc>();
  readonly items = new Map<string, ChecklistItemDoc>();
  readonly comments = new Map<string, CommentDoc>();

  // --- boards ------------------------------------------------------------------------------

  boardByTitle(title: string): BoardDoc | undefined {
    // Titles need not be unique: the first match in insertion order wins, and case counts.
    return [...this.boards.values()].find((board) => board.title === title);
  }

  boardOfRoom(roomId: string): BoardDoc | undefined {
    return [...this.boards.values()].find((board) => board.roomId === roomId);
  }

  /** A new board comes with one swimlane, as the service makes it. */
  createBoard(fields: NewBoard): BoardDoc {
    const board: BoardDoc = {
      _id: fields._id ?? randomId(),
      title: fields.title,
      archived: false,
      createdAt: fields.createdAt ?? new Date(),
      stars: 0,
      members: fields.members ?? [],
      ...(fields.roomId === undefined ? {} : { roomId: fields.roomId }),
    };
    this.boards.set(board._id, board);
    // The siblings are looked up by board id, so on a fresh board this swimlane gets sort 0.
    this.createSwimlane(board._id, DEFAULT_SWIMLANE_TITLE);
    return board;
  }

  /**
   * The board id is not looked up, so an unknown one is stored as given.
   */
  createSwimlane(boardId: string, title: string, id = randomId()): SwimlaneDoc {
    const swimlane: SwimlaneDoc = {
      _id: id,
      title,
      boardId,
      sort: nextSort(this.swimlanesOf(boardId)),
      createdAt: new Date(),
    };
    this.swimlanes.set(swimlane._id, swimlane);
    return swimlane;
  }

  swimlanesOf(boardId: string): SwimlaneDoc[] {
    return [...this.swimlanes.values()].filter((lane) => lane.boardId === boardId);
  }

  // --- lists -------------------------------------------------------------------------------

  listsOf(boardId: string): ListDoc[] {
    return [...this.lists.values()].filter((list) => list.boardId === boardId);
  }

  /**
   * Both defaults are evaluated per call, so lists made without them get their own id and time.
   * The two change times start as null; cardsModifiedAt is set once a card of the list changes.
   */
  createList(boardId: string, title: string, id = randomId(), createdAt = new Date()): ListDoc {
    const list: ListDoc = {
      _id: id,
      title,
      boardId,
      sort: nextSort(this.listsOf(boardId)),
      createdAt,
      modifiedAt: null,
      cardsModifiedAt: null,
    };
    this.lists.set(list._id, list);
    return list;
  }

  deleteList(listId: string): void {
    // Cards go through deleteCard so that their checklists, items and comments go too. cardsOfList
    // returns a new array, so deleting from the map inside the loop skips nothing.
    for (const card of this.cardsOfList(listId)) this.deleteCard(card._id);
    this.lists.delete(listId);
  }

  // --- cards -------------------------------------------------------------------------------

  cardsOfBoard(boardId: string): CardDoc[] {
    return [...this.cards.values()].filter((card) => card.boardId === boardId);
  }

  cardsOfList(listId: string): CardDoc[] {
    return [...this.cards.values()].filter((card) => card.listId === listId);
  }

  /** The cards the user is a member of, on every board. */
  cardsOfMember(userId: string): CardDoc[] {
    // Members are held as user ids, so a username finds nothing here.
    return [...this.cards.values()].filter((card) => card.members.includes(userId));
  }

  /**
   * Board and list id both come from the list, so they agree. The sort is worked out before the
   * card is stored and so counts just the cards already there.
   */
  createCard(list: ListDoc, fields: NewCard): CardDoc {
    const card: CardDoc = {
      _id: fields._id ?? randomId(),
      title: fields.title,
      boardId: list.boardId,
      listId: list._id,
      swimlaneId: fields.swimlaneId,
      description: fields.description ?? '',
      members: fields.members ?? [],
      customFields: fields.customFields ?? [],
      sort: nextSort(this.cardsOfList(list._id)),
      userId: fields.userId,
      createdAt: fields.createdAt ?? new Date(),
    };
    this.cards.set(card._id, card);
    this._cardsChanged(card.listId);
    return card;
  }

  /** Lists tell when their cards last changed. */
  private _cardsChanged(listId: string): void {
    const list = this.lists.get(listId);
    // An unknown list id is passed over silently.
    if (list) list.cardsModifiedAt = new Date();
  }

  /**
   * Changes the given card in place. Whether the new list exists, or belongs to the card's board,
   * is for the caller to check: boardId stays as it was.
   */
  updateCard(card: CardDoc, changes: CardChanges): void {
    if (changes.title !== undefined) card.title = changes.title;
    if (changes.description !== undefined) card.description = changes.description;
    // Copied, so later edits to the caller's array do not reach the card.
    if (changes.members !== undefined) card.members = [...changes.members];
    // Naming the list the card is already in is no move, and the card keeps its position.
    if (changes.listId !== undefined && changes.listId !== card.listId) {
      // The old list must be marked before listId is overwritten; the new one is marked at the
      // end.
      this._cardsChanged(card.listId);
      card.listId = changes.listId;
      // The card already carries the new listId here, so it is filtered out lest its old sort
      // count. Moved from sort 4 to a list holding 0 and 1, it gets 2 instead of 5.
      card.sort = nextSort(this.cardsOfList(changes.listId).filter((c) => c._id !== card._id));
    }
    this._cardsChanged(card.listId);
  }

  deleteCard(cardId: string): void {
    for (const checklist of this.checklistsOf(cardId)) this.deleteChecklist(checklist._id);
    for (const comment of this.commentsOf(cardId)) this.comments.delete(comment._id);
    // Fetched before the delete, because its listId is needed afterwards to mark the list.
    const card = this.cards.get(cardId);
    this.cards.delete(cardId);
    if (card) this._cardsChanged(card.listId);
  }

  // --- checklists and items ----------------------------------------------------------------

  checklistsOf(cardId: string): ChecklistDoc[] {
    return [...this.checklists.values()].filter((checklist) => checklist.cardId === cardId);
  }

  itemsOf(checklistId: string): ChecklistItemDoc[] {
    return [...this.items.values()].filter((item) => item.checklistId === checklistId);
  }

  createChecklist(cardId: string, title: string, id = randomId()): ChecklistDoc {
    const checklist: ChecklistDoc = {
      _id: id,
      title,
      cardId,
      sort: nextSort(this.checklistsOf(cardId)),
      createdAt: new Date(),
    };
    this.checklists.set(checklist._id, checklist);
    return checklist;
  }

  deleteChecklist(checklistId: string): void {
    // Items are found through the checklist's id, so they have to go with it or they would stay in
    // the map unreachable from a checklist.
    for (const item of this.itemsOf(checklistId)) this.items.delete(item._id);
    this.checklists.delete(checklistId);
  }

  /**
   * Unlike the other kinds, an item takes its sort from the caller, and equal values are accepted.
   * The cardId is copied from the checklist, so the two agree.
   */
  createItem(
    checklist: ChecklistDoc,
    title: string,
    sort: number,
    isFinished = false,
    id = randomId(),
  ): ChecklistItemDoc {
    const item: ChecklistItemDoc = {
      _id: id,
      title,
      checklistId: checklist._id,
      cardId: checklist.cardId,
      sort,
      isFinished,
    };
    this.items.set(item._id, item);
    return item;
  }

  // --- comments ----------------------------------------------------------------------------

  commentsOf(cardId: string): CommentDoc[] {
    return [...this.comments.values()].filter((comment) => comment.cardId === cardId);
  }

  createComment(
    card: CardDoc,
    authorId: string,
    text: string,
    id = randomId(),
    createdAt = new Date(),
  ): CommentDoc {
    // Board and card id are both read from the card, so the comment is tied to the card's own
    // board.
    const comment: CommentDoc = {
      _id: id,
      comment: text,
      authorId,
      boardId: card.boardId,
      cardId: card._id,
      createdAt,
    };
    this.comments.set(comment._id, comment);
    return comment;
  }
}
