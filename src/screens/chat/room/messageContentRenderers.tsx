// The content of a message inside its bubble: pictures, files and texts are drawn by the message
// view, which is handed the room's message actions.
import React from 'react';
import {
  MessageText,
  useChatContext,
  type BubbleProps,
  type MessageImageProps,
  type MessageTextProps,
} from 'react-native-gifted-chat';

import { Constants } from '../../../storage/Constants';
import type { ChatViewMessage } from '../chatViewMessage';
import { CustomMessage } from '../message/CustomMessage';
import type { MessageActions } from './MessageActions';

/** The store keeps a started call's announcement under this type. */
const TYPE_CALL_STARTED = Constants.M_TYPE_LOCATION;

export interface MessageContentContext {
  readOnly: boolean;
  canDelete: boolean;
  signedInUserId: string;
  actions: MessageActions<ChatViewMessage>;
}

type ContentProps = MessageImageProps<ChatViewMessage> | BubbleProps<ChatViewMessage>;

/** A picture or file: its long press opens the room's menu through the chat view's sheet. */
function RoomAttachment({ bubble, room }: { bubble: ContentProps; room: MessageContentContext }) {
  const chatContext = useChatContext();
  const message = bubble.currentMessage;
  return (
    <CustomMessage
      {...bubble}
      readOnly={room.readOnly}
      canDelete={room.canDelete}
      signedInUserId={room.signedInUserId}
      replyMessage={room.actions.goToReplyMessage}
      messageInfo={room.actions.showMessageInfo}
      deleteMessage={room.actions.deleteMessage}
      likeMessage={room.actions.likeMessage}
      attachmentLongPress={() => room.actions.onLongPress(chatContext, message)}
    />
  );
}

export function renderMessageImage(
  props: MessageImageProps<ChatViewMessage>,
  room: MessageContentContext,
) {
  return <RoomAttachment bubble={props} room={room} />;
}

/** The chat view's custom slot: the file view of messages with a file, nothing for others. */
export function renderFileAttachment(
  props: BubbleProps<ChatViewMessage>,
  room: MessageContentContext,
) {
  if (!props.currentMessage.remoteFile) return null;
  return <RoomAttachment bubble={props} room={room} />;
}

/**
 * Plain and system texts go to the message view; a picture's caption and a file's text are drawn
 * with their attachment, so they get no text view of their own here.
 */
export function renderMessageText(
  props: MessageTextProps<ChatViewMessage>,
  room: MessageContentContext,
) {
  const message = props.currentMessage;
  if (message.type === TYPE_CALL_STARTED) return <MessageText<ChatViewMessage> {...props} />;
  const plain = message.type === Constants.M_TYPE_TEXT || message.type === Constants.M_TYPE_SYSTEM;
  if (!plain || message.image || message.remoteFile) return null;
  return (
    <CustomMessage
      {...props}
      canDelete={room.canDelete}
      signedInUserId={room.signedInUserId}
      replyMessage={room.actions.goToReplyMessage}
      messageInfo={room.actions.showMessageInfo}
      deleteMessage={room.actions.deleteMessage}
      likeMessage={room.actions.likeMessage}
    />
  );
}
