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

/**
 * An unknown reachability (null, before the first check) is not a change, and neither is a report
 * of the very state reported last: the kit hands a new listener the state it fetches at start
 * two or three times over, and each report reconnects once the first has armed the start-up.
 * A move to another network (Wi-Fi to mobile data, say) reports another type and still counts.
 */
export function netInfoReachability(): Platform['reachability'] {
  // Only the link state is read: the kit's own probe of the internet (in the browser a `HEAD`
  // of the page's server, cancelled whenever the link state moves) would be traffic for nothing.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    addListener: (listener) => {
      let last: string | undefined;
      return NetInfo.addEventListener((state) => {
        if (state.isConnected === null) return;
        const { isConnected, type, details } = state;
        const seen = JSON.stringify({ isConnected, type, details });
        if (seen === last) return;
        last = seen;
        listener(isConnected);
      });
    },
  };
}
