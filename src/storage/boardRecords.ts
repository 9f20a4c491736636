// The board service's records as the board jobs hand them to the stores. They come from outside
// unchecked: every field may be missing or of another type, and the stores' writes refuse what
// does not fit the stored types.

/** A date as the service sends it: a Date over DDP, an ISO text or milliseconds over REST. */
export type DateInput = Date | string | number | null;

export interface BoardRecord {
  _id?: string | null;
  title?: string | null;
  archived?: boolean | null;
  createdAt?: DateInput;
  stars?: number | null;
  members?: readonly unknown[] | null;
}

export interface ListRecord {
  _id?: string | null;
  title?: string | null;
  boardId?: string | null;
  createdAt?: DateInput;
  sort?: number | null;
}

export interface CustomFieldRecord {
  name?: string | null;
  value?: unknown;
}

/** A card of a card list: the user's tasks or all cards of one board. */
export interface TaskCardRecord {
  _id?: string | null;
  title?: string | null;
  boardId?: string | null;
  boardTitle?: string | null;
  listId?: string | null;
  listTitle?: string | null;
  description?: string | null;
  members?: readonly string[] | null;
  customFields?: readonly CustomFieldRecord[] | null;
  listSort?: number | null;
  sort?: number | null;
}

export interface ChecklistItemRecord {
  _id?: string | null;
  checklistId?: string | null;
  cardId?: string | null;
  title?: string | null;
  sort?: number | null;
  isFinished?: boolean | null;
}

export interface ChecklistRecord {
  _id?: string | null;
  title?: string | null;
  cardId?: string | null;
  sort?: number | null;
  createdAt?: DateInput;
  items?: readonly ChecklistItemRecord[] | null;
}

export interface CommentRecord {
  _id?: string | null;
  comment?: string | null;
  authorId?: string | null;
  boardId?: string | null;
  cardId?: string | null;
  createdAt?: DateInput;
}

/** Whatever names a row by its `_id`: the service's answer to a delete, or a stored row. */
export interface RowRef {
  _id?: string | null;
}
