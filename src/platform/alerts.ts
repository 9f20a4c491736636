// The one-button message box on the phone and in the browser; the headless core shows none.
import { Alert } from 'react-native';

import type { Platform } from './Platform';

/** The phone's dialog, with the platform's own title and dismiss button. */
export function reactNativeAlert(): Platform['alert'] {
  return { show: (message, title) => (title ? Alert.alert(title, message) : Alert.alert(message)) };
}

/**
 * The browser's own dialog: react-native-web's Alert draws nothing at all, so a message shown
 * through it would never be seen.
 */
export function browserAlert(): Platform['alert'] {
  return { show: (message, title) => window.alert(title ? `${title}\n${message}` : message) };
}
