import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The name the platform starts the app under. */
export const APP_KEY = 'Pexa';

export function AppRoot() {
  return (
    <View style={styles.container} testID="app.loading">
      <ActivityIndicator size="large" color="#2E88FF" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
});
