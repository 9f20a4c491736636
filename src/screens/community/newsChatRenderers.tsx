// The chat view's hooks for the comments of a post: bubble with the sender's name, avatar, time,
// and the send control.
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Send,
  type AvatarProps,
  type BubbleProps,
  type SendProps,
  type TimeProps,
} from 'react-native-gifted-chat';

import { Config } from '../../config/Config';
import { pathSegment } from '../../storage/pathSegment';
import { Avatar, Icon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { showsSenderName } from '../chat/bubbleRules';
import type { NewsChatMessage } from './commentsToMessages';

/**
 * The chat server's picture of a user; the name is one escaped path segment. A name that cannot
 * be one ("", "." or "..") has no picture: the avatar shows the initials.
 */
export function chatAvatarAddress(username: string | null | undefined, dc: string): string | null {
  if (!username || username === '.' || username === '..') return null;
  return `${Config.urls.SERVER_URL}/avatar/${pathSegment(username)}?_dc=${encodeURIComponent(dc)}`;
}

/** The stored user's picture names its own version in `_dc`; a community picture has none. */
function versionOf(avatar: string | undefined): string {
  if (!avatar) return 'undefined';
  try {
    return new URL(avatar).searchParams.get('_dc') ?? 'undefined';
  } catch (error) {
    if (error instanceof TypeError) return 'undefined';
    throw error;
  }
}

export function renderCommentAvatar({ currentMessage }: AvatarProps<NewsChatMessage>) {
  const { username, name, avatar } = currentMessage.user;
  return (
    <Avatar
      avatarUrl={chatAvatarAddress(username, versionOf(avatar))}
      avatarName={name || username}
      avatarSize={32}
      testID={`news_comment.message.${currentMessage._id}.avatar`}
    />
  );
}

export function renderCommentTime({ currentMessage, position }: TimeProps<NewsChatMessage>) {
  const color = position === 'right' ? Colors.TEXT_RIGHT_TIME : Colors.TEXT_LEFT_TIME;
  return (
    <Text style={[styles.time, { color }]}>{dayjs(currentMessage.createdAt).format('LT')}</Text>
  );
}

export function renderCommentBubble(props: BubbleProps<NewsChatMessage>) {
  const message = props.currentMessage;
  const named = props.position === 'left' && showsSenderName(message, props.previousMessage);
  return (
    <View testID={`news_comment.message.${message._id}`}>
      {named ? (
        <Text style={styles.name} testID={`news_comment.message.${message._id}.name`}>
          {message.user.name}
        </Text>
      ) : null}
      <View testID={`news_comment.message.${message._id}.${props.position}`}>
        <Bubble
          {...props}
          renderTime={renderCommentTime}
          wrapperStyle={{
            left: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_LEFT },
            right: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_RIGHT },
          }}
        />
      </View>
    </View>
  );
}

export function renderCommentSend(props: SendProps<NewsChatMessage>) {
  return (
    <Send<NewsChatMessage>
      {...props}
      containerStyle={styles.send}
      sendButtonProps={{ testID: 'news_comment.send' }}
    >
      <Icon name="send" size={28} color={Colors.TEXT_HEADER} />
    </Send>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 10, marginHorizontal: 8, marginBottom: 4 },
  name: { fontSize: 12, color: Colors.TEXT_DARK, marginLeft: 10, marginBottom: 2 },
  send: { justifyContent: 'center', paddingHorizontal: 8, height: 44 },
});
