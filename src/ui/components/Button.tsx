import React from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Styles } from '../Styles';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  titleStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Accepted from callers that pass one; the button always draws in its own colours. */
  color?: string;
  /** Takes no press while set. */
  disabled?: boolean;
  testID?: string;
}

const content: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };

/** The titled button: the table's button styles first, the caller's after them. */
export function Button({
  title,
  onPress,
  titleStyle,
  buttonStyle,
  containerStyle,
  disabled = false,
  testID,
}: ButtonProps) {
  return (
    <View style={[Styles.buttonContainer, containerStyle]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        disabled={disabled}
        accessibilityState={{ disabled }}
        style={[content, Styles.buttonStyle, buttonStyle]}
        testID={testID}
      >
        <Text style={[Styles.buttonTitle, titleStyle]}>{title}</Text>
      </Pressable>
    </View>
  );
}
