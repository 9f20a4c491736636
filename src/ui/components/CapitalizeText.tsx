import React from 'react';
import { Text, type TextProps } from 'react-native';

export interface CapitalizeTextProps extends Omit<TextProps, 'children'> {
  children?: string;
}

/** A text view showing its text with the first character upper-cased. */
export function CapitalizeText({ children = '', ...rest }: CapitalizeTextProps) {
  return <Text {...rest}>{children.charAt(0).toUpperCase() + children.slice(1)}</Text>;
}
