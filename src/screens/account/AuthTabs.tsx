/*
 * Draws a row of tabs that keeps no selection of its own. The caller marks a tab active and
 * changes that mark in response to onPress; nothing here makes sure that just one tab is active.
 */
import React, { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicon } from '../../ui/components/Ionicon';
import { Styles } from '../../ui/Styles';

/** A white row of tabs. */
export function AuthTabs({ children }: { children?: ReactNode }) {
  return (
    <View style={Styles.authTabsContainer} testID="auth_tabs">
      {children}
    </View>
  );
}

export interface AuthTabProps {
  active?: boolean;
  heading: string;
  icon: string;
  onPress?: () => void;
  testID?: string;
}

/** One tab: the active one is underlined and drawn in the primary colour, the others grey. */
export function AuthTab({ active = false, heading, icon, onPress, testID }: AuthTabProps) {
  // The one flag picks the container, icon and text styles and also the selected state read out by
  // screen readers, so look and announcement cannot disagree.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={active ? Styles.authTabContainerActive : Styles.authTabContainer}
      testID={testID}
    >
      <Ionicon name={icon} style={active ? Styles.authTabIconActive : Styles.authTabIcon} />
      <Text style={active ? Styles.authTabTextActive : Styles.authTabText}>{heading}</Text>
    </Pressable>
  );
}
