import React from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * A text view that a guided tour can point at: the tour measures it through the ref it forwards.
 */
export function WalkthroughableText(props: TextProps & { ref?: React.Ref<Text> }) {
  return <Text {...props} />;
}
