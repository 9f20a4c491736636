// The names of the board jobs, as the job queue keeps them, and the texts of their error
// records.

export const BOARD_JOB = {
  FETCH_BOARD: 'FetchBoard',
  FETCH_USER_TASKS: 'FetchUserTasks',
  FETCH_BOARD_TASKS: 'FetchBoardTasks',
  FETCH_BOARD_LIST_TASKS: 'FetchBoardListTasks',
  FETCH_CHECKLIST_TASK: 'FetchCheckListTask',
  FETCH_CHECKLIST_ITEM_TASK: 'fetchChecklistItemTask',
  FETCH_COMMENT_TASK: 'FetchCommentTask',
  FETCH_URL: 'FetchURL',
  FETCH_EACH_CARD_TASKS: 'FetchEachCardTasks',
  FETCH_BOARD_SWIMLINE: 'FetchBoardSwimline',
  CREATE_LIST: 'CreateList',
  CREATE_CARD: 'CreateCard',
  CREATE_CHECKLIST: 'CreateChecklist',
  CREATE_CHECKLIST_ITEM: 'CreateChecklistItem',
  CREATE_COMMENT: 'CreateComment',
  UPDATE_LIST: 'UpdateList',
  UPDATE_CARD: 'UpdateCard',
  UPDATE_CHECKLIST: 'UpdateChecklist',
  UPDATE_CHECKLIST_ITEM: 'UpdateChecklistItem',
  DELETE_LIST: 'DeleteList',
  DELETE_CARD: 'DeleteCard',
  DELETE_CHECKLIST: 'DeleteChecklist',
  DELETE_CHECKLIST_ITEM: 'DeleteChecklistItem',
  DELETE_COMMENT: 'DeleteComment',
} as const;

export type BoardJobName = (typeof BOARD_JOB)[keyof typeof BOARD_JOB];

/** The code of every board-job error record. */
export const BOARD_ERROR_CODE = '701';

export const NO_DESCRIPTION = 'description not found';

/** What a job the queue gave up on records, and what the board lookup records instead. */
export const JOB_FAILED_TEXT = '599';
export const CONNECT_FAILED_TEXT = 'Connect Failed';

/** The swimlane a new card goes to when the board's swimlanes cannot be read. */
export const DEFAULT_SWIMLANE_ID = 'default';
