// "slingshot/uploadRequest": the client asks where to post a file. The development server hands
// out an address on itself (its upload target) and the form fields a storage service would:
// the storage key ".../<room id>/<user id>/<file id>", the content type and a one-time signature.
// Current servers take uploads at rooms.media instead and do not know the method; it is offered
// only while the workspace plays an older server (`slingshotUploads`).
import { MethodError } from '../errors';
import type { MethodHandler } from '../handlers';
import { FILE_PATH_PREFIX, fileStoreOf, UPLOAD_TARGET_PATH } from '../uploads/FileStore';
import { workspaceExtras } from '../workspace/workspaceExtras';
import { isRecord, matchFailed, memberRoom, signedInUser, text } from './methodChecks';

export const UPLOAD_DIRECTIVE = 'rocketchat-uploads';
const METHOD = 'slingshot/uploadRequest';

function maxFileSize(session: Parameters<MethodHandler>[0]): number {
  const setting = workspaceExtras(session.workspace).settings.find(
    (entry) => entry._id === 'FileUpload_MaxFileSize',
  );
  return typeof setting?.value === 'number' ? setting.value : Infinity;
}

/** What a server without the method answers: the error of any method it does not know. */
const methodNotFound = (): MethodError => new MethodError(404, `Method '${METHOD}' not found`);

const uploadRequest: MethodHandler = (session, [directive, file, meta]) => {
  if (!workspaceExtras(session.workspace).slingshotUploads) throw methodNotFound();
  if (!isRecord(file) || !isRecord(meta)) throw matchFailed();
  if (directive !== UPLOAD_DIRECTIVE) {
    throw new MethodError('error-invalid-directive', 'Invalid directive', { method: METHOD });
  }
  const name = text(file.name);
  const type = text(file.type);
  const { size } = file;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw matchFailed();
  const user = signedInUser(session, METHOD);
  const { room } = memberRoom(session, user, text(meta.rid), METHOD);
  if (size > maxFileSize(session)) {
    throw new MethodError('error-file-too-large', 'File is too large', { method: METHOD });
  }
  const store = fileStoreOf(session.workspace);
  const ticket = store.issue({ rid: room._id, userId: user._id, name, type, size });
  const origin = session.origin ?? store.origin;
  return {
    upload: origin + UPLOAD_TARGET_PATH,
    download: `${origin}${FILE_PATH_PREFIX}${ticket.fileId}/${encodeURIComponent(name)}`,
    postData: [
      { name: 'key', value: ticket.key },
      { name: 'Content-Type', value: type },
      { name: 'signature', value: ticket.signature },
    ],
  };
};

export const uploadMethods: Record<string, MethodHandler> = {
  [METHOD]: uploadRequest,
};
