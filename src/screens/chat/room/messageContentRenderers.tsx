// The content of a message inside its bubble: pictures, files and texts are drawn by the message
// view, which is handed the room's message actions.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import {
  useChatContext,
  type BubbleProps,
  type MessageImageProps,
  type MessageTextProps,
} from 'react-native-gifted-chat';

import { Constants } from '../../../storage/Constants';
import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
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
  /** The join button of a started call. */
  joinCall: () => void;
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
  if (message.type === TYPE_CALL_STARTED) {
    return <JoinCallButton message={message} position={props.position} onPress={room.joinCall} />;
  }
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

/** A started call's message: its text and a video mark, in a button that joins the call. */
function JoinCallButton(props: {
  message: ChatViewMessage;
  position: MessageTextProps<ChatViewMessage>['position'];
  onPress: () => void;
}) {
  const color = props.position === 'right' ? Colors.TEXT_WHITE : Colors.VIDEO_BUTTON;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.join, { borderColor: color }]}
      testID={`chat_room.message.${props.message._id}.join`}
    >
      <Icon name="video" size={20} color={color} />
      <Text style={[styles.joinText, { color }]}>{props.message.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 6,
  },
  joinText: { marginLeft: 6, fontSize: 15, fontWeight: '600' },
});
