import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';

/** How long a toast stays. */
export const TOAST_MS = 2000;
const BOTTOM_OFFSET = 90;

export interface ToastProps {
  /** The text to show; each new message shows for its own while. */
  message: { text: string; id: number } | null;
  testID?: string;
}

/** A short text near the bottom of the screen that goes by itself. */
export function Toast({ message, testID = 'toast' }: ToastProps) {
  if (!message) return null;
  return <ShownToast key={message.id} text={message.text} testID={testID} />;
}

function ShownToast({ text, testID }: { text: string; testID: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), TOAST_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.toast} pointerEvents="none" testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: BOTTOM_OFFSET,
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: Colors.TOAST_TEXT_COLOR },
});
