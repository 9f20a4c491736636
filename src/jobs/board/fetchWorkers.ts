// The board jobs that read: a room's board, card lists, lists, checklists with their items,
// comments and certificate documents. Each writes what the service answered into its store.
import type { BoardRecord, ChecklistRecord } from '../../storage/boardRecords';
import { answerId, answerList, answerRecord, isNoBoardAnswer } from './boardAnswers';
import type { BoardJobContext, BoardWorker } from './BoardJobContext';
import { BOARD_JOB } from './boardJobNames';
import { withParents } from './fetchedRecords';
import {
  readBoardLookup,
  readCardRef,
  readDocumentDownload,
  readText,
  type BoardLookup,
} from './jobPayloads';

/**
 * How many times the board of a room is looked up by the room's name before the lookup gives
 * up; between two lookups the chat server is asked to provide the board.
 */
export const MAX_BOARD_LOOKUPS = 3;

export const NO_BOARD_TEXT = 'The chat server has no board for this room';
export const NO_ROOM_ID_TEXT = 'The board of the room cannot be provided without the room id';
export const UNKNOWN_BOARD_TEXT = 'The board service knows no such board';

const fetchBoard: BoardWorker = (context, payload) => {
  const lookup = readBoardLookup(payload);
  const server = context.server();
  context.ask(
    BOARD_JOB.FETCH_BOARD,
    (callback) => server.kxbdGetBoardDetails(lookup.groupName, callback),
    (answer) => {
      if (answerId(answer) !== undefined) {
        context.stores().board.addBoard(answer as BoardRecord);
        return;
      }
      provideBoard(context, lookup);
    },
  );
};

/** Asks the chat server to provide the room's board, then looks it up by name once more. */
function provideBoard(context: BoardJobContext, lookup: BoardLookup): void {
  const lookups = (lookup.lookups ?? 0) + 1;
  if (lookups >= MAX_BOARD_LOOKUPS) throw new Error(NO_BOARD_TEXT);
  const { groupID, groupName } = lookup;
  if (!groupID) throw new Error(NO_ROOM_ID_TEXT);
  context.ask(
    BOARD_JOB.FETCH_BOARD,
    (callback) => context.server().kxbdGetBoard(groupID, callback),
    () => context.queue(BOARD_JOB.FETCH_BOARD, { groupName, groupID, lookups }),
  );
}

/**
 * The service answers a board it does not know with an empty body: the room's board is then
 * provided, as when the chat server's lookup finds none. The room is found by the board's name.
 */
function provideNamedBoard(context: BoardJobContext, boardName: string): void {
  const groupID = context.stores().group?.findByName(boardName)?._id;
  context.queue(BOARD_JOB.FETCH_BOARD, { groupName: boardName, groupID });
}

/** A card list under its key: the user's id for the user's own cards, a board's name for it. */
function cardListWorker(
  action: typeof BOARD_JOB.FETCH_USER_TASKS | typeof BOARD_JOB.FETCH_BOARD_TASKS,
): BoardWorker {
  return (context, payload) => {
    const key = readText(payload, action === BOARD_JOB.FETCH_USER_TASKS ? 'user id' : 'board');
    const server = context.server();
    context.ask(
      action,
      (callback) =>
        action === BOARD_JOB.FETCH_USER_TASKS
          ? server.kxbdGetUserTasks(key, callback)
          : server.kxbdGetBoardTasks(key, callback),
      (answer) => {
        if (action === BOARD_JOB.FETCH_BOARD_TASKS && isNoBoardAnswer(answer)) {
          provideNamedBoard(context, key);
          return;
        }
        const cards = answerList(answer);
        const stores = context.stores();
        stores.card.addUserTasks(cards, key, stores.user?.loggedInUser);
      },
    );
  };
}

const fetchBoardListTasks: BoardWorker = (context, payload) => {
  const boardId = readText(payload, 'board id');
  context.ask(
    BOARD_JOB.FETCH_BOARD_LIST_TASKS,
    (callback) => context.server().kxbdGetBoardListTasks(boardId, callback),
    (answer) => {
      const stores = context.stores();
      if (isNoBoardAnswer(answer)) {
        // Only a board stored under its room's name can be provided again.
        const title = stores.board.findById(boardId)?.title;
        if (!title) throw new Error(UNKNOWN_BOARD_TEXT);
        provideNamedBoard(context, title);
        return;
      }
      stores.lists.addLists(withParents(answerList(answer), { boardId }), boardId);
    },
  );
};

const fetchCheckListTask: BoardWorker = (context, payload) => {
  const ref = readCardRef(payload);
  context.ask(
    BOARD_JOB.FETCH_CHECKLIST_TASK,
    (callback) => context.server().kxbdGetCardChecklistTasks(ref, callback),
    (answer) => {
      const checklists = withParents(answerList(answer), { cardId: ref.cardID });
      context.stores().checklists.addChecklist(checklists, ref.cardID);
      for (const checklist of checklists) {
        const checklistID = answerId(checklist);
        if (checklistID === undefined) continue;
        context.queue(BOARD_JOB.FETCH_CHECKLIST_ITEM_TASK, { ...ref, checklistID });
      }
    },
  );
};

const fetchChecklistItemTask: BoardWorker = (context, payload) => {
  const ref = readCardRef(payload);
  const checklistID = readText((payload as { checklistID?: unknown }).checklistID, 'checklist id');
  context.ask(
    BOARD_JOB.FETCH_CHECKLIST_ITEM_TASK,
    (callback) => context.server().kxbdGetCardChecklistItemTasks({ ...ref, checklistID }, callback),
    (answer) => {
      const checklist = answerRecord(answer) as ChecklistRecord;
      const items = withParents(answerList(checklist.items), {
        checklistId: checklistID,
        cardId: ref.cardID,
      });
      context.stores().checklists.addCheckListItems({ ...checklist, _id: checklistID, items });
    },
  );
};

const fetchCommentTask: BoardWorker = (context, payload) => {
  const ref = readCardRef(payload);
  context.ask(
    BOARD_JOB.FETCH_COMMENT_TASK,
    (callback) => context.server().kxbdGetCardCommentTasks(ref, callback),
    (answer) => {
      const comments = withParents(answerList(answer), {
        boardId: ref.boardID,
        cardId: ref.cardID,
      });
      context.stores().cardComments.addCardComments(comments, ref.cardID);
    },
  );
};

/**
 * A certificate document of a card. The client turns an error status into a failure, so an
 * error page of the server is recorded, never kept as the document.
 */
const fetchURL: BoardWorker = (context, payload) => {
  const { cardId, url } = readDocumentDownload(payload);
  context.ask(
    BOARD_JOB.FETCH_URL,
    (callback) => context.server().fetchURL(url, callback),
    (body) => context.stores().card.updateJsonOrHtmlData(cardId, url, body),
  );
};

export const FETCH_WORKERS = {
  [BOARD_JOB.FETCH_BOARD]: fetchBoard,
  [BOARD_JOB.FETCH_USER_TASKS]: cardListWorker(BOARD_JOB.FETCH_USER_TASKS),
  [BOARD_JOB.FETCH_BOARD_TASKS]: cardListWorker(BOARD_JOB.FETCH_BOARD_TASKS),
  [BOARD_JOB.FETCH_BOARD_LIST_TASKS]: fetchBoardListTasks,
  [BOARD_JOB.FETCH_CHECKLIST_TASK]: fetchCheckListTask,
  [BOARD_JOB.FETCH_CHECKLIST_ITEM_TASK]: fetchChecklistItemTask,
  [BOARD_JOB.FETCH_COMMENT_TASK]: fetchCommentTask,
  [BOARD_JOB.FETCH_URL]: fetchURL,
} as const satisfies Record<string, BoardWorker>;
