/*
 * Keeps the comments of board cards in the local database and lets callers read, follow, replace
 * and delete them. An answer of the service goes through addCardComments, which checks it, deletes
 * the card's rows it no longer lists and upserts the rest inside one write. The per-card lookup
 * and the listeners share one query by cardId, so they see the same set. Downloads are handed to
 * the task manager's board jobs.
 */
import type { CommentRecord, RowRef } from './boardRecords';
import { boardJobsOf, type BoardCardRef, type BoardStoreTaskManager } from './boardStoreDeps';
import {
  deleteRowsNotIn,
  idOf,
  keyedRecords,
  requireList,
  storedDate,
  storedRow,
  writeOrLog,
} from './boardWrites';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import type { CardComments } from './schema/BoardTypes';

const TAG = 'addCardComments';

type CommentsListener = ChangeCallback<Results<CardComments>>;

// The service names the text `comment` and its writer `authorId`.
const commentRow = (record: CommentRecord & { _id: string }) =>
  storedRow<CardComments>({
    _id: record._id,
    text: record.comment,
    userId: record.authorId,
    boardId: record.boardId,
    cardId: record.cardId,
    createdAt: storedDate(record.createdAt),
  });

/** The comments of cards. */
export class CardCommentsManager {
  private readonly _db: LocalDatabase;
  /**
   * Held as a reference and asked for its jobs at each fetch, not in the constructor.
   */
  readonly _taskManager: BoardStoreTaskManager;

  constructor(db: LocalDatabase, taskManager: BoardStoreTaskManager) {
    this._db = db;
    this._taskManager = taskManager;
  }

  get list(): Results<CardComments> {
    return this._db.objects(Constants.CardComments);
  }

  /** The card's comments, in no particular order; null when it has none. */
  findByCardIdAsList(cardId: string | null | undefined): Results<CardComments> | null {
    if (!cardId) return null;
    const comments = this._ofCard(cardId);
    return comments.length > 0 ? comments : null;
  }

  /**
   * Does nothing when the task manager offers no board jobs.
   */
  fetchComment(record: BoardCardRef): void {
    boardJobsOf(this._taskManager, TAG)?.fetchCommentTask(record);
  }

  /** Replaces the stored comments of the card with the answer's; other cards' stay. */
  addCardComments(comments: readonly CommentRecord[] | null | undefined, cardId: string): void {
    // A missing answer must not pass for an empty list: [] deletes all the card's rows, null
    // deletes none.
    if (comments === null || comments === undefined) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR ADDING COMMENTS ', () => {
      // Checked before the deletion, so that an answer that is not a list fails while the stored
      // rows are still untouched.
      const records = requireList<CommentRecord>(comments, 'The comments answer');
      // Limited to rows of this card: with a1 and a2 stored for A, an answer of [a2] deletes a1
      // alone.
      deleteRowsNotIn(db, Constants.CardComments, records, { field: 'cardId', value: cardId });
      // The upsert matches on _id, so a comment already stored is updated, not duplicated.
      for (const record of keyedRecords(records)) {
        db.upsert(Constants.CardComments, commentRow(record));
      }
    });
  }

  /**
   * An answer without an id and an id without a row both end before a write is opened.
   */
  deleteComment(comment: RowRef | null | undefined): void {
    const id = idOf(comment);
    const row = id === undefined ? null : this._db.objectForPrimaryKey(Constants.CardComments, id);
    if (!row) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING COMMENT ', () => db.delete(row));
  }

  addCommentsListner(cardId: string | null | undefined, callback: CommentsListener): void {
    if (!cardId) return;
    this._ofCard(cardId).addListener(callback);
  }

  /**
   * The query is built anew here, so the caller must pass the same cardId and the same function as
   * when adding.
   */
  removeCommentsListner(cardId: string | null | undefined, callback: CommentsListener): void {
    if (!cardId) return;
    this._ofCard(cardId).removeListener(callback);
  }

  private _ofCard(cardId: string): Results<CardComments> {
    return this.list.filtered('cardId == $0', cardId);
  }
}
