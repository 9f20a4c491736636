// What a message's fields say about how it is drawn.

const STATUS_LOCAL = 0;
export const TYPE_VIDEO = 2;
export const TYPE_AUDIO = 3;
export const TYPE_SYSTEM = 5;

interface FileFields {
  type: number;
  remoteFileType: string | null;
}

/** The server has the message: its media come from the server, never from the phone. */
export function isDelivered(message: { status: number }): boolean {
  return message.status > STATUS_LOCAL;
}

export type AttachmentKind = 'audio' | 'video' | 'unsupported';

/** The first rule that matches wins: a voice message stays audio whatever MIME type it carries. */
export function attachmentKind(message: FileFields): AttachmentKind {
  const mime = message.remoteFileType ?? '';
  if (message.type === TYPE_AUDIO || mime.startsWith('audio')) return 'audio';
  if (message.type === TYPE_VIDEO || mime.startsWith('video')) return 'video';
  return 'unsupported';
}
