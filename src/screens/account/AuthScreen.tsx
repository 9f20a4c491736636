import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Styles } from '../../ui/Styles';

export const AUTH_SCREEN_COLORS = ['#F5F5F5', '#FFF'] as const;

export interface AuthScreenProps {
  /** The background gradient's colours, top to bottom. */
  safeBgColors?: readonly [string, string, ...string[]];
  children?: ReactNode;
  testID?: string;
}

/** The account screens' frame: a gradient behind a safe area holding a white container. */
export function AuthScreen({
  safeBgColors = AUTH_SCREEN_COLORS,
  children,
  testID = 'auth_screen',
}: AuthScreenProps) {
  return (
    <LinearGradient colors={safeBgColors} style={styles.fill} testID={testID}>
      <SafeAreaView style={styles.fill}>
        <View style={Styles.authScreenContainer}>{children}</View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
