/*
 * Draws the pieces of a settings-like list: a container, a heading bar and pressable rows. They
 * hold no state, so the caller composes them and handles the presses.
 */
import React, { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicon } from '../../ui/components/Ionicon';
import { Styles } from '../../ui/Styles';

/** A white list with a top border. */
export function AuthList({ children }: { children?: ReactNode }) {
  return (
    <View style={Styles.authListContainer} testID="auth_list">
      {children}
    </View>
  );
}

/** A list's heading bar. */
export function AuthListHeader({ text }: { text: string }) {
  return (
    <View style={Styles.authListHeaderStyle}>
      <Text style={Styles.authListHeaderText}>{text}</Text>
    </View>
  );
}

export interface AuthListItemProps {
  icon?: string;
  /**
   * Null is allowed and leaves the row's text empty, while the row itself and its chevron are
   * still drawn.
   */
  text: string | null;
  onPress?: () => void;
  testID?: string;
}

/** A touchable row: its icon, its text and a forward chevron. */
export function AuthListItem({ icon, text, onPress, testID }: AuthListItemProps) {
  // A missing or empty icon name draws no icon. The icon's id is built only when the row has one,
  // so a row without an id does not yield "undefined.icon".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={Styles.authListItemContainer}
      testID={testID}
    >
      {icon ? (
        <Ionicon name={icon} style={Styles.authListItemIcon} testID={testID && `${testID}.icon`} />
      ) : null}
      <Text style={Styles.authListItemTextStyle}>{text}</Text>
      <Ionicon name="ios-arrow-forward" style={Styles.authListItemBtnIcon} />
    </Pressable>
  );
}
