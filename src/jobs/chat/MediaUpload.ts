// "FileUpload": a picture, video or audio recording is stored as a local file message (status
// 0) and, while the chat service is connected, uploaded; the file message then takes its place
// under the same id. A failed upload leaves status 0, and the next pass uploads it again.
import type { UploadRecord } from '../../server/FileUpload';
import type { AppManager } from '../../storage/AppManager';
import { Constants } from '../../storage/Constants';
import { AUDIO_MESSAGE, VIDEO_MESSAGE } from '../../storage/messageBuilders';
import type { GroupManager } from '../../storage/GroupManager';
import type { PickedFile } from '../../storage/groupTypes';
import type { Message } from '../../storage/schema/ChatTypes';
import { DEFAULT_MAX_FILE_SIZE, FILE_UPLOAD_MAX_FILE_SIZE } from '../../storage/serverSettings';
import { Utils } from '../../utils/Utils';
import { logChatFailure, TAG } from './chatErrors';
import { isRecord, textOf } from './chatPayloads';
import type { ChatSendServer } from './ChatSendServer';
import { roomRef } from './MessageSender';
import type { SendLanes } from './SendLanes';
import type { SendState } from './SendState';
import type { SendOutcome } from './sendOutcome';

export interface MediaUploadDeps {
  server: ChatSendServer;
  app: AppManager;
  group: GroupManager;
  lanes: SendLanes;
  state: SendState;
}

interface UploadPayload {
  data: PickedFile & { size?: number; mimeType?: string };
  rid: string;
  isImage: boolean;
  desc: string;
  replyMessageId?: string;
  messageId?: string;
}

function uploadPayload(payload: unknown): UploadPayload {
  if (!isRecord(payload) || !isRecord(payload.data)) throw new Error('A file to send without data');
  const uri = textOf(payload.data.uri);
  const rid = textOf(payload.rid);
  if (!uri || !rid) throw new Error('A file to send without its address or room');
  const data: UploadPayload['data'] = { uri };
  const originalUri = textOf(payload.data.originalUri);
  if (originalUri) data.originalUri = originalUri;
  if (typeof payload.data.size === 'number') data.size = payload.data.size;
  // A browser recording's address names no file type; the recorder says it.
  const mimeType = textOf(payload.data.mimeType);
  if (mimeType) data.mimeType = mimeType;
  return {
    data,
    rid,
    isImage: payload.isImage === true,
    desc: typeof payload.desc === 'string' ? payload.desc : '',
    replyMessageId: textOf(payload.replyMessageId),
    messageId: textOf(payload.messageId),
  };
}

export class MediaUpload {
  constructor(private readonly _deps: MediaUploadDeps) {}

  private get _connected(): boolean {
    return this._deps.app.app?.isServiceConnected === true;
  }

  /** The server's largest file, as text. */
  private get _maxFileSize(): string {
    return (
      this._deps.app.getSettingsValue(FILE_UPLOAD_MAX_FILE_SIZE)?.value || DEFAULT_MAX_FILE_SIZE
    );
  }

  /** The "FileUpload" operation. */
  async uploadMedia(payload: unknown): Promise<void> {
    try {
      const job = uploadPayload(payload);
      const { group } = this._deps;
      const built = group.buildFileMessage(
        job.data,
        job.rid,
        job.isImage,
        job.desc,
        job.replyMessageId,
      );
      // Under the id the job was queued with, so that a job run again stores nothing twice.
      const local = job.messageId ? { ...built, _id: job.messageId } : built;
      if (!group.findMessageById(local._id)) group.addMessageToDbOnly(local);
      // A text written after the file must not overtake it if the upload fails.
      this._deps.lanes.markOwed(job.rid);
      const request: UploadRecord & { replyMessageId?: string } = {
        data: job.data,
        rid: job.rid,
        isImage: job.isImage,
        desc: job.desc,
        replyMessageId: job.replyMessageId,
        maxFileSize: this._maxFileSize,
        message: { _id: local._id, text: this._replyLink(local.isReply, job) },
      };
      if (this._connected) await this._upload(request);
    } catch (error) {
      logChatFailure('ERROR IN UPLOAD FILE ', error);
    }
  }

  /** A reply's file carries the link to its parent and a blank; the caption goes with the file. */
  private _replyLink(isReply: boolean, job: UploadPayload): string {
    const host = textOf(this._deps.app.app?.host);
    const room = this._deps.group.findById(job.rid);
    if (!isReply || !job.replyMessageId || !room || !host) return '';
    return this._deps.group.buildReplyTemplate(
      roomRef(room),
      job.replyMessageId,
      { text: '' },
      host,
    );
  }

  /** Uploads a stored file message again; the caller holds the room's lane. */
  async resendFile(message: Message): Promise<SendOutcome> {
    if (!this._connected) return 'lost';
    const isImage = message.type === Constants.M_TYPE_IMAGE;
    const uri = isImage ? message.image : message.remoteFile;
    if (!uri) {
      Utils.debug(`File message ${message._id} has no file on the phone to send`, TAG);
      return 'refused';
    }
    const audio = message.type === Constants.M_TYPE_AUDIO;
    const sent = await this._upload({
      data: { uri },
      rid: message.group ?? '',
      isImage,
      desc: isImage ? message.text : audio ? AUDIO_MESSAGE : VIDEO_MESSAGE,
      maxFileSize: this._maxFileSize,
      message: { _id: message._id, text: '' },
    });
    // A failed upload keeps status 0 for the next pass, like a refused text.
    return sent ? 'sent' : 'refused';
  }

  private async _upload(request: UploadRecord): Promise<boolean> {
    const { server, group, state } = this._deps;
    const id = request.message._id;
    if (state.uploading.has(id)) return false;
    state.uploading.add(id);
    try {
      return await server.uploadFile(request, group);
    } finally {
      state.uploading.delete(id);
      this._deps.lanes.markOwed(request.rid);
    }
  }
}
