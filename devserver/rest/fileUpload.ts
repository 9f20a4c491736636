// The development server's file storage over HTTP: POST to the upload target stores the file a
// ticket of "slingshot/uploadRequest" was issued for and answers 204; GET /file-upload/<id>/<name>
// serves it to a member of its room, named by the rc_uid and rc_token query values.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  FILE_PATH_PREFIX,
  fileStoreOf,
  UPLOAD_TARGET_PATH,
  type FileStore,
} from '../uploads/FileStore';
import { isMultipartForm, readMultipart } from '../uploads/multipart';
import type { Workspace } from '../workspace/Workspace';

/** The largest form the target reads; anything bigger is refused while it arrives. */
const MAX_BODY_BYTES = 110 * 1024 * 1024;
const STORED = 204;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain');
  res.end(text);
}

/** The body, or undefined once it grows past what an upload may be. */
export function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  // A promise settles only once, so whatever 'end' or 'error' event follows the early resolve
  // changes nothing for the caller.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so the kept chunks never exceed the limit. A
      // body of exactly MAX_BODY_BYTES still passes.
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // An empty body gives a zero-length Buffer, which is truthy, so a caller's `!body` test
    // catches only the oversized case.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function receiveUpload(
  store: FileStore,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const contentType = req.headers['content-type'];
  if (!contentType || !isMultipartForm(contentType)) {
    sendText(res, 400, 'Expected a multipart form');
    return;
  }
  const body = await readBody(req);
  if (!body) {
    sendText(res, 413, 'Too large');
    return;
  }
  // Asked for only after the body has arrived within the limit, so a request refused for its
  // content type or its size does not reach the forced status.
  const forced = store.takeForcedStatus();
  if (forced !== undefined) {
    sendText(res, forced, 'Refused');
    return;
  }
  let parts;
  try {
    parts = await readMultipart(body, contentType);
  } catch (error) {
    sendText(res, 400, `Unreadable form: ${error instanceof Error ? error.message : 'bad form'}`);
    return;
  }
  const fields = parts
    .filter((part) => part.filename === undefined)
    .map((part) => ({ name: part.name, value: part.content.toString('utf8') }));
  // When a field is repeated the last one wins: two `key` parts "a" and "b" give "b". The pop
  // works on the fresh array from filter, so `fields` stays whole for the store.
  const field = (name: string): string | undefined =>
    fields.filter((entry) => entry.name === name).pop()?.value;
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  // Checked before the missing file, so a form with neither a valid signature nor a file answers
  // 403, not 400.
  const ticket = store.takeTicket(field('signature'), field('key'));
  if (!ticket) {
    sendText(res, 403, 'Invalid signature');
    return;
  }
  if (!file) {
    sendText(res, 400, 'No file');
    return;
  }
  // Id, room, owner and name come from the ticket, whatever the form says. Only the type can come
  // from the form: its Content-Type field first, then the file part's own type, then the ticket's.
  store.keep({
    _id: ticket.fileId,
    rid: ticket.rid,
    userId: ticket.userId,
    name: ticket.name,
    type: field('Content-Type') ?? file.contentType ?? ticket.type,
    content: file.content,
    fields,
  });
  res.statusCode = STORED;
  res.end();
}

/**
 * Splits before decoding, so an escaped slash stays inside its segment: "abc/a%2Fb.png" gives
 * "abc" and "a/b.png", not three segments.
 */
function decodedSegments(path: string): string[] | undefined {
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    // A malformed escape names no file.
    return undefined;
  }
}

function serveFile(
  workspace: Workspace,
  store: FileStore,
  url: URL,
  res: ServerResponse,
  range: string | undefined,
): void {
  const userId = url.searchParams.get('rc_uid');
  const token = url.searchParams.get('rc_token');
  const segments = decodedSegments(url.pathname.slice(FILE_PATH_PREFIX.length));
  if (!segments || segments.length !== 2) {
    sendText(res, 404, 'Not found');
    return;
  }
  const [id, name] = segments;
  const file = store.file(id);
  // Tested before the lookup result is used, so a caller without a matching token gets 403 whether
  // or not the file exists.
  if (!userId || !token || workspace.userIdForToken(token) !== userId) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  // The id alone is not enough; the decoded name in the address must equal the stored one.
  if (!file || file.name !== name) {
    sendText(res, 404, 'Not found');
    return;
  }
  if (!workspace.canAccessRoom(file.rid, userId)) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  res.setHeader('Content-Type', file.type);
  res.setHeader('Accept-Ranges', 'bytes');
  sendRange(res, file.content, range);
}

/** One byte range ("bytes=START-END", "bytes=START-" or "bytes=-LAST"), as players seek. */
function sendRange(res: ServerResponse, content: Buffer, range: string | undefined): void {
  const size = content.length;
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // A missing or unsupported header, including a list of ranges or a bare "bytes=-", gets the
  // whole file with 200.
  if (!match || (match[1] === '' && match[2] === '')) {
    res.statusCode = 200;
    res.setHeader('Content-Length', size);
    res.end(content);
    return;
  }
  // For 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999, and "bytes=0-99"
  // gives 0 to 99.
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2]);
  // A suffix longer than the file would start below zero: "bytes=-500" of 200 bytes gives -300,
  // raised to 0, so the whole file is sent as a range.
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  // Also catches "bytes=-0", whose start equals the size, and any range of an empty file, whose
  // end is -1.
  if (start > end || start >= size) {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.end();
    return;
  }
  res.statusCode = 206;
  res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.setHeader('Content-Length', end - start + 1);
  // Both ends of the range are inclusive while subarray excludes its end, hence the + 1 here and
  // in the length.
  res.end(content.subarray(start, end + 1));
}

/** Answers the request and returns true when it is one of the file paths. */
export function handleFileRequest(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  const store = fileStoreOf(workspace);
  if (url.pathname === UPLOAD_TARGET_PATH) {
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method not allowed');
      return true;
    }
    // The upload goes on after this function has returned true. Nobody awaits the promise, so its
    // failures must be caught here or they become unhandled rejections.
    receiveUpload(store, req, res).catch((error: unknown) => {
      console.error('devserver: an upload failed:', error);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
    return true;
  }
  if (url.pathname.startsWith(FILE_PATH_PREFIX)) {
    if (req.method !== 'GET') {
      sendText(res, 405, 'Method not allowed');
      return true;
    }
    serveFile(workspace, store, url, res, req.headers.range);
    return true;
  }
  // The response is untouched at this point, so the caller may still answer the request itself.
  return false;
}
