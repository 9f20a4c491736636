/*
 * Draws a pressable link from a text or from children.
 */
import React, { type ReactNode } from 'react';
import {
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * `style` is left out because containerStyle takes its place; the other Pressable props are passed
 * on, and a caller may replace the link role.
 */
export interface LinkButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /**
   * An empty string counts as no text, so the children are drawn.
   */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A touchable text; without a text it shows its children instead. */
export function LinkButton({
  text,
  textStyle,
  containerStyle,
  children,
  ...touchable
}: LinkButtonProps) {
  return (
    <Pressable accessibilityRole="link" {...touchable} style={containerStyle}>
      {text ? <Text style={textStyle}>{text}</Text> : children}
    </Pressable>
  );
}
