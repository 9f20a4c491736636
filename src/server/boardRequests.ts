// Every request the board jobs make of the board service: method, path and body, built from the
// job's payload. Each outside value goes into the path as one escaped segment, so that a board
// name such as "a/b?c" cannot name another resource.
import { pathSegment as seg } from '../storage/pathSegment';
import { Utils } from '../utils/Utils';

type Id = string | null | undefined;
type Text = string | null | undefined;

export type BoardMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BoardRequest {
  method: BoardMethod;
  /** Below the service's address, escaped. */
  path: string;
  /** Sent as JSON text; without one the request has no body. */
  body?: Record<string, unknown>;
}

/** What each operation takes: a text id, or the ids and values of the job's payload. */
export interface BoardRequestArgs {
  kxbdGetUserTasks: Id;
  kxbdGetBoardTasks: Text;
  kxbdGetBoardListTasks: Id;
  kxbdGetEachCardTasks: { boardId?: Id; listId?: Id; cardId?: Id };
  kxbdGetBoardSwimlane: Id;
  kxbdGetCardChecklistTasks: { boardID?: Id; cardID?: Id };
  kxbdGetCardChecklistItemTasks: { boardID?: Id; cardID?: Id; checklistID?: Id };
  kxbdGetCardCommentTasks: { boardID?: Id; cardID?: Id };
  kxbdCreateListsTasks: { boardId?: Id; title?: Text };
  kxbdCreateCardTasks: {
    boardId?: Id;
    listId?: Id;
    title?: Text;
    description?: Text;
    authorId?: Id;
    swimlaneId?: Id;
  };
  kxbdCreateChecklistTasks: {
    boardId?: Id;
    cardId?: Id;
    createChecklistTitle?: Text;
    authorId?: Id;
  };
  kxbdCreateChecklistItemTasks: {
    boardId?: Id;
    cardId?: Id;
    checklistId?: Id;
    createItemTitle?: Text;
    authorId?: Id;
  };
  kxbdCreateCommentTasks: { boardId?: Id; cardId?: Id; userId?: Id; commentTitle?: Text };
  kxbdUpdateListTasks: { boardId?: Id; listId?: Id; title?: Text };
  kxbdUpdateCardTasks: {
    boardId?: Id;
    listId?: Id;
    cardId?: Id;
    movelistId?: Id;
    title?: Text;
    description?: Text;
    authorId?: Id;
    members?: readonly string[] | null;
  };
  kxbdUpdateChecklistTasks: {
    boardId?: Id;
    cardId?: Id;
    checklistId?: Id;
    UpdateChecklistTitle?: Text;
  };
  kxbdUpdateChecklistItemTasks: {
    boardId?: Id;
    cardId?: Id;
    checklistId?: Id;
    itemId?: Id;
    checklistItemTitle?: Text;
    isFinished?: boolean | null;
  };
  kxbdDeleteListsTasks: { boardId?: Id; listId?: Id };
  kxbdDeleteCardTasks: { boardId?: Id; listId?: Id; cardId?: Id; authorId?: Id };
  kxbdDeleteChecklistTasks: { boardId?: Id; cardId?: Id; deleteChecklistId?: Id };
  kxbdDeleteChecklistItemTasks: {
    boardId?: Id;
    cardId?: Id;
    checklistId?: Id;
    deleteItemId?: Id;
  };
  kxbdDeleteCommentTasks: { boardId?: Id; cardId?: Id; commentId?: Id };
}

export type BoardRequestName = keyof BoardRequestArgs;

/** A field that holds a non-empty text, true or a non-zero number. */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** Exactly the fields given, less those without a value. */
const body = (fields: Record<string, unknown>): Record<string, unknown> =>
  Utils.removeEmptyValues(fields);

const get = (path: string): BoardRequest => ({ method: 'GET', path });

const boards = (boardId: Id) => `/api/boards/${seg(boardId)}`;
const card = (a: { boardId?: Id; cardId?: Id }) => `${boards(a.boardId)}/cards/${seg(a.cardId)}`;
const listCard = (a: { boardId?: Id; listId?: Id; cardId?: Id }) =>
  `${boards(a.boardId)}/lists/${seg(a.listId)}/cards/${seg(a.cardId)}`;
const checklist = (a: { boardId?: Id; cardId?: Id }, checklistId: Id) =>
  `${card(a)}/checklists/${seg(checklistId)}`;

type Builders = { [K in BoardRequestName]: (argument: BoardRequestArgs[K]) => BoardRequest };

export const BOARD_REQUESTS: Builders = {
  kxbdGetUserTasks: (userId) => get(`/api/tasks/${seg(userId)}`),
  // Callers name a room's board by the room's name, not by the board's id.
  kxbdGetBoardTasks: (boardName) => get(boards(boardName)),
  kxbdGetBoardListTasks: (boardId) => get(`${boards(boardId)}/lists`),
  kxbdGetEachCardTasks: (a) => get(listCard(a)),
  kxbdGetBoardSwimlane: (boardId) => get(`${boards(boardId)}/swimlanes`),
  kxbdGetCardChecklistTasks: (a) =>
    get(`${card({ boardId: a.boardID, cardId: a.cardID })}/checklists`),
  kxbdGetCardChecklistItemTasks: (a) =>
    get(checklist({ boardId: a.boardID, cardId: a.cardID }, a.checklistID)),
  kxbdGetCardCommentTasks: (a) => get(`${card({ boardId: a.boardID, cardId: a.cardID })}/comments`),
  kxbdCreateListsTasks: (a) => ({
    method: 'POST',
    path: `${boards(a.boardId)}/lists`,
    body: body({ title: a.title, boardId: a.boardId }),
  }),
  kxbdCreateCardTasks: (a) => ({
    method: 'POST',
    path: `${boards(a.boardId)}/lists/${seg(a.listId)}/cards`,
    body: body({
      title: a.title,
      description: a.description,
      authorId: a.authorId,
      swimlaneId: a.swimlaneId,
    }),
  }),
  kxbdCreateChecklistTasks: (a) => ({
    method: 'POST',
    path: `${card(a)}/checklists`,
    body: body({ title: a.createChecklistTitle, authorId: a.authorId }),
  }),
  kxbdCreateChecklistItemTasks: (a) => ({
    method: 'POST',
    path: `${checklist(a, a.checklistId)}/items`,
    // The service takes the position of a new item as text.
    body: body({ title: a.createItemTitle, authorId: a.authorId, sort: '0' }),
  }),
  kxbdCreateCommentTasks: (a) => ({
    method: 'POST',
    path: `${card(a)}/comments`,
    body: body({ authorId: a.userId, comment: a.commentTitle }),
  }),
  kxbdUpdateListTasks: (a) => ({
    method: 'PUT',
    path: `${boards(a.boardId)}/lists/${seg(a.listId)}`,
    body: body({ title: a.title }),
  }),
  kxbdUpdateCardTasks: (a) => ({
    method: 'PUT',
    path: listCard(a),
    body: present(a.movelistId)
      ? body({
          title: a.title,
          listId: a.movelistId,
          description: a.description,
          authorId: a.authorId,
        })
      : body({ title: a.title, description: a.description, members: a.members }),
  }),
  kxbdUpdateChecklistTasks: (a) => ({
    method: 'PUT',
    path: checklist(a, a.checklistId),
    body: body({ title: a.UpdateChecklistTitle }),
  }),
  kxbdUpdateChecklistItemTasks: (a) => ({
    method: 'PUT',
    path: `${checklist(a, a.checklistId)}/items/${seg(a.itemId)}`,
    body: present(a.checklistItemTitle)
      ? body({ title: a.checklistItemTitle })
      : body({ isFinished: a.isFinished }),
  }),
  kxbdDeleteListsTasks: (a) => ({
    method: 'DELETE',
    path: `${boards(a.boardId)}/lists/${seg(a.listId)}`,
  }),
  // The one delete that carries a body: the service records who removed the card.
  kxbdDeleteCardTasks: (a) => ({
    method: 'DELETE',
    path: listCard(a),
    body: body({ authorId: a.authorId }),
  }),
  kxbdDeleteChecklistTasks: (a) => ({
    method: 'DELETE',
    path: checklist(a, a.deleteChecklistId),
  }),
  kxbdDeleteChecklistItemTasks: (a) => ({
    method: 'DELETE',
    path: `${checklist(a, a.checklistId)}/items/${seg(a.deleteItemId)}`,
  }),
  kxbdDeleteCommentTasks: (a) => ({
    method: 'DELETE',
    path: `${card(a)}/comments/${seg(a.commentId)}`,
  }),
};
