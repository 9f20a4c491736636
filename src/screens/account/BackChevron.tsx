import React from 'react';
import { Pressable } from 'react-native';

import { Icon } from '../../ui/components/Icon';

export interface BackChevronProps {
  color: string;
  size: number;
  onPress: () => void;
  testID?: string;
}

/** The touchable back chevron at the left of an account screen's bar. */
export function BackChevron({ color, size, onPress, testID }: BackChevronProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      testID={testID}
    >
      <Icon name="chevron-left" type="material-community" color={color} size={size} />
    </Pressable>
  );
}
