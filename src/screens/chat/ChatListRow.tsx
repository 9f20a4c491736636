import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, Badge, Icon } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { Utils } from '../../utils/Utils';

/** The stored room fields a row shows. */
export interface ChatListRoom {
  _id: string;
  type: string;
  name: string;
  groupHeading: string;
  avatarURL: string;
  displayMessage: string | null;
  displayMessageUser: string | null;
  displayLastMessageAt: Date | null;
  unread: number;
}

export const NO_MESSAGE = 'No Message';
const BADGE_HEIGHT = 20;

export interface ChatListRowProps<R extends ChatListRoom> {
  room: R;
  onPress: (room: R) => void;
  onAvatarPress: (room: R) => void;
}

function typeIcon(type: string): { name: string; type?: string } | null {
  if (type === 'c') return { name: 'pound' };
  if (type === 'd') return null;
  return { name: 'md-lock', type: 'ionicon' };
}

/** One room of the chat list. */
export function ChatListRow<R extends ChatListRoom>({
  room,
  onPress,
  onAvatarPress,
}: ChatListRowProps<R>) {
  const direct = room.type === 'd';
  const formatted = Utils.formatGroupMessageString(room.displayMessage ?? '');
  const preview = typeof formatted === 'string' && formatted !== '' ? formatted : NO_MESSAGE;
  const icon = typeIcon(room.type);
  const unread = room.unread > 0;
  const testID = `chat_list.room.${room._id}`;
  return (
    <Pressable onPress={() => onPress(room)} style={styles.row} testID={testID}>
      <Avatar
        avatarUrl={direct ? room.avatarURL : null}
        avatarName={room.name}
        avatarSize={50}
        onAvatarPress={() => onAvatarPress(room)}
        testID={`${testID}.avatar`}
      />
      <View style={styles.middle}>
        <View style={styles.firstLine}>
          {icon ? (
            <View testID={`${testID}.type.${room.type}`}>
              <Icon name={icon.name} type={icon.type} size={16} color={Colors.ICON_ROOMTYPE} />
            </View>
          ) : null}
          <Text numberOfLines={1} style={styles.heading} testID={`${testID}.heading`}>
            {room.groupHeading}
          </Text>
          <Text
            style={{ color: unread ? Colors.TEXT_SUBTITLE_COLOR : Colors.TEXT_SUBTITLE_LIGHT }}
            testID={`${testID}.time`}
          >
            {Utils.formatDate(room.displayLastMessageAt)}
          </Text>
        </View>
        <View style={styles.secondLine}>
          <View style={styles.previewColumn}>
            {!direct && preview !== NO_MESSAGE ? (
              <Text numberOfLines={1} style={styles.sender} testID={`${testID}.sender`}>
                {room.displayMessageUser ?? ''}
              </Text>
            ) : null}
            <Text numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.preview`}>
              {preview}
            </Text>
          </View>
          {unread ? (
            <View testID={`${testID}.unread`}>
              <Badge messageCount={room.unread} />
            </View>
          ) : (
            <View style={{ height: BADGE_HEIGHT }} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, fontWeight: 'bold', color: Colors.TEXT_DARK, marginLeft: 4 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  previewColumn: { flex: 1, marginRight: 8 },
  sender: { color: Colors.TEXT_DARK, fontWeight: '600' },
});
