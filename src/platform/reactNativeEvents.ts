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
  // Only the link state is read: the kit's own probe of the internet (in the browser a `HEAD`
  // of the page's server, cancelled whenever the link state moves) would be traffic for nothing.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    addListener: (listener) =>
      NetInfo.addEventListener((state) => {
        if (state.isConnected !== null) listener(state.isConnected);
      }),
  };
}
