/*
 * Draws the picked rows as a sideways strip of avatars with names and reports a tap by the row's
 * name. It holds no state: the parent owns the list, and an entry disappears only when the parent
 * passes a shorter one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Avatar } from '../../../ui/kit';
import { Utils } from '../../../utils/Utils';
import type { SearchResultItem } from './SearchResults';

export interface PickedStripProps {
  picked: readonly SearchResultItem[];
  /** A tap on an entry or its avatar removes every picked row of that name. */
  onRemove: (name: string) => void;
}

/** The picked people and rooms, in the order picked. */
export function PickedStrip({ picked, onRemove }: PickedStripProps) {
  // Without this, the strip's vertical padding would take up room before anything is picked.
  if (picked.length === 0) return null;
  // With taps persisting, this scroll view does not use up a tap on closing the keyboard, so an
  // entry can be removed while typing.
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.strip}
      testID="add_members.picked"
    >
      {picked.map((item) => {
        // The entry and its avatar share one handler because the avatar takes its own presses.
        const remove = () => onRemove(item.name);
        const testID = `add_members.picked.${item.name}`;
        return (
          <Pressable key={item._id} onPress={remove} style={styles.entry} testID={testID}>
            <Avatar
              avatarUrl={item.avatar}
              avatarName={item.name}
              avatarSize={50}
              onAvatarPress={remove}
              testID={`${testID}.avatar`}
            />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {String(Utils.capitalizeString(item.name))}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 8, paddingVertical: 6 },
  entry: { width: 70, alignItems: 'center', marginHorizontal: 4 },
  name: { fontSize: 12, maxWidth: 66 },
});
