// The board service beside the chat server: its REST requests, the chat server's two methods
// that find and provide a room's board, and the plain download of certificate documents. Each
// operation starts its request and returns; the callback gets (error, null) or (null, answer)
// once, later.
import { httpBase } from '../config/hosts';
import { Utils } from '../utils/Utils';
import { BOARD_REQUESTS, type BoardRequestArgs, type BoardRequestName } from './boardRequests';
import { readJsonAnswer, readServiceAnswer, readTextAnswer } from './boardAnswer';
import { boardFetch } from './boardFetch';

const TAG = 'RC';

/** The board service lives on this name in front of the chat server's host. */
export const BOARD_HOST_PREFIX = 'board.';

export const GET_BOARD_DETAILS_METHOD = 'kxbdGetBoardDetails';
export const PROVIDE_BOARD_METHOD = 'kxbd:getkxBoard';

/** Gets a failure (an Error, or the chat server's error record), or the answer. */
export type BoardCallback = (error: unknown, result: unknown) => void;

export interface BoardClientOptions {
  /** The chat server's host, as the app-state record keeps it. */
  host: () => string | null;
  /** The chat login token, which the service takes as a bearer token. */
  token: () => string | null;
  /** A method call on the chat server's DDP connection. */
  call: (method: string, ...args: unknown[]) => Promise<unknown>;
  fetch?: typeof fetch;
}

type RestOperations = {
  [K in BoardRequestName]: (argument: BoardRequestArgs[K], callback: BoardCallback) => void;
};

export interface BoardClient extends RestOperations {
  /** The board of the room with that name; an answer without `_id` means it has none yet. */
  kxbdGetBoardDetails(groupName: string, callback: BoardCallback): void;
  /** Makes the chat server provide the board of the room with that id. */
  kxbdGetBoard(groupId: string, callback: BoardCallback): void;
  /** A plain GET: a ".json" address as JSON, any other as text. */
  fetchURL(url: string, callback: BoardCallback): void;
}

/** Calls back once; a callback that throws is logged, since nobody waits for it. */
function deliver<T>(answer: Promise<T>, callback: BoardCallback): void {
  const call = (error: unknown, result: unknown): void => {
    try {
      callback(error, result);
    } catch (thrown) {
      Utils.debug('BOARD CALLBACK FAILED ' + String(thrown), TAG);
    }
  };
  void answer.then(
    (result) => call(null, result),
    (error: unknown) => call(error ?? new Error('The request failed'), null),
  );
}

export function createBoardClient(options: BoardClientOptions): BoardClient {
  const fetchFn = options.fetch ?? boardFetch;

  const rest =
    <K extends BoardRequestName>(name: K) =>
    (argument: BoardRequestArgs[K], callback: BoardCallback): void => {
      const host = options.host();
      if (!host) throw new Error('No workspace host for the board service');
      const request = BOARD_REQUESTS[name](argument);
      const init: RequestInit = {
        method: request.method,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer ' + (options.token() ?? ''),
        },
      };
      if (request.body !== undefined) init.body = JSON.stringify(request.body);
      const url = httpBase(BOARD_HOST_PREFIX + host) + request.path;
      deliver(
        fetchFn(url, init).then((response) => readServiceAnswer(response)),
        callback,
      );
    };

  const operations = Object.fromEntries(
    (Object.keys(BOARD_REQUESTS) as BoardRequestName[]).map((name) => [name, rest(name)]),
  ) as unknown as RestOperations;

  return {
    ...operations,
    kxbdGetBoardDetails(groupName, callback) {
      deliver(options.call(GET_BOARD_DETAILS_METHOD, groupName), callback);
    },
    kxbdGetBoard(groupId, callback) {
      deliver(options.call(PROVIDE_BOARD_METHOD, groupId), callback);
    },
    fetchURL(url, callback) {
      deliver(
        fetchFn(url).then((response) =>
          url.endsWith('.json') ? readJsonAnswer(response) : readTextAnswer(response),
        ),
        callback,
      );
    },
  };
}
