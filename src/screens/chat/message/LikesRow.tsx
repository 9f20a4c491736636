/*
 * Draws a pressable line with a thumbs-up and the number of likes, coloured to suit the bubble's
 * side. It keeps no count of its own and shows whatever number it is given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';

export interface LikesRowProps {
  /**
   * Used only to build the test ids; the tap handler comes already bound to its message.
   */
  messageId: string;
  /**
   * Drawn as given, even 0, so the parent decides whether the row appears.
   */
  likes: number;
  position: 'left' | 'right' | '';
  /** Likes or unlikes the message. */
  onPress: () => void;
}

/** The count of likes under a message's content. */
export function LikesRow({ messageId, likes, position, onPress }: LikesRowProps) {
  // An empty position falls to the left side's dark colours.
  const right = position === 'right';
  const color = right ? Colors.TEXT_WHITE : Colors.TEXT_DARK;
  const line = right ? Colors.BORDER_COLOR : Colors.BORDER;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { borderTopColor: line }]}
      accessibilityRole="button"
      testID={`message.${messageId}.likes`}
    >
      <Icon
        name="thumbs-up"
        type="font-awesome"
        size={14}
        color={color}
        testID={`message.${messageId}.likes.icon`}
      />
      <Text style={[styles.count, { color }]} testID={`message.${messageId}.likes.count`}>
        {likes}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginHorizontal: 10,
    marginTop: 4,
    paddingTop: 4,
  },
  count: { fontSize: 12, marginLeft: 5 },
});
