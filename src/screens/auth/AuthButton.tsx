import React from 'react';
import {
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../ui/kit';
import { Styles } from '../../ui/Styles';

export interface AuthButtonProps extends Omit<
  PressableProps,
  'style' | 'children' | 'disabled' | 'onPress'
> {
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A glyph name, drawn before the text: of the community icon set unless `iconType` names another. */
  icon?: string;
  iconType?: string;
  iconStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** The sign-in forms' button; a disabled one ignores presses and is drawn greyed. */
export function AuthButton({
  containerStyle,
  disabled = false,
  icon,
  iconType,
  iconStyle,
  onPress,
  text,
  textStyle,
  ...touchable
}: AuthButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...touchable}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[Styles.btnAuthContainer, disabled && Styles.btnAuthdisabled, containerStyle]}
    >
      {icon ? <Icon name={icon} type={iconType} style={[Styles.btnAuthicon, iconStyle]} /> : null}
      {text ? <Text style={[Styles.btnAuthtext, textStyle]}>{text}</Text> : null}
    </Pressable>
  );
}
