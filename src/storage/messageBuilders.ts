import { Constants } from './Constants';
import type { LocalMessage, LocalSender, PickedFile, RoomRef } from './groupTypes';
import { RandomId } from './RandomId';

/** The caption that makes an uploaded file a voice message. */
export const AUDIO_MESSAGE = 'Audio Message';
/** The caption that makes an uploaded file a video message. */
export const VIDEO_MESSAGE = 'Video Message';

function localMessage(sender: LocalSender | null, group: string, id?: string): LocalMessage {
  return {
    _id: id ?? RandomId.id(),
    user: sender,
    group,
    isReply: false,
    type: Constants.M_TYPE_TEXT,
    status: Constants.M_LOCAL,
    text: '',
    createdAt: new Date(),
  };
}

const trimmed = (message: { text?: string | null }): string => (message.text ?? '').trim();

/** `id`: the id the message was queued with; a new one when not given. */
export function buildTextMessage(
  sender: LocalSender | null,
  groupId: string,
  message: { text?: string | null },
  id?: string,
): LocalMessage {
  const built = localMessage(sender, groupId, id);
  built.text = trimmed(message);
  return built;
}

export function buildThreadedMessage(
  sender: LocalSender | null,
  groupObj: RoomRef,
  replyMsgId: string,
  message: { text?: string | null },
  id?: string,
): LocalMessage {
  return {
    ...localMessage(sender, groupObj._id, id),
    isReply: true,
    replyMessageId: replyMsgId,
    text: trimmed(message),
  };
}

function fileType(isImage: boolean, desc: string | undefined): number {
  if (isImage) return Constants.M_TYPE_IMAGE;
  if (desc === AUDIO_MESSAGE) return Constants.M_TYPE_AUDIO;
  if (desc === VIDEO_MESSAGE) return Constants.M_TYPE_VIDEO;
  return Constants.M_TYPE_TEXT;
}

export function buildFileMessage(
  sender: LocalSender | null,
  data: PickedFile,
  rid: string,
  isImage: boolean,
  desc?: string,
  replyMessageId?: string,
): LocalMessage {
  const message: LocalMessage = {
    ...localMessage(sender, rid),
    type: fileType(isImage, desc),
    isReply: Boolean(replyMessageId),
    text: isImage ? (desc ?? '') : '',
  };
  if (replyMessageId) message.replyMessageId = replyMessageId;
  if (isImage) message.image = data.originalUri || data.uri;
  else message.remoteFile = data.uri;
  return message;
}
