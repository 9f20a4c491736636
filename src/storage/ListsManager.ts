import type { ListRecord, RowRef } from './boardRecords';
import { boardJobsOf, type BoardStoreTaskManager } from './boardStoreDeps';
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
import type { Lists } from './schema/BoardTypes';

const TAG = 'addAllList';

type ListsListener = ChangeCallback<Results<Lists>>;

const listRow = (record: ListRecord & { _id: string }) =>
  storedRow<Lists>({
    _id: record._id,
    title: record.title,
    boardId: record.boardId,
    createdAt: storedDate(record.createdAt),
    sort: record.sort,
  });

/** The lists of the task boards. */
export class ListsManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: BoardStoreTaskManager;

  constructor(db: LocalDatabase, taskManager: BoardStoreTaskManager) {
    this._db = db;
    this._taskManager = taskManager;
  }

  get list(): Results<Lists> {
    return this._db.objects(Constants.Lists);
  }

  findById(id: string | null | undefined): Lists | null {
    if (!id) return null;
    return this._db.objectForPrimaryKey(Constants.Lists, id);
  }

  /** The board's lists, live; null (not an empty set) when none is stored. */
  findByBoardIdAsList(boardId: string | null | undefined): Results<Lists> | null {
    if (!boardId) return null;
    const lists = this.list.filtered('boardId == $0', boardId);
    return lists.length > 0 ? lists : null;
  }

  fetchBoardList(boardId: string): void {
    boardJobsOf(this._taskManager, TAG)?.fetchBoardListTasks(boardId);
  }

  /** Removes the list the service's answer names; an answer naming no stored list does nothing. */
  deleteList(list: RowRef | null | undefined): void {
    const row = this.findById(idOf(list));
    if (!row) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING LIST ', () => db.delete(row));
  }

  addResList(lists: readonly ListRecord[] | null | undefined): void {
    this._write(lists, undefined);
  }

  /** Replaces the stored lists of the board with the answer's lists; other boards' stay. */
  addLists(lists: readonly ListRecord[] | null | undefined, boardId: string): void {
    this._write(lists, boardId);
  }

  addListsListener(callback: ListsListener): void {
    this.list.addListener(callback);
  }

  removeListsListener(callback: ListsListener): void {
    this.list.removeListener(callback);
  }

  /** With a board id, the lists of that board that the answer lacks go first. */
  private _write(lists: readonly ListRecord[] | null | undefined, boardId?: string): void {
    if (lists === null || lists === undefined) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR ADDING LISTS ', () => {
      const records = requireList<ListRecord>(lists, 'The lists answer');
      if (boardId)
        deleteRowsNotIn(db, Constants.Lists, records, { field: 'boardId', value: boardId });
      for (const record of keyedRecords(records)) db.upsert(Constants.Lists, listRow(record));
    });
  }
}
