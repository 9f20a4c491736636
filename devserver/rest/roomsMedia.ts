// Uploads as current chat servers take them: the file is posted to the room's media address
// (`POST /api/v1/rooms.media/<rid>`, multipart part `file`, signed in by the X-User-Id and
// X-Auth-Token headers) and kept unconfirmed; `POST /api/v1/rooms.mediaConfirm/<rid>/<fileId>`
// (JSON `msg`, `description`, `tmid`) then makes the message that shows it, with the server's
// own id. A picture gets a thumbnail ("thumb-" + name) that its attachment draws, the full file
// staying its title link.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FILE_PATH_PREFIX, fileStoreOf, type StoredFile } from '../uploads/FileStore';
import { IMAGE_PREVIEW, imageDimensions } from '../uploads/imageFacts';
import { isMultipartForm, readMultipart } from '../uploads/multipart';
import type { MessageDoc } from '../workspace/types';
import { UserActions } from '../workspace/UserActions';
import { randomId, type Workspace } from '../workspace/Workspace';
import { workspaceExtras } from '../workspace/workspaceExtras';
import { readBody } from './fileUpload';

/**
 * The closing slash keeps the two prefixes apart: without it, this one would also match every
 * confirm address.
 */
export const ROOMS_MEDIA_PATH = '/api/v1/rooms.media/';
export const ROOMS_MEDIA_CONFIRM_PATH = '/api/v1/rooms.mediaConfirm/';
export const THUMBNAIL_PREFIX = 'thumb-';

/** Confirm bodies beyond this are refused. */
const MAX_CONFIRM_BYTES = 64 * 1024;

type Fields = Record<string, unknown>;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/**
 * The error shape for everything but a missing login, which answers with `status` and `message`
 * instead.
 */
const failure = (res: ServerResponse, status: number, error: string): void =>
  sendJson(res, status, { success: false, error });

/**
 * Node gives header names in lower case, so callers must pass them that way. A value that is an
 * array counts as absent.
 */
const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The signed-in user a request names by its headers, or undefined. */
function requestUser(workspace: Workspace, req: IncomingMessage): string | undefined {
  const userId = header(req, 'x-user-id');
  const token = header(req, 'x-auth-token');
  // The token must belong to the very user the other header names; a valid token of somebody else
  // is not enough.
  if (!userId || !token || workspace.userIdForToken(token) !== userId) return undefined;
  return userId;
}

/** The path's segments after the prefix, each decoded; undefined for a malformed escape. */
function segmentsAfter(pathname: string, prefix: string): string[] | undefined {
  try {
    // Split first, decoded afterwards, so "a%2Fb" stays one segment with the value "a/b".
    return pathname.slice(prefix.length).split('/').map(decodeURIComponent);
  } catch (error) {
    // decodeURIComponent throws URIError for an escape such as "%zz"; any other error is passed on
    // rather than reported as a bad path.
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/**
 * Both parts are encoded so that a slash in a name cannot add a segment: "a/b.png" becomes
 * "a%2Fb.png", which the file route decodes back to the stored name.
 */
const fileLink = (id: string, name: string): string =>
  `${FILE_PATH_PREFIX}${encodeURIComponent(id)}/${encodeURIComponent(name)}`;

function maxFileSize(workspace: Workspace): number {
  const setting = workspaceExtras(workspace).settings.find(
    (entry) => entry._id === 'FileUpload_MaxFileSize',
  );
  // Without a numeric setting there is no limit here, and only the cap inside readBody applies.
  return typeof setting?.value === 'number' ? setting.value : Infinity;
}

/**
 * Checks run in a fixed order: login, form type, body size, forced status, membership, then the
 * form's content. A forced status therefore hides a missing membership, but not a missing login.
 */
async function receiveMedia(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  rid: string,
): Promise<void> {
  const userId = requestUser(workspace, req);
  if (!userId) {
    sendJson(res, 401, { status: 'error', message: 'You must be logged in to do this.' });
    return;
  }
  const contentType = req.headers['content-type'];
  if (!contentType || !isMultipartForm(contentType)) {
    failure(res, 400, 'Expected a multipart form');
    return;
  }
  const body = await readBody(req);
  if (!body) {
    failure(res, 413, 'File is too large');
    return;
  }
  const store = fileStoreOf(workspace);
  const forced = store.takeForcedStatus();
  if (forced !== undefined) {
    failure(res, forced, 'Refused');
    return;
  }
  // An unknown room and a room the user has not joined get the same answer, so the caller cannot
  // tell them apart.
  if (!workspace.rooms.has(rid) || !workspace.subscriptionOf(rid, userId)) {
    failure(res, 403, 'error-not-allowed');
    return;
  }
  let parts;
  try {
    parts = await readMultipart(body, contentType);
  } catch (error) {
    failure(res, 400, `Unreadable form: ${error instanceof Error ? error.message : 'bad form'}`);
    return;
  }
  // A part named "file" without a filename counts as a text field, so such a form ends in "No file
  // uploaded".
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  if (!file) {
    failure(res, 400, 'No file uploaded');
    return;
  }
  // Measures the file part alone, whereas readBody counted the whole form with its boundaries and
  // other fields.
  if (file.content.length > maxFileSize(workspace)) {
    failure(res, 400, 'error-file-too-large');
    return;
  }
  const fields = parts
    .filter((part) => part.filename === undefined)
    .map((part) => ({ name: part.name, value: part.content.toString('utf8') }));
  const stored: StoredFile = {
    _id: randomId(),
    rid,
    userId,
    name: file.filename ?? 'file',
    type: file.contentType ?? 'application/octet-stream',
    content: file.content,
    fields,
  };
  // The file waits here without a message until confirmMedia takes it with the same id, room and
  // user.
  store.keepUnconfirmed(stored);
  sendJson(res, 200, {
    success: true,
    file: { _id: stored._id, url: fileLink(stored._id, stored.name) },
  });
}

/** The message's file records and its one attachment, by the file's kind. */
function fileParts(
  workspace: Workspace,
  file: StoredFile,
  description: string,
): Pick<MessageDoc, 'file' | 'files' | 'attachments'> {
  const size = file.content.length;
  const record = { _id: file._id, name: file.name, type: file.type, size };
  // These fields are shared by all files; a type outside image, audio and video, such as
  // "application/pdf", gets nothing more.
  const attachment: Fields = {
    title: file.name,
    type: 'file',
    description,
    title_link: fileLink(file._id, file.name),
    title_link_download: true,
  };
  const files: Fields[] = [record];
  // The slash is part of the test: "image/png" gives "image", while a type like "imagex/png"
  // matches no kind.
  const kind = ['image', 'audio', 'video'].find((media) => file.type.startsWith(media + '/'));
  if (kind === 'image') {
    // The copy keeps the original's content, room, owner and type; nothing is scaled down, which
    // is why `size` holds for both records. Only the id, the name and the emptied fields differ.
    const thumbnail: StoredFile = {
      ...file,
      _id: randomId(),
      name: THUMBNAIL_PREFIX + file.name,
      fields: [],
    };
    // Kept directly, not as unconfirmed, because no confirm call will ever name the thumbnail.
    // This makes fileParts more than a builder: each call for a picture stores another file.
    fileStoreOf(workspace).keep(thumbnail);
    files.push({ _id: thumbnail._id, name: thumbnail.name, type: thumbnail.type, size });
    Object.assign(attachment, {
      image_url: fileLink(thumbnail._id, thumbnail.name),
      image_type: file.type,
      image_size: size,
      image_preview: IMAGE_PREVIEW,
    });
    const dimensions = imageDimensions(file.content);
    // Left out when the dimensions cannot be read from the bytes; the picture is still posted.
    if (dimensions) attachment.image_dimensions = dimensions;
  } else if (kind) {
    // For "audio" this sets audio_url, audio_type and audio_size. The address is the title link
    // itself, since there is no second file.
    Object.assign(attachment, {
      [`${kind}_url`]: attachment.title_link,
      [`${kind}_type`]: file.type,
      [`${kind}_size`]: size,
    });
  }
  return { file: record, files, attachments: [attachment] };
}

/**
 * An empty body means no options and gives {}. Malformed JSON, null, arrays and plain values give
 * undefined, which the caller answers with 400.
 */
function readConfirm(text: string): Fields | undefined {
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Fields)
      : undefined;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

async function confirmMedia(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  rid: string,
  fileId: string,
): Promise<void> {
  const userId = requestUser(workspace, req);
  if (!userId) {
    sendJson(res, 401, { status: 'error', message: 'You must be logged in to do this.' });
    return;
  }
  const raw = await readBody(req);
  // A body over either limit ends as undefined, like unreadable JSON, so all of these get the same
  // 400. Exactly 65536 bytes still pass.
  const body =
    raw && raw.length <= MAX_CONFIRM_BYTES ? readConfirm(raw.toString('utf8')) : undefined;
  if (!body) {
    failure(res, 400, 'The body must be a JSON object');
    return;
  }
  const user = workspace.users.get(userId);
  // Taken only after the body has proved readable, so a malformed confirm leaves the file waiting
  // for another try. A file that was taken cannot be confirmed again.
  const file = fileStoreOf(workspace).takeUnconfirmed(fileId, rid, userId);
  if (!user || !file) {
    failure(res, 400, 'error-invalid-file');
    return;
  }
  // A value that is not a string counts as missing rather than as an error: a `description` of 5
  // becomes ''.
  const description = optionalText(body.description) ?? '';
  const tmid = optionalText(body.tmid);
  // The argument fileParts(...) is evaluated before postMessage runs, so a thumbnail is in the
  // store before the message that links to it exists. An empty `tmid` is left out altogether.
  const message = new UserActions(workspace, user.username).postMessage(
    rid,
    optionalText(body.msg) ?? '',
    { ...fileParts(workspace, file, description), ...(tmid ? { tmid } : {}) },
  );
  sendJson(res, 200, { success: true, message });
}

/** Answers the request and returns true when it is one of the room media paths. */
export function handleRoomsMedia(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  const confirm = url.pathname.startsWith(ROOMS_MEDIA_CONFIRM_PATH);
  if (!confirm && !url.pathname.startsWith(ROOMS_MEDIA_PATH)) return false;
  const segments = segmentsAfter(
    url.pathname,
    confirm ? ROOMS_MEDIA_CONFIRM_PATH : ROOMS_MEDIA_PATH,
  );
  // A confirm needs a room and a file id, an upload only a room. Empty segments are refused too,
  // so "roomArt/" splits into "roomArt" and "" and answers 404.
  if (!segments || segments.length !== (confirm ? 2 : 1) || segments.some((s) => s === '')) {
    failure(res, 404, 'Not found');
    return true;
  }
  if (req.method !== 'POST') {
    failure(res, 405, 'Method not allowed');
    return true;
  }
  const answer = confirm
    ? confirmMedia(workspace, req, res, segments[0], segments[1])
    : receiveMedia(workspace, req, res, segments[0]);
  // Both handlers run on after this function returns, so their failures are caught here. The
  // status can change only while the headers are unsent; the response is ended either way so the
  // client does not wait.
  answer.catch((error: unknown) => {
    console.error(`devserver: ${url.pathname} failed:`, error);
    if (!res.headersSent) res.statusCode = 500;
    res.end();
  });
  return true;
}
