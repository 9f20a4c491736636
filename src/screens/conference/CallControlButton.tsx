import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/kit';

export interface CallControlButtonProps {
  /** A glyph of the material community set. */
  icon?: string;
  iconSize?: number;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/** The round icon button of the call screens; it dims while pressed. */
export function CallControlButton({
  icon = 'circle',
  iconSize = 12,
  iconColor = 'black',
  style,
  onPress,
  testID,
}: CallControlButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [style, pressed && { opacity: 0.7 }]}
    >
      <Icon name={icon} size={iconSize} color={iconColor} />
    </Pressable>
  );
}
