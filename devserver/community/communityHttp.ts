// HTTP of the community service: GraphQL at /graphql (graphql-yoga over the model), and the posts'
// pages and pictures. Every GraphQL request is recorded, may be failed on purpose, and needs a
// chat login token as its bare `authorization` header.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { GraphQLError } from 'graphql';
import { createYoga, type YogaServerInstance } from 'graphql-yoga';

import type { Workspace } from '../workspace/Workspace';
import { CommunityModelError } from './CommunityModel';
import { communitySchema, escapeHtml, type CommunityContext } from './communitySchema';
import { communityOf, type CommunityService } from './CommunityService';

export const GRAPHQL_PATH = '/graphql';
export const PAGES_PREFIX = '/community/pages/';
export const PICTURES_PREFIX = '/community/pictures/';

const MAX_BODY_BYTES = 1024 * 1024;
const SLUG_FILE = /^([a-z0-9-]+)\.(html|svg)$/;
const PICTURE_COLOURS = ['#2E88FF', '#39DBB2', '#F06544', '#7551E9', '#FBAA54', '#2DCA73'];

// Pages and pictures are shown inside other sites' pages (the app's among them).
const EMBEDDABLE = { 'Cross-Origin-Resource-Policy': 'cross-origin' };

type Yoga = YogaServerInstance<CommunityContext, object>;
let yoga: Yoga | undefined;

function graphqlServer(): Yoga {
  yoga ??= createYoga<CommunityContext>({
    schema: communitySchema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    logging: false,
    // What the model refuses is the caller's fault and said as such; anything else stays masked.
    maskedErrors: {
      maskError: (error, message) => {
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (original instanceof CommunityModelError) return new GraphQLError(original.message);
        return error instanceof GraphQLError && !original ? error : new GraphQLError(message);
      },
    },
  });
  return yoga;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString()));
    req.on('error', reject);
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(
  body: string,
): Pick<ReceivedCommunityRequestFields, 'operationName' | 'variables'> {
  try {
    const parsed: unknown = JSON.parse(body);
    if (!isRecord(parsed)) return { operationName: null, variables: null };
    return {
      operationName: typeof parsed.operationName === 'string' ? parsed.operationName : null,
      variables: isRecord(parsed.variables) ? parsed.variables : null,
    };
  } catch (error) {
    if (error instanceof SyntaxError) return { operationName: null, variables: null };
    throw error;
  }
}

interface ReceivedCommunityRequestFields {
  operationName: string | null;
  variables: Record<string, unknown> | null;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  if (typeof body === 'string') {
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end(body);
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

const headerText = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

async function answerGraphql(
  service: CommunityService,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  const body = method === 'POST' ? await readBody(req) : '';
  if (body === null) {
    sendJson(res, 413, { errors: [{ message: 'The request is too large' }] });
    return;
  }
  const authorization = headerText(req, 'authorization');
  if (method !== 'OPTIONS') {
    service._record({ ...describe(body), authorization });
    const forced = service._takeForcedAnswer();
    if (forced) {
      sendJson(res, forced.status, forced.body);
      return;
    }
  }
  const userId =
    authorization === undefined ? undefined : service.workspace.userIdForToken(authorization);
  if (method !== 'OPTIONS' && userId === undefined) {
    sendJson(res, 401, {
      errors: [{ message: 'Not signed in', extensions: { code: 'UNAUTHENTICATED' } }],
    });
    return;
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value);
  }
  const answer = await graphqlServer().fetch(
    `http://${req.headers.host ?? 'localhost'}${req.url ?? GRAPHQL_PATH}`,
    { method, headers, body: method === 'POST' ? body : undefined },
    { model: service.model, userId: userId ?? '', origin: service.origin },
  );
  res.statusCode = answer.status;
  answer.headers.forEach((value, name) => res.setHeader(name, value));
  res.end(Buffer.from(await answer.arrayBuffer()));
}

function pageHtml(title: string, body: string): string {
  const paragraphs = body
    .split(/\n{2,}/)
    .map((text) => `<p>${escapeHtml(text)}</p>`)
    .join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    '<meta name="viewport" content="width=device-width"></head>' +
    `<body style="font-family: sans-serif"><h1>${escapeHtml(title)}</h1>${paragraphs}</body></html>`
  );
}

function pictureSvg(slug: string): string {
  let hash = 0;
  for (const char of slug) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  const colour = PICTURE_COLOURS[hash % PICTURE_COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
    `<rect width="600" height="300" fill="${colour}"/>` +
    '<circle cx="480" cy="80" r="40" fill="#FFFFFF" opacity="0.8"/>' +
    '<path d="M0 300 L200 120 L330 240 L420 170 L600 300 Z" fill="#FFFFFF" opacity="0.5"/></svg>'
  );
}

/** A post's page or picture, by the slug in its address; false when the path is neither. */
function answerPostFile(service: CommunityService, res: ServerResponse, pathname: string): boolean {
  const prefix = pathname.startsWith(PAGES_PREFIX) ? PAGES_PREFIX : PICTURES_PREFIX;
  if (!pathname.startsWith(prefix)) return false;
  const match = SLUG_FILE.exec(pathname.slice(prefix.length));
  const kind = prefix === PAGES_PREFIX ? 'html' : 'svg';
  const post =
    match && match[2] === kind
      ? [...service.model.posts.values()].find((p) => p.slug === match[1])
      : undefined;
  if (!post) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain');
    res.end('Not found');
    return true;
  }
  for (const [name, value] of Object.entries(EMBEDDABLE)) res.setHeader(name, value);
  res.statusCode = 200;
  if (kind === 'html') {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(pageHtml(post.title, post.body));
  } else {
    res.setHeader('Content-Type', 'image/svg+xml');
    res.end(pictureSvg(post.slug));
  }
  return true;
}

/** Answers a request of the community service and returns true; false for any other path. */
export function handleCommunityRequest(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  const service = communityOf(workspace);
  if (pathname === GRAPHQL_PATH) {
    answerGraphql(service, req, res).catch((error: unknown) => {
      console.error('devserver: /graphql failed:', error);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  return answerPostFile(service, res, pathname);
}
