import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TOAST_OFFSET, watchToasts, type Toast } from './toasts';

/** Draws the account screens' toast over whatever the embedding app shows beneath it. */
export function ToastLayer() {
  const [toast, setToast] = useState<Toast | null>(null);
  useEffect(() => watchToasts(setToast), []);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
        testID={`account.toast.${toast.kind}`}
      >
        <Text style={[styles.text, { color: toast.textColor }]}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: TOAST_OFFSET, left: 0, right: 0, alignItems: 'center' },
  toast: { marginHorizontal: 16, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6 },
  text: { fontSize: 15, textAlign: 'center' },
});
