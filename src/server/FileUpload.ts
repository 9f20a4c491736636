// One picture, video or audio recording to the chat server. Older servers take it through their
// upload request, which names the address and the form fields: the file is posted there with
// progress, and the file message that shows it in the room is sent under the local message's id.
// Current servers do not know that request and take the file at the room's media address
// instead (roomsMediaUpload.ts); which of the two a workspace took is remembered.
import { platform } from '../platform/registry';
import type { UploadField } from '../platform/UploadAdapter';
import { Utils } from '../utils/Utils';
import { errorJson } from './chat/errorJson';
import { serverMessageOf } from './chat/serverMessages';
import { buildFileMessage } from './fileMessage';
import { RoomsMediaUpload, type MediaAccess, type MediaUploadStore } from './roomsMediaUpload';
import { extensionOf, fileNameOf, uploadKind, uploadNameOf } from './uploadName';

const TAG = 'FileUpload';
export const UPLOAD_REQUEST_METHOD = 'slingshot/uploadRequest';
export const UPLOAD_DIRECTIVE = 'rocketchat-uploads';
/** The only answer of the storage that means the file is kept. */
export const UPLOAD_STORED_STATUS = 204;
/** Announced below the server's limit when the picked file's size is not known. */
const UNKNOWN_SIZE_MARGIN = 2000;
const DEFAULT_MAX_FILE_SIZE = 52428800;

/** What `uploadFile` is given. */
export interface UploadRecord {
  data: { uri: string; size?: number | null };
  rid: string;
  isImage: boolean;
  /** The picture's caption, or "Audio Message" / "Video Message". */
  desc?: string | null;
  /** The server's largest file size, as text. */
  maxFileSize?: string | null;
  /** The local file message, and the text to send with the file. */
  message: { _id: string; text?: string | null };
}

/** The DDP client, as far as an upload calls the server. */
export interface FileUploadClient {
  call(method: string, ...args: unknown[]): Promise<unknown> | undefined;
}

/** The group store, as far as an upload writes to it. */
export type FileUploadStore = MediaUploadStore;

/** The way a workspace takes uploads: its upload request, or the room's media address. */
export type UploadPath = 'uploadRequest' | 'roomsMedia';

/** Which upload path worked last, by workspace host. */
export type UploadPathMemory = Map<string, UploadPath>;

/** What the room's media address needs, and where the path that worked is remembered. */
export interface MediaUploadOptions {
  access: MediaAccess;
  paths: UploadPathMemory;
}

/** The server's answer for a method it does not have. */
export function isMethodNotFound(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const text = [error.reason, error.message].find((value) => typeof value === 'string');
  return (
    (error.error === 404 || error.error === '404') &&
    typeof text === 'string' &&
    /not found/i.test(text)
  );
}

interface UploadTarget {
  url: string;
  fields: UploadField[];
  fileId: string;
  /** The type named by the form, if any. */
  type: string | undefined;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The storage key and the form of an upload answer; anything unusable is a clear error. */
function uploadTarget(answer: unknown): UploadTarget {
  if (!isRecord(answer) || typeof answer.upload !== 'string' || !Array.isArray(answer.postData)) {
    throw new Error('The upload request was answered without an address and form');
  }
  const url = new URL(answer.upload);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('The upload address is not a web address');
  }
  const fields: UploadField[] = [];
  let key: string | undefined;
  let type: string | undefined;
  for (const entry of answer.postData) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.value !== 'string') {
      throw new Error('The upload form holds an entry without a name and a text value');
    }
    fields.push({ name: entry.name, value: entry.value });
    if (entry.name === 'key') key = entry.value;
    if (entry.name === 'Content-Type') type = entry.value;
  }
  // The key ends in ".../<room id>/<user id>/<file id>". Only the file id is read from it: a
  // room id may itself hold a "/", and then its segments would name another room.
  const segments = key?.split('/') ?? [];
  const fileId = segments[segments.length - 1];
  if (segments.length < 3 || !fileId) {
    throw new Error('The upload form names no storage key of a room and a file');
  }
  return { url: url.href, fields, fileId, type };
}

function announcedSize(upload: UploadRecord): number {
  const given = upload.data.size;
  if (typeof given === 'number' && Number.isFinite(given) && given >= 0) return given;
  const limit = Number(upload.maxFileSize);
  return (
    (Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_MAX_FILE_SIZE) - UNKNOWN_SIZE_MARGIN
  );
}

export class FileUpload {
  constructor(
    private readonly _ddp: FileUploadClient,
    private readonly _group: FileUploadStore,
    private readonly _media?: MediaUploadOptions,
  ) {}

  /** True once the file message is sent; false (with a debug line) on any failure. */
  async uploadFile(upload: UploadRecord): Promise<boolean> {
    const messageId = upload.message._id;
    try {
      const fileName = fileNameOf(upload.data.uri);
      const extension = extensionOf(fileName);
      const desc = upload.desc ?? '';
      const kind = uploadKind(extension, upload.isImage, desc);
      const name = uploadNameOf(fileName, extension, desc);
      const size = announcedSize(upload);
      const media = { name, type: kind.type, description: kind.description };
      const host = this._media?.access.host() ?? '';
      if (this._media?.paths.get(host) === 'roomsMedia') {
        return await this._viaRoomsMedia(upload, media, host);
      }
      let answer: unknown;
      try {
        answer = await this._call(
          UPLOAD_REQUEST_METHOD,
          UPLOAD_DIRECTIVE,
          { name, size, type: kind.type },
          { rid: upload.rid },
        );
      } catch (error) {
        if (!this._media || !isMethodNotFound(error)) throw error;
        return await this._viaRoomsMedia(upload, media, host);
      }
      const target = uploadTarget(answer);
      const type = target.type ?? kind.type;
      this._group.setFileUploadPercent(messageId, 0);
      await this._post(target, { uri: upload.data.uri, name, type }, messageId);
      const message = buildFileMessage({
        messageId,
        // The room the upload was asked for, which the server issued the key for.
        rid: upload.rid,
        text: upload.message.text ?? '',
        fileId: target.fileId,
        name,
        type,
        size,
        description: kind.description,
      });
      const sent = await this._sendFileMessage(message, messageId);
      if (sent) this._media?.paths.set(host, 'uploadRequest');
      return sent;
    } catch (error) {
      Utils.debug('ERROR IN FILE UPLOAD ' + errorJson(error), TAG);
      return false;
    }
  }

  /** The upload as current servers take it; throws on failure, for the caller to log. */
  private async _viaRoomsMedia(
    upload: UploadRecord,
    media: { name: string; type: string; description: string },
    host: string,
  ): Promise<boolean> {
    const options = this._media as MediaUploadOptions;
    await new RoomsMediaUpload(options.access, this._group).upload({
      rid: upload.rid,
      uri: upload.data.uri,
      messageId: upload.message._id,
      text: upload.message.text ?? '',
      ...media,
    });
    options.paths.set(host, 'roomsMedia');
    return true;
  }

  private _call(method: string, ...args: unknown[]): Promise<unknown> {
    return this._ddp.call(method, ...args) ?? Promise.reject(new Error('No DDP client'));
  }

  /** The form with the file last; any answer but 204 is a failure and resets the progress. */
  private async _post(
    target: UploadTarget,
    file: { uri: string; name: string; type: string },
    messageId: string,
  ): Promise<void> {
    let status: number;
    try {
      ({ status } = await platform('upload').post({
        url: target.url,
        fields: target.fields,
        file,
        onProgress: (loaded, total) => {
          if (total > 0) this._group.setFileUploadPercent(messageId, loaded / total);
        },
      }));
    } catch (error) {
      this._group.setFileUploadPercent(messageId, 0);
      throw new Error('UPLOAD ERROR ' + (error instanceof Error ? error.message : String(error)));
    }
    if (status !== UPLOAD_STORED_STATUS) {
      this._group.setFileUploadPercent(messageId, 0);
      throw new Error('UPLOAD ERROR ' + status);
    }
  }

  private async _sendFileMessage(message: Fields, messageId: string): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this._call('sendMessage', message);
    } catch (error) {
      this._group.setFileUploadPercent(messageId, 0);
      Utils.debug('ERROR IN SENDING FILE MESSAGE METHOD ' + errorJson(error), TAG);
      return false;
    }
    // The server answers with the message it stored: that is the delivery, whether or not its
    // copy on the room stream reaches us.
    const stored = serverMessageOf(answer);
    if (stored && stored._id === messageId) this._group.addMessage(stored);
    return true;
  }
}
