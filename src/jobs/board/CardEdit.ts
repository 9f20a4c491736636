// The record the board screens hand over to change a board, and when one of its fields counts
// as set. The queue keeps payloads as JSON, so a record holds texts, flags and lists of user
// ids only.

type Text = string | null;
type Flag = boolean | null;
type Ids = readonly string[] | null;

/** One user action on a board: the ids it concerns and the edit fields it sets. */
export interface CardEdit {
  boardId?: Text;
  listId?: Text;
  cardId?: Text;
  checklistId?: Text;
  itemId?: Text;
  /** The signed-in user, as the author of the change. */
  authorId?: Text;
  /** The signed-in user: a comment's author, or the key of the user's own card list. */
  userId?: Text;
  /** The board's name: the key of that board's card list. */
  boardName?: Text;
  boardTitle?: Text;
  listTitle?: Text;
  /** The card's title (or a list's); its presence makes the card edit update the card. */
  title?: Text;
  cardTitle?: Text;
  description?: Text;
  updateDescription?: Text;
  members?: Ids;
  movelistId?: Text;
  myTaskMembers?: Ids;
  swimlaneId?: Text;
  UpdateChecklistTitle?: Text;
  emptyData?: Flag;
  isFinished?: Flag;
  isFinishedTitle?: Text;
  checklistItemTitle?: Text;
  getIsfinished?: Flag;
  createChecklistTitle?: Text;
  createItemTitle?: Text;
  commentTitle?: Text;
  deleteChecklistId?: Text;
  deleteItemId?: Text;
  deleteCommentId?: Text;
  commentId?: Text;
}

/**
 * Whether an edit field is set: anything but nothing, null, the empty text, false and zero. An
 * empty list is set, so that an edit can take every member off a card.
 */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

export type PayloadRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PayloadRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
