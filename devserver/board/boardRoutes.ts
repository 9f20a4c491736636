// The board service's REST routes. Each route finds what its path names (a list of another
// board is not found), checks the body it needs and answers one record, a list, or an error.
// The service answers a failed request with HTTP 200 and an error record, an unknown board with
// HTTP 200 and no body at all, and a missing checklist with a bare HTTP 500: clients must read
// all three as failures. Two routes are the deployment's own additions to the public service:
// the user's cards (`api/tasks/:userId`) and a room's cards by the board's title
// (`api/boards/:boardTitle`, which stands where the public service answers one board by id).
import type { BoardModel } from './BoardModel';
import {
  cardView,
  checklistView,
  checklistWithItemsView,
  commentView,
  listView,
  taskCardView,
} from './boardViews';
import type { BoardDoc, CardDoc, ChecklistDoc, ChecklistItemDoc, ListDoc } from './types';

export type BoardRouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * An error answer: the status and the service's error record. Thrown by a route, it goes out
 * as HTTP 200 with the record, as the service sends its errors; before routing (no route, a
 * method the path lacks, a malformed path) the status is sent.
 */
export class BoardHttpError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    reason: string,
  ) {
    super(reason);
  }

  get record() {
    return { error: this.error, reason: this.message, statusCode: this.status };
  }

  /** What a route's failure answers: the error and its reason only. */
  get routeRecord() {
    return { error: this.error, reason: this.message };
  }
}

/** The service knows no board of that id: HTTP 200 with an empty body. */
export class UnknownBoard extends Error {}

/** A checklist the service cannot find: HTTP 500 without a body. */
export class MissingChecklist extends Error {}

export interface RouteContext {
  model: BoardModel;
  params: Readonly<Record<string, string>>;
  /** The JSON body, an empty record when there is none. */
  body: Readonly<Record<string, unknown>>;
  /** Who the bearer token belongs to. */
  userId: string;
}

interface Route {
  method: BoardRouteMethod;
  segments: string[];
  answer: (context: RouteContext) => unknown;
}

const notFound = (what: string): BoardHttpError => new BoardHttpError(404, 'Not Found', what);
const badRequest = (what: string): BoardHttpError => new BoardHttpError(400, 'Bad Request', what);

function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw notFound(what);
  return value;
}

function board({ model, params }: RouteContext): BoardDoc {
  const entry = model.boards.get(params.boardId);
  if (entry === undefined) throw new UnknownBoard(params.boardId);
  return entry;
}

function list(context: RouteContext, listId = context.params.listId): ListDoc {
  const at = board(context);
  const entry = context.model.lists.get(listId);
  return found(entry?.boardId === at._id ? entry : undefined, `No list ${listId} on this board`);
}

/** A card by its board, and by its list when the path names one. */
function card(context: RouteContext): CardDoc {
  const { model, params } = context;
  const on = board(context);
  const inList = params.listId === undefined ? undefined : list(context);
  const entry = model.cards.get(params.cardId);
  const belongs =
    entry?.boardId === on._id && (inList === undefined || entry.listId === inList._id);
  return found(belongs ? entry : undefined, `No card ${params.cardId} here`);
}

function checklist(context: RouteContext): ChecklistDoc {
  const on = card(context);
  const entry = context.model.checklists.get(context.params.checklistId);
  return found(
    entry?.cardId === on._id ? entry : undefined,
    `No checklist ${context.params.checklistId} on this card`,
  );
}

/** A checklist read on its own: the service fails without a word when it is not there. */
function readChecklist(context: RouteContext): ChecklistDoc {
  try {
    return checklist(context);
  } catch (error) {
    if (error instanceof BoardHttpError) throw new MissingChecklist(error.message);
    throw error;
  }
}

function item(context: RouteContext): ChecklistItemDoc {
  const of = checklist(context);
  const entry = context.model.items.get(context.params.itemId);
  return found(
    entry?.checklistId === of._id ? entry : undefined,
    `No item ${context.params.itemId} in this checklist`,
  );
}

function text(body: RouteContext['body'], field: string, required = true): string | undefined {
  const value = body[field];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || (required && value.trim() === '')) {
    throw badRequest(`"${field}" must be a ${required ? 'non-empty ' : ''}text`);
  }
  return value;
}

function memberIds(body: RouteContext['body']): string[] | undefined {
  const value = body.members;
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw badRequest('"members" must be a list of user ids');
  }
  return value as string[];
}

/** The service takes positions as numbers or as their text. */
function position(body: RouteContext['body']): number {
  const value = body.sort;
  const sort = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof sort !== 'number' || !Number.isFinite(sort))
    throw badRequest('"sort" must be a number');
  return sort;
}

const ROUTES: Route[] = [];

function route(method: BoardRouteMethod, path: string, answer: Route['answer']): void {
  ROUTES.push({ method, segments: path.split('/').filter(Boolean), answer });
}

// The deployment's route: the cards the user is a member of, on every board.
route('GET', 'api/tasks/:userId', ({ model, params }) =>
  model.cardsOfMember(params.userId).map((entry) => taskCardView(model, entry)),
);

// The deployment's route: a room's board is asked for by its title, the room's name. Where the
// public service answers an unknown board id with an empty body, so does this one.
route('GET', 'api/boards/:boardTitle', ({ model, params }) => {
  const named = model.boardByTitle(params.boardTitle);
  if (named === undefined) throw new UnknownBoard(params.boardTitle);
  return model.cardsOfBoard(named._id).map((entry) => taskCardView(model, entry));
});

route('GET', 'api/boards/:boardId/swimlanes', (c) =>
  c.model.swimlanesOf(board(c)._id).map(({ _id, title }) => ({ _id, title })),
);

route('GET', 'api/boards/:boardId/lists', (c) => c.model.listsOf(board(c)._id).map(listView));

route('POST', 'api/boards/:boardId/lists', (c) => ({
  _id: c.model.createList(board(c)._id, text(c.body, 'title') as string)._id,
}));

route('PUT', 'api/boards/:boardId/lists/:listId', (c) => {
  const entry = list(c);
  entry.title = text(c.body, 'title') as string;
  entry.modifiedAt = new Date();
  return { _id: entry._id };
});

route('DELETE', 'api/boards/:boardId/lists/:listId', (c) => {
  const entry = list(c);
  c.model.deleteList(entry._id);
  return { _id: entry._id };
});

route('POST', 'api/boards/:boardId/lists/:listId/cards', (c) => {
  const into = list(c);
  const created = c.model.createCard(into, {
    title: text(c.body, 'title') as string,
    description: text(c.body, 'description', false),
    swimlaneId: text(c.body, 'swimlaneId') as string,
    userId: text(c.body, 'authorId', false) ?? c.userId,
  });
  return { _id: created._id };
});

route('GET', 'api/boards/:boardId/lists/:listId/cards/:cardId', (c) => cardView(card(c)));

route('PUT', 'api/boards/:boardId/lists/:listId/cards/:cardId', (c) => {
  const entry = card(c);
  const listId = text(c.body, 'listId', false);
  if (listId !== undefined) list(c, listId);
  const title = text(c.body, 'title', false);
  if (title !== undefined && title.trim() === '') throw badRequest('"title" must not be empty');
  c.model.updateCard(entry, {
    title,
    description: text(c.body, 'description', false),
    members: memberIds(c.body),
    listId,
  });
  return { _id: entry._id };
});

route('DELETE', 'api/boards/:boardId/lists/:listId/cards/:cardId', (c) => {
  const entry = card(c);
  c.model.deleteCard(entry._id);
  return { _id: entry._id };
});

route('GET', 'api/boards/:boardId/cards/:cardId/checklists', (c) =>
  c.model.checklistsOf(card(c)._id).map(checklistView),
);

route('POST', 'api/boards/:boardId/cards/:cardId/checklists', (c) => ({
  _id: c.model.createChecklist(card(c)._id, text(c.body, 'title') as string)._id,
}));

route('GET', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId', (c) =>
  checklistWithItemsView(c.model, readChecklist(c)),
);

route('PUT', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId', (c) => {
  const entry = checklist(c);
  entry.title = text(c.body, 'title') as string;
  return { _id: entry._id };
});

route('DELETE', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId', (c) => {
  const entry = checklist(c);
  c.model.deleteChecklist(entry._id);
  return { _id: entry._id };
});

route('POST', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId/items', (c) => {
  const into = checklist(c);
  return { _id: c.model.createItem(into, text(c.body, 'title') as string, position(c.body))._id };
});

route('PUT', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId/items/:itemId', (c) => {
  const entry = item(c);
  const title = text(c.body, 'title', false);
  const finished = c.body.isFinished;
  if (title === undefined && typeof finished !== 'boolean') {
    throw badRequest('Give a "title" or an "isFinished" flag');
  }
  if (title !== undefined) {
    if (title.trim() === '') throw badRequest('"title" must not be empty');
    entry.title = title;
  }
  if (typeof finished === 'boolean') entry.isFinished = finished;
  return { _id: entry._id };
});

route('DELETE', 'api/boards/:boardId/cards/:cardId/checklists/:checklistId/items/:itemId', (c) => {
  const entry = item(c);
  c.model.items.delete(entry._id);
  return { _id: entry._id };
});

route('GET', 'api/boards/:boardId/cards/:cardId/comments', (c) =>
  c.model.commentsOf(card(c)._id).map(commentView),
);

route('POST', 'api/boards/:boardId/cards/:cardId/comments', (c) => {
  const on = card(c);
  const authorId = text(c.body, 'authorId', false) ?? c.userId;
  return { _id: c.model.createComment(on, authorId, text(c.body, 'comment') as string)._id };
});

route('DELETE', 'api/boards/:boardId/cards/:cardId/comments/:commentId', (c) => {
  const on = card(c);
  const entry = c.model.comments.get(c.params.commentId);
  if (entry?.cardId !== on._id) throw notFound(`No comment ${c.params.commentId} on this card`);
  c.model.comments.delete(entry._id);
  return { _id: entry._id };
});

export interface RouteMatch {
  answer: Route['answer'];
  params: Record<string, string>;
}

/**
 * The route of a method and a path given as its segments, each decoded on its own, so that an
 * escaped "/" stays inside its segment. Without a route for that method, the methods the path
 * has routes for (none: no such path).
 */
export function matchRoute(method: string, segments: readonly string[]): RouteMatch | string[] {
  const allowed: string[] = [];
  for (const candidate of ROUTES) {
    if (candidate.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = candidate.segments.every((part, index) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = segments[index];
        return true;
      }
      return part === segments[index];
    });
    if (!fits) continue;
    if (candidate.method === method) return { answer: candidate.answer, params };
    allowed.push(candidate.method);
  }
  return allowed;
}
