// The chat view's hooks for one message: bubble, status mark, time, avatar and day.
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Day,
  type AvatarProps,
  type BubbleProps,
  type DayProps,
  type TimeProps,
} from 'react-native-gifted-chat';

import { Config } from '../../config/Config';
import { Avatar, Icon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { isDrawn, showsSenderName, tickFor } from './bubbleRules';
import type { ChatViewMessage } from './chatViewMessage';

const AVATAR_SIZE = 32;
const CLOCK_SIZE = 14;

/** The avatar address of a user name; the name is one escaped path segment. */
export function avatarAddress(username: string): string {
  return `${Config.urls.SERVER_URL}/avatar/${encodeURIComponent(username)}`;
}

/** The test ids of the room's bubbles; the thread screen draws its own under another. */
const ROOM_PREFIX = 'chat_room';

export function renderTick(
  message: ChatViewMessage,
  signedInUserId: string,
  prefix: string = ROOM_PREFIX,
) {
  const glyph = tickFor(message, signedInUserId);
  if (!glyph) return null;
  const size = glyph === 'clock' ? CLOCK_SIZE : 12;
  return (
    <View style={styles.tick} testID={`${prefix}.message.${message._id}.tick.${glyph}`}>
      <Icon name={glyph} size={size} color={Colors.TEXT_RIGHT_TIME} />
    </View>
  );
}

export function renderTime(
  { currentMessage, position }: TimeProps<ChatViewMessage>,
  prefix: string = ROOM_PREFIX,
) {
  const color = position === 'right' ? Colors.TEXT_RIGHT_TIME : Colors.TEXT_LEFT_TIME;
  return (
    <Text style={[styles.time, { color }]} testID={`${prefix}.message.${currentMessage._id}.time`}>
      {dayjs(currentMessage.createdAt).format('LT')}
    </Text>
  );
}

export function renderBubble(
  props: BubbleProps<ChatViewMessage>,
  signedInUserId: string,
  prefix: string = ROOM_PREFIX,
) {
  const message = props.currentMessage;
  if (!isDrawn(message)) return null;
  const named = props.position === 'left' && showsSenderName(message, props.previousMessage);
  return (
    <View testID={`${prefix}.message.${message._id}`}>
      {named ? (
        <Text style={styles.name} testID={`${prefix}.message.${message._id}.name`}>
          {message.user.name}
        </Text>
      ) : null}
      <Bubble
        {...props}
        renderTicks={(current) => renderTick(current, signedInUserId, prefix)}
        renderTime={(timeProps) => renderTime(timeProps, prefix)}
        wrapperStyle={{
          left: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_LEFT },
          right: { backgroundColor: Colors.BG_CHAT_DETAIL_BUBBLE_RIGHT },
        }}
      />
    </View>
  );
}

export function renderAvatar(
  { currentMessage }: AvatarProps<ChatViewMessage>,
  onPress: (username: string) => void,
) {
  if (!isDrawn(currentMessage)) return null;
  const { username, name } = currentMessage.user;
  return (
    <Avatar
      avatarUrl={username ? avatarAddress(username) : null}
      avatarName={name || username}
      avatarSize={AVATAR_SIZE}
      onAvatarPress={() => onPress(username)}
      testID={`chat_room.message.${currentMessage._id}.avatar`}
    />
  );
}

export function renderDay(props: DayProps) {
  return <Day {...props} textProps={{ style: styles.day }} />;
}

const styles = StyleSheet.create({
  tick: { marginRight: 6, marginBottom: 4 },
  time: { fontSize: 10, marginHorizontal: 8, marginBottom: 4 },
  name: { fontSize: 12, color: Colors.TEXT_DARK, marginLeft: 10, marginBottom: 2 },
  day: { fontSize: 12, fontWeight: '600' },
});
