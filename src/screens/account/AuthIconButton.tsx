/*
 * Wraps a named icon in a pressable that passes on whatever other touch props the caller gives.
 */
import React from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Ionicon } from '../../ui/components/Ionicon';

export interface AuthIconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  icon: string;
  iconStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A touchable icon. */
export function AuthIconButton({
  icon,
  iconStyle,
  containerStyle,
  ...touchable
}: AuthIconButtonProps) {
  // The role precedes the spread, so a caller can replace it; the style follows it, so
  // containerStyle decides.
  return (
    <Pressable accessibilityRole="button" {...touchable} style={containerStyle}>
      <Ionicon name={icon} style={iconStyle} />
    </Pressable>
  );
}
