// What a board worker is given: the server's board operations, the stores it writes, and the
// way it queues further jobs and records failures.
import type { BoardCallback, BoardClient } from '../../server/boardClient';
import type { BoardManager } from '../../storage/BoardManager';
import type { CardCommentsManager } from '../../storage/CardCommentsManager';
import type { CardManager } from '../../storage/CardManager';
import type { ChecklistsManager } from '../../storage/ChecklistsManager';
import type { ListsManager } from '../../storage/ListsManager';
import type { UserManager } from '../../storage/UserManager';
import type { BoardJobName } from './boardJobNames';

export interface BoardStores {
  board: BoardManager;
  lists: ListsManager;
  card: CardManager;
  checklists: ChecklistsManager;
  cardComments: CardCommentsManager;
  /** Where the signed-in user is found; the card store may cut their name from board titles. */
  user: UserManager | null;
  /** Where a room is found by its name, to provide the board the service does not know. */
  group: { findByName(name: string): { _id: string } | null } | null;
}

export interface BoardJobContext {
  /** The board operations of the server provider; throws while there is none. */
  server(): BoardClient;
  /** The board stores; throws while they are not made. */
  stores(): BoardStores;
  /** Queues another board job, after those already waiting. */
  queue(name: BoardJobName, payload: unknown): void;
  /** Records a failure as an error record under the job's name. */
  fail(action: BoardJobName, failure: unknown): void;
  /**
   * Starts a request and returns. When the answer comes, `onAnswer` takes it. A failed request
   * is recorded under `action` and then `onFailure` runs; a throw of `onAnswer` is recorded.
   */
  ask(
    action: BoardJobName,
    start: (callback: BoardCallback) => void,
    onAnswer: (answer: unknown) => void,
    onFailure?: () => void,
  ): void;
}

/** Starts the work of one job with its payload; returns once the request is on its way. */
export type BoardWorker = (context: BoardJobContext, payload: unknown) => void;
