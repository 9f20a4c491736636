import type { BoardCallback, BoardClient } from '../server/boardClient';
import type { DBManagerClass } from '../storage/DBManager';
import type { BoardCardRef, BoardJobs, BoardRoomRef } from '../storage/boardStoreDeps';
import { Utils } from '../utils/Utils';
import type { BoardJobContext, BoardStores, BoardWorker } from './board/BoardJobContext';
import {
  BOARD_ERROR_CODE,
  BOARD_JOB,
  CONNECT_FAILED_TEXT,
  JOB_FAILED_TEXT,
  NO_DESCRIPTION,
  type BoardJobName,
} from './board/boardJobNames';
import type { CardEdit } from './board/CardEdit';
import type { CardUpdatePayload } from './board/cardEditDispatch';
import { CARD_WORKERS } from './board/cardWorkers';
import { EDIT_WORKERS } from './board/editWorkers';
import { FETCH_WORKERS } from './board/fetchWorkers';
import { failureMessage, failureReason } from './failureFields';
import { DEFAULT_RETRY_COUNT, JOB_PRIORITY, JOB_TIMEOUT_MS } from './jobSchedule';
import type { TaskManagerClass } from './TaskManager';

const TAG = 'BoardTaskManager';

/** Every board job and its worker. */
const BOARD_WORKERS: Record<BoardJobName, BoardWorker> = {
  ...FETCH_WORKERS,
  ...CARD_WORKERS,
  ...EDIT_WORKERS,
};

/** A checklist whose items are fetched. */
export type ChecklistRef = BoardCardRef & { checklistID: string };

function failureText(failure: unknown): string {
  return failureMessage(failure) ?? failureReason(failure) ?? NO_DESCRIPTION;
}

/**
 * Turns every task-board operation into a job. Each worker starts its request and returns, so
 * several board requests are in flight at once; each answer is handled with its own job's
 * payload when it comes, and its failures become error records.
 */
export class BoardTaskManager implements BoardJobs {
  private readonly _taskManager: TaskManagerClass | null = null;
  private readonly _dbManager: DBManagerClass | null = null;
  private readonly _context: BoardJobContext;

  constructor(taskManager?: TaskManagerClass | null, dbManager?: DBManagerClass | null) {
    this._context = {
      server: () => this._server(),
      stores: () => this._stores(),
      queue: (name, payload) => this._queue(name, payload),
      fail: (action, failure) => this._fail(action, failure),
      ask: (action, start, onAnswer, onFailure) => this._ask(action, start, onAnswer, onFailure),
    };
    if (!taskManager || !dbManager) return;
    this._taskManager = taskManager;
    this._dbManager = dbManager;
    const queue = taskManager.queue;
    if (!queue) throw new Error('The job queue must be open before the board task manager');
    for (const [name, worker] of Object.entries(BOARD_WORKERS) as [BoardJobName, BoardWorker][]) {
      queue.addWorker<unknown>(name, async (_jobId, payload) => this._run(name, worker, payload), {
        concurrency: 1,
        onFailed: (_jobId, _payload, error) => this._failedForGood(name, error),
      });
    }
    Utils.debug('BoardTaskManager initiated', TAG);
  }

  /** Finds the room's board by the room's name, having the chat server provide it when missing. */
  fetchBoard(record: BoardRoomRef): void {
    this._queue(BOARD_JOB.FETCH_BOARD, record);
  }

  fetchUserTasks(userId: string): void {
    this._queue(BOARD_JOB.FETCH_USER_TASKS, userId);
  }

  /** The cards of a room's board, named by the board's name. */
  fetchBoardTasks(boardName: string): void {
    this._queue(BOARD_JOB.FETCH_BOARD_TASKS, boardName);
  }

  fetchBoardListTasks(boardId: string): void {
    this._queue(BOARD_JOB.FETCH_BOARD_LIST_TASKS, boardId);
  }

  /** The card's checklists, then the items of each. */
  fetchCheckListTask(record: BoardCardRef): void {
    this._queue(BOARD_JOB.FETCH_CHECKLIST_TASK, record);
  }

  fetchCheckListItemTask(record: ChecklistRef): void {
    this._queue(BOARD_JOB.FETCH_CHECKLIST_ITEM_TASK, record);
  }

  fetchCommentTask(record: BoardCardRef): void {
    this._queue(BOARD_JOB.FETCH_COMMENT_TASK, record);
  }

  /** A certificate document of a card, kept in the card's row. */
  fetchURL(cardId: string, url: string): void {
    this._queue(BOARD_JOB.FETCH_URL, { cardId, url });
  }

  /** Reads the card, then queues one job for each change the edit names. */
  fetchEachCardTasks(edit: CardEdit): void {
    this._queue(BOARD_JOB.FETCH_EACH_CARD_TASKS, edit);
  }

  /** Creates a card in the board's first swimlane. */
  fetchBoardSwimline(newCard: CardEdit): void {
    this._queue(BOARD_JOB.FETCH_BOARD_SWIMLINE, newCard);
  }

  createList(edit: CardEdit): void {
    this._queue(BOARD_JOB.CREATE_LIST, edit);
  }

  createCard(edit: CardEdit): void {
    this._queue(BOARD_JOB.CREATE_CARD, edit);
  }

  createChecklist(edit: CardEdit): void {
    this._queue(BOARD_JOB.CREATE_CHECKLIST, edit);
  }

  createChecklistItem(edit: CardEdit): void {
    this._queue(BOARD_JOB.CREATE_CHECKLIST_ITEM, edit);
  }

  createComment(edit: CardEdit): void {
    this._queue(BOARD_JOB.CREATE_COMMENT, edit);
  }

  updateList(edit: CardEdit): void {
    this._queue(BOARD_JOB.UPDATE_LIST, edit);
  }

  /** Takes the edit and the card as it was read just before. */
  updateCard(update: CardUpdatePayload): void {
    this._queue(BOARD_JOB.UPDATE_CARD, update);
  }

  updateChecklist(edit: CardEdit): void {
    this._queue(BOARD_JOB.UPDATE_CHECKLIST, edit);
  }

  updateChecklistItem(edit: CardEdit): void {
    this._queue(BOARD_JOB.UPDATE_CHECKLIST_ITEM, edit);
  }

  deleteList(edit: CardEdit): void {
    this._queue(BOARD_JOB.DELETE_LIST, edit);
  }

  deleteCard(edit: CardEdit): void {
    this._queue(BOARD_JOB.DELETE_CARD, edit);
  }

  deleteChecklist(edit: CardEdit): void {
    this._queue(BOARD_JOB.DELETE_CHECKLIST, edit);
  }

  deleteChecklistItem(edit: CardEdit): void {
    this._queue(BOARD_JOB.DELETE_CHECKLIST_ITEM, edit);
  }

  deleteComment(edit: CardEdit): void {
    this._queue(BOARD_JOB.DELETE_COMMENT, edit);
  }

  // --- plumbing ------------------------------------------------------------------------------

  /** The job is done once its request is on its way; a throw while starting it is recorded. */
  private _run(name: BoardJobName, worker: BoardWorker, payload: unknown): void {
    try {
      worker(this._context, payload);
    } catch (error) {
      this._fail(name, error);
    }
  }

  private _ask(
    action: BoardJobName,
    start: (callback: BoardCallback) => void,
    onAnswer: (answer: unknown) => void,
    onFailure?: () => void,
  ): void {
    start((error, answer) => {
      try {
        if (error) {
          this._fail(action, error);
          onFailure?.();
          return;
        }
        onAnswer(answer);
      } catch (thrown) {
        this._fail(action, thrown);
      }
    });
  }

  private _server(): BoardClient {
    const provider: BoardClient | null = this._taskManager?.provider ?? null;
    if (!provider) throw new Error('No server provider');
    return provider;
  }

  private _stores(): BoardStores {
    const db = this._dbManager;
    const board = db?.board;
    const lists = db?.lists;
    const card = db?.card;
    const checklists = db?.checklists;
    const cardComments = db?.cardComments;
    if (!board || !lists || !card || !checklists || !cardComments) {
      throw new Error('The board stores are not ready');
    }
    return {
      board,
      lists,
      card,
      checklists,
      cardComments,
      user: db?.user ?? null,
      group: db?.group ?? null,
    };
  }

  private _queue(name: BoardJobName, payload: unknown): void {
    const taskManager = this._taskManager;
    if (!taskManager) return;
    taskManager
      .createJob(name, payload, DEFAULT_RETRY_COUNT, JOB_PRIORITY.DEFAULT, JOB_TIMEOUT_MS.DEFAULT)
      .catch((error: unknown) => this._fail(name, error));
  }

  private _fail(action: BoardJobName, failure: unknown): void {
    this._record(action, failureText(failure));
  }

  /** The queue gave the job up without its worker having run it through. */
  private _failedForGood(name: BoardJobName, error: Error): void {
    Utils.debug(`${name} failed for good: ${error.message}`, TAG);
    this._record(name, name === BOARD_JOB.FETCH_BOARD ? CONNECT_FAILED_TEXT : JOB_FAILED_TEXT);
  }

  private _record(action: BoardJobName, desc: string): void {
    try {
      this._dbManager?.app?.logError({
        _id: Utils.createGuid(),
        desc,
        code: BOARD_ERROR_CODE,
        action,
      });
    } catch (storeError) {
      Utils.debug('Storing an error record failed: ' + String(storeError), TAG);
    }
  }
}
