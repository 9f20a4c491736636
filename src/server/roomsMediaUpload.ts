// Uploads as current chat servers take them: the file goes to the room's media address with the
// login headers, then the server is asked to confirm it with the text and the caption, and makes
// the file message itself, under an id of its own. That message replaces the local one.
import { httpBase } from '../config/hosts';
import { platform } from '../platform/registry';
import type { ServerMessage } from '../storage/groupTypes';
import { pathSegment } from '../storage/pathSegment';
import { serverMessageOf } from './chat/serverMessages';

export const ROOMS_MEDIA_PATH = '/api/v1/rooms.media/';
export const ROOMS_MEDIA_CONFIRM_PATH = '/api/v1/rooms.mediaConfirm/';

/** The workspace and the signed-in user the upload is made for. */
export interface MediaAccess {
  host(): string | null | undefined;
  userId(): string | null | undefined;
  token(): string | null | undefined;
}

/** The group store, as far as an upload through rooms.media writes to it. */
export interface MediaUploadStore {
  setFileUploadPercent(messageId: string, percent: number): void;
  addMessage(message: ServerMessage): void;
  deleteMessage(groupId: string, messageId: string): void;
}

/** One prepared upload: the local file under its upload name and type, and what goes with it. */
export interface MediaUploadRequest {
  rid: string;
  uri: string;
  name: string;
  type: string;
  /** The local file message that the server's message replaces. */
  messageId: string;
  /** The text sent with the file (a reply's link), or the empty text. */
  text: string;
  description: string;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A success answer of the REST API, read from its text; anything else is a clear error. */
function successBody(status: number, text: string | undefined, what: string): Fields {
  let body: unknown;
  try {
    body = JSON.parse(text ?? '');
  } catch {
    body = undefined;
  }
  if (status === 200 && isRecord(body) && body.success === true) return body;
  const said = isRecord(body) && typeof body.error === 'string' ? `: ${body.error}` : '';
  throw new Error(`${what} was refused with status ${status}${said}`);
}

const DATE_FIELDS = ['ts', '_updatedAt', 'editedAt'] as const;

/** The REST API writes dates as text where the socket sends dates; the store takes dates. */
function withDates(message: Fields): Fields {
  const copy = { ...message };
  for (const field of DATE_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string' || typeof value === 'number') {
      const date = new Date(value);
      if (Number.isNaN(date.getTime())) throw new Error(`The server's message has a bad ${field}`);
      copy[field] = date;
    }
  }
  return copy;
}

export class RoomsMediaUpload {
  constructor(
    private readonly _access: MediaAccess,
    private readonly _group: MediaUploadStore,
  ) {}

  /** Posts and confirms the file; throws on any failure, with the progress set back to 0. */
  async upload(request: MediaUploadRequest): Promise<void> {
    const host = this._access.host();
    const userId = this._access.userId();
    const token = this._access.token();
    if (!host || !userId || !token) throw new Error('An upload needs a workspace and a login');
    const base = httpBase(host);
    const headers = { 'X-User-Id': userId, 'X-Auth-Token': token };
    const { messageId } = request;
    this._group.setFileUploadPercent(messageId, 0);
    let fileId: string;
    try {
      fileId = await this._post(`${base}${ROOMS_MEDIA_PATH}${pathSegment(request.rid)}`, {
        headers,
        request,
      });
    } catch (error) {
      this._group.setFileUploadPercent(messageId, 0);
      throw error;
    }
    const address = `${base}${ROOMS_MEDIA_CONFIRM_PATH}${pathSegment(request.rid)}/${pathSegment(fileId)}`;
    const response = await fetch(address, {
      method: 'POST',
      headers: { ...headers, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ msg: request.text, description: request.description }),
    });
    const body = successBody(response.status, await response.text(), 'The file message');
    const message = isRecord(body.message) ? serverMessageOf(withDates(body.message)) : null;
    if (!message || message.rid !== request.rid) {
      throw new Error('The server confirmed the file without the message it made');
    }
    // One bubble: the server's message takes the local one's place, whichever of this answer
    // and the room stream's copy comes first.
    if (message._id !== messageId) this._group.deleteMessage(request.rid, messageId);
    this._group.addMessage(message as ServerMessage);
  }

  /** The form with the file; answers the stored file's id. */
  private async _post(
    url: string,
    { headers, request }: { headers: Record<string, string>; request: MediaUploadRequest },
  ): Promise<string> {
    const answer = await platform('upload').post({
      url,
      fields: [],
      headers,
      file: { uri: request.uri, name: request.name, type: request.type },
      onProgress: (loaded, total) => {
        if (total > 0) this._group.setFileUploadPercent(request.messageId, loaded / total);
      },
    });
    const body = successBody(answer.status, answer.body, 'The upload');
    const file = body.file;
    const id = isRecord(file) ? file._id : undefined;
    if (typeof id !== 'string' || id === '')
      throw new Error('The upload was answered without a file id');
    return id;
  }
}
