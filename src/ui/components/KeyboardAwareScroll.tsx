import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAwareScrollProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scroll view that keeps the focused text field above the keyboard. Taps reach the rows inside
 * while the keyboard is open. It brings its own keyboard provider, as the chat view does.
 */
export function KeyboardAwareScroll({
  children,
  contentContainerStyle,
  testID,
}: KeyboardAwareScrollProps) {
  return (
    <KeyboardProvider>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="always"
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {children}
      </KeyboardAwareScrollView>
    </KeyboardProvider>
  );
}
