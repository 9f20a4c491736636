import type { BoardRecord } from './boardRecords';
import { boardJobsOf, type BoardRoomRef, type BoardStoreTaskManager } from './boardStoreDeps';
import { idOf, membersText, storedDate, storedRow, writeOrLog } from './boardWrites';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import type { Board } from './schema/BoardTypes';

const TAG = 'addBoard';

type BoardListener = ChangeCallback<Results<Board>>;

/** The task boards of rooms, as the chat server names them. */
export class BoardManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: BoardStoreTaskManager;

  constructor(db: LocalDatabase, taskManager: BoardStoreTaskManager) {
    this._db = db;
    this._taskManager = taskManager;
  }

  get list(): Results<Board> {
    return this._db.objects(Constants.Board);
  }

  findById(id: string | null | undefined): Board | null {
    if (!id) return null;
    return this._db.objectForPrimaryKey(Constants.Board, id);
  }

  /** A room's board bears the room's name as its title. */
  findBoardByName(title: string | null | undefined): Board | null {
    if (typeof title !== 'string') return null;
    return this.list.filtered('title == $0', title).at(0) ?? null;
  }

  findOrCreateByName(record: BoardRoomRef): void {
    boardJobsOf(this._taskManager, TAG)?.fetchBoard(record);
  }

  fetchUserTasks(userId: string): void {
    boardJobsOf(this._taskManager, TAG)?.fetchUserTasks(userId);
  }

  fetchBoardTasks(boardName: string): void {
    boardJobsOf(this._taskManager, TAG)?.fetchBoardTasks(boardName);
  }

  addBoard(board: BoardRecord | null | undefined): void {
    const id = idOf(board);
    if (!board || id === undefined) return;
    const row = storedRow<Board>({
      _id: id,
      title: board.title,
      archived: board.archived,
      createdAt: storedDate(board.createdAt),
      stars: board.stars,
      members: membersText(board.members),
    });
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR ADDING BOARD ', () => {
      db.upsert(Constants.Board, row);
    });
  }

  addBoardListener(callback: BoardListener): void {
    this.list.addListener(callback);
  }

  removeBoardListener(callback: BoardListener): void {
    this.list.removeListener(callback);
  }
}
