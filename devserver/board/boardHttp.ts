// HTTP of the board service: requests whose Host is "board." + the chat host. Each request is
// recorded as received, then checked for a login token the chat side issued, then routed.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Workspace } from '../workspace/Workspace';
import { BoardHttpError, matchRoute, MissingChecklist, UnknownBoard } from './boardRoutes';
import { boardServiceOf, type BoardService, type ForcedBoardAnswer } from './BoardService';

export const BOARD_HOST_PREFIX = 'board.';

/** Bodies beyond this are refused unread. */
const MAX_BODY_BYTES = 1024 * 1024;

const BEARER = /^Bearer (\S+)$/;

/** The browser build asks from the chat host's origin, so answers allow other origins. */
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
};

export function isBoardRequest(req: IncomingMessage): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && host.toLowerCase().startsWith(BOARD_HOST_PREFIX);
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  if (typeof body === 'string') {
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end(body);
    return;
  }
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/** An answer without a body, as the service gives for what it cannot find. */
function sendBare(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.end();
}

const sendError = (res: ServerResponse, error: BoardHttpError): void =>
  send(res, error.status, error.record);

class BodyTooLarge extends Error {}

/** The body's text; a body beyond the limit is read to its end and refused. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return text;
    throw error;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The path's segments, each decoded on its own; null for a malformed escape. */
function segmentsOf(path: string): string[] | null {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}

function answerRequest(
  service: BoardService,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: unknown,
): void {
  const forced: ForcedBoardAnswer | undefined = service._takeForcedAnswer();
  if (forced) {
    send(res, forced.status, forced.body);
    return;
  }
  const token = BEARER.exec(header(req, 'authorization') ?? '')?.[1];
  const userId = token === undefined ? undefined : service.workspace.userIdForToken(token);
  if (userId === undefined) {
    sendError(res, new BoardHttpError(401, 'Unauthorized', 'A valid login token is required'));
    return;
  }
  const segments = segmentsOf(path);
  if (!segments) {
    sendError(res, new BoardHttpError(400, 'Bad Request', 'Malformed path'));
    return;
  }
  const method = req.method ?? 'GET';
  const match = matchRoute(method, segments);
  if (Array.isArray(match)) {
    if (match.length > 0) res.setHeader('Allow', match.join(', '));
    const status = match.length > 0 ? 405 : 404;
    sendError(
      res,
      new BoardHttpError(status, status === 404 ? 'Not Found' : 'Method Not Allowed', path),
    );
    return;
  }
  const writes = method === 'POST' || method === 'PUT';
  if (writes && !isRecord(body)) {
    sendError(res, new BoardHttpError(400, 'Bad Request', 'The body must be a JSON object'));
    return;
  }
  try {
    const answer = match.answer({
      model: service.model,
      params: match.params,
      body: isRecord(body) ? body : {},
      userId,
    });
    send(res, 200, answer);
  } catch (error) {
    if (error instanceof BoardHttpError) send(res, 200, error.routeRecord);
    else if (error instanceof UnknownBoard) sendBare(res, 200);
    else if (error instanceof MissingChecklist) sendBare(res, 500);
    else throw error;
  }
}

async function serve(workspace: Workspace, req: IncomingMessage, res: ServerResponse) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    sendError(res, new BoardHttpError(413, 'Payload Too Large', 'The body is too large'));
    return;
  }
  const service = boardServiceOf(workspace);
  const url = req.url ?? '/';
  const body = parseBody(text);
  service._record({
    method: req.method ?? 'GET',
    path: url,
    body,
    authorization: header(req, 'authorization'),
    accept: header(req, 'accept'),
    contentType: header(req, 'content-type'),
  });
  answerRequest(service, req, res, url.split('?', 1)[0], body);
}

/** Answers a request of the board service; a failure of the server itself is a 500. */
export function handleBoardRequest(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  serve(workspace, req, res).catch((error: unknown) => {
    console.error(`devserver: board ${req.method} ${req.url} failed:`, error);
    if (!res.headersSent) res.statusCode = 500;
    res.end();
  });
}
