// The development server's file storage: the upload tickets it hands out for
// "slingshot/uploadRequest", the files posted to its upload target, and the statuses a test
// wants the target to answer instead of 204. Kept per workspace, so a restart keeps the files.
import type { Workspace } from '../workspace/Workspace';
import { randomId } from '../workspace/Workspace';

/** Where clients post their files. */
export const UPLOAD_TARGET_PATH = '/file-upload-target';
/** Where stored files are served: PREFIX + file id + "/" + name. */
export const FILE_PATH_PREFIX = '/file-upload/';

export interface UploadTicket {
  /** Sent back by the client in the form, as a storage service's signature would be. */
  signature: string;
  key: string;
  fileId: string;
  rid: string;
  userId: string;
  name: string;
  type: string;
  size: number;
}

export interface StoredFile {
  _id: string;
  rid: string;
  userId: string;
  name: string;
  type: string;
  content: Buffer;
  /** The form fields that came with it, in order. */
  fields: { name: string; value: string }[];
}

export class FileStore {
  /** "http://HOST:PORT" once the server listens; the upload target is an address on it. */
  origin = '';
  private readonly _tickets = new Map<string, UploadTicket>();
  private readonly _files = new Map<string, StoredFile>();
  private _forced: { status: number; remaining: number } | undefined;
  /** Files posted to a room's media address whose message has not been made yet. */
  private readonly _unconfirmed = new Set<string>();

  issue(ticket: Omit<UploadTicket, 'signature' | 'key' | 'fileId'>): UploadTicket {
    const fileId = randomId();
    const issued: UploadTicket = {
      ...ticket,
      fileId,
      key: `uploads/${ticket.rid}/${ticket.userId}/${fileId}`,
      signature: randomId(24),
    };
    this._tickets.set(issued.signature, issued);
    return issued;
  }

  /** The ticket a form names; it is used up by the first post that carries it. */
  takeTicket(signature: string | undefined, key: string | undefined): UploadTicket | undefined {
    const ticket = signature === undefined ? undefined : this._tickets.get(signature);
    if (!ticket || ticket.key !== key) return undefined;
    this._tickets.delete(ticket.signature);
    return ticket;
  }

  keep(file: StoredFile): void {
    this._files.set(file._id, file);
  }

  /** Keeps a file posted to a room's media address until its message is made. */
  keepUnconfirmed(file: StoredFile): void {
    this.keep(file);
    this._unconfirmed.add(file._id);
  }

  /** The unconfirmed file of that room and user; it is confirmed by being taken, once. */
  takeUnconfirmed(fileId: string, rid: string, userId: string): StoredFile | undefined {
    const file = this._files.get(fileId);
    if (!file || !this._unconfirmed.has(fileId) || file.rid !== rid || file.userId !== userId) {
      return undefined;
    }
    this._unconfirmed.delete(fileId);
    return file;
  }

  file(id: string): StoredFile | undefined {
    return this._files.get(id);
  }

  files(): StoredFile[] {
    return [...this._files.values()];
  }

  /** Makes the next `times` posts (all, by default) answer `status` and store nothing. */
  failUploads(status: number, times = Infinity): void {
    this._forced = { status, remaining: times };
  }

  /** The status forced on this post, if any. */
  takeForcedStatus(): number | undefined {
    const forced = this._forced;
    if (!forced) return undefined;
    forced.remaining -= 1;
    if (forced.remaining <= 0) this._forced = undefined;
    return forced.status;
  }
}

const stores = new WeakMap<Workspace, FileStore>();

export function fileStoreOf(workspace: Workspace): FileStore {
  let store = stores.get(workspace);
  if (!store) {
    store = new FileStore();
    stores.set(workspace, store);
  }
  return store;
}
