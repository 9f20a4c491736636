import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Screen } from '../ui/kit';
import { Styles } from '../ui/Styles';

export interface StartupErrorProps {
  onRetry: () => void;
}

/** Shown in place of the spinner when the app could not open its local data. */
export function StartupError({ onRetry }: StartupErrorProps) {
  return (
    <Screen testID="app.startup_error">
      <View style={styles.column}>
        <Text style={[Styles.paraText, styles.line]}>The app could not start.</Text>
        <Button title="Try again" onPress={onRetry} testID="app.startup_error.retry" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  line: { marginBottom: 16, textAlign: 'center' },
});
