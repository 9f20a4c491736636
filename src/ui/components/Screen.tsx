import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { Colors } from '../Colors';
import { Styles } from '../Styles';

export interface ScreenProps {
  children: ReactNode;
  safeBgColors?: readonly string[];
  safeGradLocations?: readonly number[];
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

const DEFAULT_COLORS = [Colors.BG_DEFAULT_SAFECOLOR_TOP, Colors.BG_DEFAULT_SAFECOLOR_BOTTOM];
const DEFAULT_LOCATIONS = [0, 1];
// Drawn at once with no insets; the provider corrects them once it has measured.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen frame: a vertical gradient behind a safe-area view holding the screen's content. */
export function Screen({
  children,
  safeBgColors = DEFAULT_COLORS,
  safeGradLocations = DEFAULT_LOCATIONS,
  onLayout,
  testID = 'screen',
}: ScreenProps) {
  // A gradient needs two stops: a single colour is drawn as a plain fill.
  const first = safeBgColors[0] ?? DEFAULT_COLORS[0];
  const colors = [first, safeBgColors[1] ?? first, ...safeBgColors.slice(2)] as const;
  const locations =
    safeGradLocations.length === colors.length
      ? ([safeGradLocations[0], safeGradLocations[1], ...safeGradLocations.slice(2)] as const)
      : null;
  // The safe-area view measures through a provider; a screen drawn outside the app's root (a
  // preview, a test) brings its own.
  const hasInsets = useContext(SafeAreaInsetsContext) !== null;
  const frame = (
    <LinearGradient colors={colors} locations={locations} style={styles.fill} testID={testID}>
      <SafeAreaView style={styles.fill}>
        <View style={Styles.authScreenContainer} onLayout={onLayout}>
          {children}
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
  return hasInsets ? (
    frame
  ) : (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={NO_INSETS}>
      {frame}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
