// The message that shows an uploaded file in its room: the "sendMessage" argument with the file's
// id, name and type and one attachment pointing at the stored file.

export interface FileMessageInput {
  /** The local file message's id, so that the server's message takes its place. */
  messageId: string;
  rid: string;
  /** The text sent with the file (a reply's link), or the empty text. */
  text: string;
  fileId: string;
  name: string;
  type: string;
  size: number;
  description: string;
}

export interface FileAttachment {
  title: string;
  type: 'file';
  description: string;
  title_link: string;
  title_link_download: true;
  [media: string]: string | number | boolean;
}

export interface FileMessage {
  _id: string;
  rid: string;
  ts: Date;
  msg: string;
  file: { _id: string; name: string; type: string };
  groupable: false;
  attachments: FileAttachment[];
  // The method takes a plain record.
  [field: string]: unknown;
}

const MEDIA_KINDS = ['image', 'audio', 'video'] as const;

/**
 * Where the server keeps the file. The id comes from the server and the name may be a whole
 * local file name, so each is escaped as a path segment of its own.
 */
export function fileLink(fileId: string, name: string): string {
  return `/file-upload/${encodeURIComponent(fileId)}/${encodeURIComponent(name)}`;
}

export function buildFileMessage(input: FileMessageInput, now: Date = new Date()): FileMessage {
  const link = fileLink(input.fileId, input.name);
  const attachment: FileAttachment = {
    title: input.name,
    type: 'file',
    description: input.description,
    title_link: link,
    title_link_download: true,
  };
  const kind = MEDIA_KINDS.find((media) => input.type.startsWith(media + '/'));
  if (kind) {
    attachment[`${kind}_url`] = link;
    attachment[`${kind}_type`] = input.type;
    attachment[`${kind}_size`] = input.size;
  }
  return {
    _id: input.messageId,
    rid: input.rid,
    ts: now,
    msg: input.text,
    file: { _id: input.fileId, name: input.name, type: input.type },
    groupable: false,
    attachments: [attachment],
  };
}
