// What the board stores ask of the board task manager and of the user store. The stores are
// made before the task managers exist, so they reach the board task manager through the
// TaskManager handle at call time.
import { Utils } from '../utils/Utils';
import type { User } from './schema/ChatTypes';

/** The room whose board is looked up, or provided when the chat server has none yet. */
export interface BoardRoomRef {
  groupID: string;
  groupName: string;
}

/** A card as the checklist and comment fetches name it. */
export interface BoardCardRef {
  boardID: string;
  cardID: string;
}

/** The board task manager's operations the stores start; each queues one job. */
export interface BoardJobs {
  fetchBoard(record: BoardRoomRef): void;
  fetchUserTasks(userId: string): void;
  fetchBoardTasks(boardName: string): void;
  fetchBoardListTasks(boardId: string): void;
  fetchCheckListTask(record: BoardCardRef): void;
  fetchCommentTask(record: BoardCardRef): void;
  fetchURL(cardId: string, url: string): void;
}

/** The part of TaskManager the board stores use. */
export interface BoardStoreTaskManager {
  readonly board: BoardJobs | null;
}

/** Where the card store finds the signed-in user, whose name may be cut from board titles. */
export interface SignedInUserSource {
  readonly loggedInUser: User | null;
}

/** The board task manager, or nothing (logged) while it is not made yet. */
export function boardJobsOf(taskManager: BoardStoreTaskManager, tag: string): BoardJobs | null {
  const jobs = taskManager.board;
  if (!jobs) Utils.debug('The board task manager is not ready', tag);
  return jobs;
}
