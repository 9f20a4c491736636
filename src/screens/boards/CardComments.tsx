// The card's comments as a chat: the signed-in user's on the right, the others' on the left with
// their author's name above the first of a run, and the kit's input toolbar without actions.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Day,
  GiftedChat,
  Send,
  type AvatarProps,
  type BubbleProps,
  type DayProps,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';

import { Actions } from '../../app/router/Actions';
import { Avatar, Icon } from '../../ui/kit';
import { ChatInputToolbar } from '../chat/message/ChatInputToolbar';
import { Colors } from '../../ui/Colors';
import { showsSenderName } from '../chat/bubbleRules';
import { UNDATED, type CommentMessage } from './cardDetailsRules';

function renderAvatar({ currentMessage }: AvatarProps<CommentMessage>) {
  const { username, name, avatar } = currentMessage.user;
  // An author the phone does not know has no page to open and nothing to draw.
  if (username === undefined) return null;
  return (
    <Avatar
      avatarUrl={avatar}
      avatarName={name || username}
      avatarSize={35}
      onAvatarPress={() => Actions.push('MemberInfo', { eachmemberId: username })}
      testID={`card_details.comment.${currentMessage._id}.avatar`}
    />
  );
}

function renderBubble(props: BubbleProps<CommentMessage>) {
  const message = props.currentMessage;
  const named =
    props.position === 'left' &&
    message.user.name !== undefined &&
    showsSenderName(message, props.previousMessage);
  return (
    <View testID={`card_details.comment.${message._id}`}>
      {named ? (
        <Text style={styles.name} testID={`card_details.comment.${message._id}.name`}>
          {message.user.name}
        </Text>
      ) : null}
      <View testID={`card_details.comment.${message._id}.${props.position}`}>
        <Bubble
          {...props}
          wrapperStyle={{ right: { backgroundColor: Colors.TASK_RIGHT_BUBBLE } }}
        />
      </View>
    </View>
  );
}

// A comment without a creation time gets no day separator and no time.
function renderDay(props: DayProps) {
  return props.createdAt === UNDATED ? null : <Day {...props} />;
}

function renderSend(props: SendProps<CommentMessage>) {
  return (
    <Send<CommentMessage>
      {...props}
      containerStyle={styles.send}
      sendButtonProps={{ testID: 'card_details.comments.send' }}
    >
      <Icon name="send" size={28} color={Colors.TASK_ICON} />
    </Send>
  );
}

interface CardCommentsProps {
  messages: CommentMessage[];
  me: string;
  onSend: (messages: CommentMessage[]) => void;
}

export function CardComments({ messages, me, onSend }: CardCommentsProps) {
  return (
    <GiftedChat<CommentMessage>
      messages={messages}
      user={{ _id: me }}
      onSend={onSend}
      renderBubble={renderBubble}
      renderAvatar={renderAvatar}
      renderDay={renderDay}
      renderInputToolbar={(props: InputToolbarProps<CommentMessage>) => (
        <ChatInputToolbar<CommentMessage> {...props} renderSend={renderSend} />
      )}
      timeFormat="LT"
      isAvatarOnTop
      isSendButtonAlwaysVisible
      listProps={{ testID: 'card_details.comments' }}
      textInputProps={{ placeholder: 'Add comments', testID: 'card_details.comments.input' }}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 12, color: Colors.TEXT_DARK, marginLeft: 10, marginBottom: 2 },
  send: { justifyContent: 'center', paddingHorizontal: 8, height: 44 },
});
