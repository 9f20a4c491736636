import React from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Styles } from '../Styles';
import { Icon } from './Icon';

export interface IconButtonProps {
  containerStyle: StyleProp<ViewStyle>;
  iconStyle: StyleProp<TextStyle>;
  icon: string;
  onPress: () => void;
  testID?: string;
}

/** A touchable icon. */
export function IconButton({ containerStyle, iconStyle, icon, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[Styles.authIBtnContainer, containerStyle]}
      onPress={onPress}
      testID={testID}
    >
      <Icon name={icon} style={[Styles.authIBtnIcon, iconStyle]} />
    </Pressable>
  );
}
