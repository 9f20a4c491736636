// One card of the board screen: its title, its members' avatars and a mark for a description.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DBManager } from '../../storage/DBManager';
import { Colors } from '../../ui/Colors';
import { Avatar, Icon } from '../../ui/kit';
import { parseMembers, type CardRow } from './groupBoardRules';

const AVATAR_SIZE = 30;

export interface BoardCardViewProps {
  row: CardRow;
  selected?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
}

export function BoardCardView({ row, selected = false, onPress, onLongPress }: BoardCardViewProps) {
  const members = parseMembers(row.members).flatMap((id) => {
    const user = DBManager.user?.findById(id);
    return user ? [user] : [];
  });
  const testID = `group_task.card.${row._id}`;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.card, selected ? styles.selected : null]}
      testID={testID}
    >
      <Text style={styles.title}>{row.title}</Text>
      <View style={styles.footer}>
        <ScrollView horizontal style={styles.members} testID={`${testID}.members`}>
          {members.map((user) => (
            <Avatar
              key={user._id}
              avatarUrl={user.avatarURL}
              avatarName={user.name || user.username}
              avatarSize={AVATAR_SIZE}
              testID={`${testID}.member.${user._id}`}
            />
          ))}
        </ScrollView>
        {row.description ? (
          <View testID={`${testID}.description`}>
            <Icon name="text" size={18} color={Colors.TASK_ICON} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.BG_WHITE,
    borderRadius: 6,
    padding: 10,
    marginBottom: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.TASK_ICON,
  },
  selected: { backgroundColor: Colors.TASK_EDIT_NAV_BG },
  title: { fontSize: 16, color: Colors.TEXT_BLACK },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  members: { flexGrow: 1 },
});
