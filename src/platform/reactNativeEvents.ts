// Foreground and reachability events, the same on the phone and in the browser.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Platform } from './Platform';

export function reactNativeAppState(): Platform['appState'] {
  return {
    addListener: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}

/** An unknown reachability (null, before the first check) is not a change. */
export function netInfoReachability(): Platform['reachability'] {
  return {
    addListener: (listener) =>
      NetInfo.addEventListener((state) => {
        if (state.isConnected !== null) listener(state.isConnected);
      }),
  };
}
