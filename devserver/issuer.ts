// GET /issuer/<board title>/<uuid>.json and .html: the certificate documents of the board cards
// whose custom field "certificateUUID" holds that uuid, made from the board service's cards.
// Anything else, and every answer a test forces, is an HTML error page with an error status, as
// the chat server answers a certificate it does not hold.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { boardServiceOf } from './board/BoardService';
import type { BoardDoc, CardDoc } from './board/types';
import type { Workspace } from './workspace/Workspace';

export const ISSUER_PATH_PREFIX = '/issuer/';
export const CERTIFICATE_FIELD = 'certificateUUID';

const DOCUMENT_NAME = /^(.+)\.(json|html)$/;

/** One request as the issuer received it. */
export interface IssuerRequest {
  method: string;
  /** The path as sent, still escaped. */
  path: string;
}

/** An answer to give in place of the document. */
export interface ForcedIssuerAnswer {
  status: number;
  body: string;
  contentType?: string;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/** The page the server answers when it has no document for the address. */
export function issuerErrorPage(status: number, reason: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' +
    `${status} ${escapeHtml(reason)}</title></head><body><h1>${escapeHtml(reason)}</h1>` +
    '</body></html>'
  );
}

export class Issuer {
  private readonly _received: IssuerRequest[] = [];
  private readonly _forced: { answer: ForcedIssuerAnswer; remaining: number }[] = [];

  /** Every request received, in order. */
  requests(): IssuerRequest[] {
    return [...this._received];
  }

  /** Answers the next `times` requests (after recording them) with `answer`: an error page. */
  failRequests(
    answer: ForcedIssuerAnswer = {
      status: 500,
      body: issuerErrorPage(500, 'Internal Server Error'),
    },
    times = 1,
  ): void {
    this._forced.push({ answer, remaining: times });
  }

  _record(request: IssuerRequest): void {
    this._received.push(request);
  }

  _takeForcedAnswer(): ForcedIssuerAnswer | undefined {
    const next = this._forced[0];
    if (!next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this._forced.shift();
    return next.answer;
  }
}

const issuers = new WeakMap<Workspace, Issuer>();

/** The certificate issuer of a workspace. */
export function issuerOf(workspace: Workspace): Issuer {
  let issuer = issuers.get(workspace);
  if (!issuer) {
    issuer = new Issuer();
    issuers.set(workspace, issuer);
  }
  return issuer;
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  // The browser build may run on another origin of the same machine (localhost, 127.0.0.1).
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  res.end(body);
}

const sendErrorPage = (res: ServerResponse, status: number, reason: string): void =>
  send(res, status, 'text/html; charset=utf-8', issuerErrorPage(status, reason));

/** The board title and the document's name, each segment decoded; nothing for another path. */
function documentPath(pathname: string): { boardTitle: string; name: string } | undefined {
  const segments = pathname.slice(ISSUER_PATH_PREFIX.length).split('/');
  if (segments.length !== 2 || segments.some((segment) => segment === '')) return undefined;
  try {
    const [boardTitle, name] = segments.map((segment) => decodeURIComponent(segment));
    return { boardTitle, name };
  } catch (error) {
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/** The uuid of a card's certificate: its last "certificateUUID" field, as the app reads it. */
function certificateOf(card: CardDoc): unknown {
  return card.customFields.filter((field) => field.name === CERTIFICATE_FIELD).at(-1)?.value;
}

function certificateJson(workspace: Workspace, board: BoardDoc, card: CardDoc, uuid: string) {
  return {
    uuid,
    title: card.title,
    description: card.description,
    board: board.title,
    issuer: workspace.name,
    recipients: card.members.map((id) => ({ id, name: workspace.users.get(id)?.name ?? id })),
    issuedOn: card.createdAt.toISOString(),
  };
}

function certificateHtml(workspace: Workspace, board: BoardDoc, card: CardDoc, uuid: string) {
  const names = card.members.map((id) => escapeHtml(workspace.users.get(id)?.name ?? id));
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(card.title)}</title></head><body>` +
    `<h1>${escapeHtml(card.title)}</h1><p>${escapeHtml(board.title)}, ` +
    `${escapeHtml(workspace.name)}</p><ul>${names.map((name) => `<li>${name}</li>`).join('')}` +
    `</ul><p>Certificate ${escapeHtml(uuid)}</p></body></html>`
  );
}

/** Answers the request and returns true when its path is under the issuer's. */
export function handleIssuerDocument(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (!pathname.startsWith(ISSUER_PATH_PREFIX)) return false;
  const issuer = issuerOf(workspace);
  issuer._record({ method: req.method ?? '', path: req.url ?? pathname });
  if (req.method !== 'GET') {
    sendErrorPage(res, 405, 'Method Not Allowed');
    return true;
  }
  const forced = issuer._takeForcedAnswer();
  if (forced) {
    send(res, forced.status, forced.contentType ?? 'text/html; charset=utf-8', forced.body);
    return true;
  }
  const at = documentPath(pathname);
  const name = at && DOCUMENT_NAME.exec(at.name);
  const model = boardServiceOf(workspace).model;
  const board = at && model.boardByTitle(at.boardTitle);
  const uuid = name?.[1];
  const card = board && model.cardsOfBoard(board._id).find((c) => certificateOf(c) === uuid);
  if (!board || !card || !name || uuid === undefined) {
    sendErrorPage(res, 404, 'Certificate not found');
    return true;
  }
  if (name[2] === 'json') {
    const document = certificateJson(workspace, board, card, uuid);
    send(res, 200, 'application/json', JSON.stringify(document));
  } else {
    send(res, 200, 'text/html; charset=utf-8', certificateHtml(workspace, board, card, uuid));
  }
  return true;
}
