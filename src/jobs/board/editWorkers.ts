// The jobs that create, rename, tick and delete lists, checklists, items and comments. Each
// writes locally only once the service has taken the change: the board client reports an
// error status or an error record of the service as a failure, which is recorded instead.
import type { BoardCallback, BoardClient } from '../../server/boardClient';
import { Utils } from '../../utils/Utils';
import { namedRecord } from './boardAnswers';
import type { BoardJobContext, BoardWorker } from './BoardJobContext';
import { BOARD_JOB, type BoardJobName } from './boardJobNames';
import { isPresent, type CardEdit } from './CardEdit';
import { readCardEdit } from './jobPayloads';

const TAG = 'BoardTaskManager';

type Request = (server: BoardClient, edit: CardEdit, callback: BoardCallback) => void;

/** A job that sends its edit and, with the answer, writes locally. */
function editWorker(
  action: BoardJobName,
  request: Request,
  write: (context: BoardJobContext, edit: CardEdit, answer: unknown) => void,
): BoardWorker {
  return (context, payload) => {
    const edit = readCardEdit(payload);
    const server = context.server();
    context.ask(
      action,
      (callback) => request(server, edit, callback),
      (answer) => write(context, edit, answer),
    );
  };
}

const createList = editWorker(
  BOARD_JOB.CREATE_LIST,
  (server, edit, callback) => server.kxbdCreateListsTasks(edit, callback),
  (context, { title, boardId }, answer) => {
    const { _id } = namedRecord(answer);
    context.stores().lists.addResList([{ _id, title, boardId, sort: 0 }]);
  },
);

const updateList = editWorker(
  BOARD_JOB.UPDATE_LIST,
  (server, edit, callback) => server.kxbdUpdateListTasks(edit, callback),
  (context, { listId, title, boardId }) =>
    context.stores().lists.addResList([{ _id: listId, title, boardId }]),
);

/** The service deletes a list's cards with it; so does the store. */
const deleteList = editWorker(
  BOARD_JOB.DELETE_LIST,
  (server, edit, callback) => server.kxbdDeleteListsTasks(edit, callback),
  (context, _edit, answer) => {
    const list = namedRecord(answer);
    const stores = context.stores();
    stores.lists.deleteList(list);
    stores.card.deleteListCard(list);
  },
);

const deleteCard = editWorker(
  BOARD_JOB.DELETE_CARD,
  (server, edit, callback) => server.kxbdDeleteCardTasks(edit, callback),
  (context, _edit, answer) => context.stores().card.deleteCard(namedRecord(answer)),
);

const createChecklist = editWorker(
  BOARD_JOB.CREATE_CHECKLIST,
  (server, edit, callback) => server.kxbdCreateChecklistTasks(edit, callback),
  (context, { createChecklistTitle, cardId }, answer) => {
    const { _id } = namedRecord(answer);
    context.stores().checklists.addResChecklist([{ _id, title: createChecklistTitle, cardId }]);
  },
);

const updateChecklist = editWorker(
  BOARD_JOB.UPDATE_CHECKLIST,
  (server, edit, callback) => server.kxbdUpdateChecklistTasks(edit, callback),
  (context, { checklistId, UpdateChecklistTitle, cardId }) =>
    context
      .stores()
      .checklists.addResChecklist([{ _id: checklistId, title: UpdateChecklistTitle, cardId }]),
);

const deleteChecklist = editWorker(
  BOARD_JOB.DELETE_CHECKLIST,
  (server, edit, callback) => server.kxbdDeleteChecklistTasks(edit, callback),
  (context, _edit, answer) => context.stores().checklists.deleteChecklist(namedRecord(answer)),
);

const createChecklistItem = editWorker(
  BOARD_JOB.CREATE_CHECKLIST_ITEM,
  (server, edit, callback) => server.kxbdCreateChecklistItemTasks(edit, callback),
  (context, { createItemTitle, checklistId, cardId }, answer) => {
    const { _id } = namedRecord(answer);
    context
      .stores()
      .checklists.addResCheckListItems([
        { _id, title: createItemTitle, checklistId, cardId, isFinished: false },
      ]);
  },
);

/**
 * A new title (kept with the finished state the item had when it was picked) or a tick (the
 * new state, with the item's title). The request sends the title when there is one, so the
 * local write follows the same choice.
 */
const updateChecklistItem = editWorker(
  BOARD_JOB.UPDATE_CHECKLIST_ITEM,
  (server, edit, callback) => server.kxbdUpdateChecklistItemTasks(edit, callback),
  (context, edit) => {
    const { itemId, checklistId, cardId } = edit;
    const renamed = isPresent(edit.checklistItemTitle);
    context.stores().checklists.addResCheckListItems([
      {
        _id: itemId,
        checklistId,
        cardId,
        title: renamed ? edit.checklistItemTitle : edit.isFinishedTitle,
        isFinished: renamed ? edit.getIsfinished === true : edit.isFinished === true,
      },
    ]);
  },
);

const deleteChecklistItem = editWorker(
  BOARD_JOB.DELETE_CHECKLIST_ITEM,
  (server, edit, callback) => server.kxbdDeleteChecklistItemTasks(edit, callback),
  (context, _edit, answer) => context.stores().checklists.deleteCheckListItems(namedRecord(answer)),
);

/** The screens fetch the comments again, so a new comment is not written here. */
const createComment = editWorker(
  BOARD_JOB.CREATE_COMMENT,
  (server, edit, callback) => server.kxbdCreateCommentTasks(edit, callback),
  (_context, _edit, answer) =>
    Utils.debug('JOB_CREATE_COMMENT--res ' + JSON.stringify(answer), TAG),
);

const deleteComment = editWorker(
  BOARD_JOB.DELETE_COMMENT,
  (server, edit, callback) => server.kxbdDeleteCommentTasks(edit, callback),
  (context, _edit, answer) => context.stores().cardComments.deleteComment(namedRecord(answer)),
);

export const EDIT_WORKERS = {
  [BOARD_JOB.CREATE_LIST]: createList,
  [BOARD_JOB.UPDATE_LIST]: updateList,
  [BOARD_JOB.DELETE_LIST]: deleteList,
  [BOARD_JOB.DELETE_CARD]: deleteCard,
  [BOARD_JOB.CREATE_CHECKLIST]: createChecklist,
  [BOARD_JOB.UPDATE_CHECKLIST]: updateChecklist,
  [BOARD_JOB.DELETE_CHECKLIST]: deleteChecklist,
  [BOARD_JOB.CREATE_CHECKLIST_ITEM]: createChecklistItem,
  [BOARD_JOB.UPDATE_CHECKLIST_ITEM]: updateChecklistItem,
  [BOARD_JOB.DELETE_CHECKLIST_ITEM]: deleteChecklistItem,
  [BOARD_JOB.CREATE_COMMENT]: createComment,
  [BOARD_JOB.DELETE_COMMENT]: deleteComment,
} as const satisfies Record<string, BoardWorker>;
