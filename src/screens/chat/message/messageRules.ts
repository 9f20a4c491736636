// What a message's fields say about how it is drawn.
import { Constants } from '../../../storage/Constants';

interface FileFields {
  type: number;
  remoteFileType: string | null;
}

/** The server has the message: its media come from the server, never from the phone. */
export function isDelivered(message: { status: number }): boolean {
  return message.status > Constants.M_LOCAL;
}

export type AttachmentKind = 'audio' | 'video' | 'unsupported';

/** The first rule that matches wins: a voice message stays audio whatever MIME type it carries. */
export function attachmentKind(message: FileFields): AttachmentKind {
  const mime = message.remoteFileType ?? '';
  if (message.type === Constants.M_TYPE_AUDIO || mime.startsWith('audio')) return 'audio';
  if (message.type === Constants.M_TYPE_VIDEO || mime.startsWith('video')) return 'video';
  return 'unsupported';
}
