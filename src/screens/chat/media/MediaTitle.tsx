// The header parts of the full-screen media views: who the picture or video is from and when,
// the controls beside it, and the question before a message is deleted.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../../platform/registry';
import { DBManager } from '../../../storage/DBManager';
import { Colors } from '../../../ui/Colors';
import { Avatar, Icon } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';

const TAG = 'MediaTitle';

export interface MediaTitleUser {
  name?: string | null;
  avatarURL?: string | null;
  username?: string | null;
}

/** The signed-in user, or null when nobody is signed in or the record cannot be read. */
export function signedInMediaUser(): MediaTitleUser | null {
  try {
    const me = DBManager.user?.loggedInUser;
    return me ? { name: me.name, avatarURL: me.avatarURL, username: me.username } : null;
  } catch (error) {
    Utils.debug(`the signed-in user could not be read: ${String(error)}`, TAG);
    return null;
  }
}

/** "now" for a file that has no date yet. */
export function mediaDate(createdAt: Date | number | string | null | undefined): string {
  return createdAt ? Utils.formatNewsDate(createdAt) : 'now';
}

export interface MediaTitleProps {
  user: MediaTitleUser;
  date: string;
  testID: string;
}

export function MediaTitle({ user, date, testID }: MediaTitleProps) {
  const name = user.name || 'No Name';
  return (
    <View style={styles.title} testID={testID}>
      <Avatar
        avatarUrl={user.avatarURL ?? undefined}
        avatarName={name}
        avatarSize={36}
        testID={`${testID}.avatar`}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text style={styles.date} testID={`${testID}.date`}>
          {date}
        </Text>
      </View>
    </View>
  );
}

/** The "No" / "Yes" question before a message goes; "Yes" runs `onYes`. */
export function confirmDelete(onYes: () => void): void {
  platform('confirm').ask('Delete', 'Do you want to delete message?', onYes);
}

export interface HeaderControlProps {
  icon: string;
  onPress: () => void;
  testID: string;
  color?: string;
}

export function HeaderControl({
  icon,
  onPress,
  testID,
  color = Colors.TEXT_WHITE,
}: HeaderControlProps) {
  return (
    <Pressable onPress={onPress} style={styles.control} hitSlop={6} testID={testID}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  texts: { paddingLeft: 8, flexShrink: 1 },
  name: { color: Colors.TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  date: { color: Colors.TEXT_WHITE, fontSize: 12 },
  control: { padding: 8 },
});
