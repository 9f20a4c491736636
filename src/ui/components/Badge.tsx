import React from 'react';
import { Text, View } from 'react-native';

import { Styles } from '../Styles';

export interface BadgeProps {
  messageCount: number;
}

const MAX_SHOWN = 99;

/** The unread counter; the caller decides whether it shows at all. */
export function Badge({ messageCount }: BadgeProps) {
  return (
    <View style={Styles.badgeContainer} testID="badge">
      <Text style={Styles.badgeText}>
        {messageCount < MAX_SHOWN ? String(messageCount) : `${MAX_SHOWN}+`}
      </Text>
    </View>
  );
}
