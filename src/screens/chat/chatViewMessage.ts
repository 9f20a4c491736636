import type { IMessage } from 'react-native-gifted-chat';

import type { Message } from '../../storage/schema/ChatTypes';

/** A stored message as the chat view draws it, with the fields the room's renderers read. */
export interface ChatViewMessage extends IMessage {
  _id: string;
  status: number;
  type: number;
  /** The file's address; a local file's while the message is still on the phone. */
  remoteFile: string | null;
  /** The file's MIME type as the server gave it; unset on local messages. */
  remoteFileType: string | null;
  /** A picture's full file, which the viewer opens; the bubble draws `image`, its thumbnail. */
  original?: string;
  replyMessageId: string | null;
  likes: number;
  /** The user names of those who like the message. */
  likedBy?: readonly string[];
  user: { _id: string; name: string; username: string };
}

/** `credentials` adds the signed-in user's credentials to a stored picture or file address. */
export function toChatViewMessage(
  message: Message,
  credentials: (address: string) => string | null | undefined,
): ChatViewMessage {
  const sender = message.user;
  const image = message.image ? (credentials(message.image) ?? undefined) : undefined;
  const original = message.original ? (credentials(message.original) ?? undefined) : undefined;
  // Without a file a message would be drawn as text: keep the stored address when none is added.
  const remoteFile = message.remoteFile
    ? (credentials(message.remoteFile) ?? message.remoteFile)
    : null;
  return {
    _id: message._id,
    text: message.text ?? '',
    createdAt: message.createdAt ?? 0,
    user: {
      _id: sender?._id ?? '',
      name: sender?.name || sender?.username || '',
      username: sender?.username ?? '',
    },
    image,
    ...(original === undefined ? {} : { original }),
    status: message.status,
    type: message.type,
    remoteFile,
    remoteFileType: message.remoteFileType ?? null,
    replyMessageId: message.replyMessageId,
    likes: message.likes ?? 0,
    likedBy: message.likedBy
      .toArray()
      .filter((username): username is string => typeof username === 'string'),
  };
}
