// The "No" / "Yes" question on the phone and in the browser.
import { Alert } from 'react-native';

import type { ConfirmAdapter } from './ConfirmAdapter';

/** The phone's dialog; only its buttons close it. */
export function reactNativeConfirm(): ConfirmAdapter {
  return {
    ask: (title, message, onYes) =>
      Alert.alert(
        title,
        message,
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: onYes },
        ],
        { cancelable: false },
      ),
  };
}

/** The browser's own dialog: react-native-web's Alert draws nothing, so nobody could answer. */
export function browserConfirm(): ConfirmAdapter {
  return {
    ask: (title, message, onYes) => {
      if (window.confirm(`${title}\n\n${message}`)) onYes();
    },
  };
}
