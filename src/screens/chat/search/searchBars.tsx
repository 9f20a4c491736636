// The header pieces and the text field the search screens share.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Icon, NavBar, TextInput } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';

export interface BarIconProps {
  name: string;
  onPress: () => void;
  testID: string;
  size?: number;
}

/** A header icon that acts on a tap. */
export function BarIcon({ name, onPress, testID, size = 24 }: BarIconProps) {
  return (
    <Pressable onPress={onPress} hitSlop={8} testID={testID}>
      <Icon name={name} size={size} color={Colors.NAV_ICON} />
    </Pressable>
  );
}

export interface DiscoverBarProps {
  onBack: () => void;
  onSearch: () => void;
  /** The screen's test id; the chevron and the magnifier take it as their prefix. */
  testID: string;
}

/** The "Discover" bar: the back chevron, the title and the magnifier that shows the search. */
export function DiscoverBar({ onBack, onSearch, testID }: DiscoverBarProps) {
  return (
    <NavBar
      leftComponent={
        <BarIcon name="chevron-left" size={30} onPress={onBack} testID={`${testID}.back`} />
      }
      titleText="Discover"
      rightComponent={<BarIcon name="magnify" onPress={onSearch} testID={`${testID}.magnifier`} />}
    />
  );
}

export interface SearchFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  style?: StyleProp<TextStyle>;
}

/** A text field focused on opening, without auto-correction. */
export function SearchField({ placeholder, value, onChangeText, testID, style }: SearchFieldProps) {
  return (
    <TextInput
      autoFocus
      autoCorrect={false}
      placeholder={placeholder}
      placeholderTextColor={Colors.TEXT_SEARCH}
      value={value}
      onChangeText={onChangeText}
      style={[styles.field, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 16, paddingHorizontal: 8 },
});
