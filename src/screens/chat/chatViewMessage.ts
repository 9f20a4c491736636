import type { IMessage } from 'react-native-gifted-chat';

import type { Message } from '../../storage/schema/ChatTypes';

/** A stored message as the chat view draws it, with the fields the room's renderers read. */
export interface ChatViewMessage extends IMessage {
  _id: string;
  status: number;
  type: number;
  remoteFile: string | null;
  replyMessageId: string | null;
  user: { _id: string; name: string; username: string };
}

/** `credentials` adds the signed-in user's credentials to a stored picture address. */
export function toChatViewMessage(
  message: Message,
  credentials: (address: string) => string | null | undefined,
): ChatViewMessage {
  const sender = message.user;
  const image = message.image ? (credentials(message.image) ?? undefined) : undefined;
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
    status: message.status,
    type: message.type,
    remoteFile: message.remoteFile,
    replyMessageId: message.replyMessageId,
  };
}
