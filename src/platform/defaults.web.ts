// The browser build.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { expoCamera } from './expoCamera';
import type { Platform } from './Platform';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  // No analytics service ships with the app: the switches are only recorded.
  analytics: () => {
    const collecting = { analytics: false, performance: false };
    return {
      collecting,
      setAnalyticsCollectionEnabled: (enabled) => {
        collecting.analytics = enabled;
      },
      setPerformanceCollectionEnabled: (enabled) => {
        collecting.performance = enabled;
      },
    };
  },
  appState: () => ({
    addListener: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  }),
  camera: () => expoCamera,
  // A browser cannot send UDP, so the workspace check is skipped there.
  dns: () => ({
    available: false,
    resolveA: () => Promise.reject(new Error('DNS over UDP is not available in the browser')),
  }),
  // No secure storage here: the login token stays in the app-state record.
  secureStore: () => ({
    available: false,
    getItem: () => {
      throw new Error('Secure storage is not available in the browser');
    },
    setItem: () => {
      throw new Error('Secure storage is not available in the browser');
    },
  }),
  // The browser shows no local notifications of the app's own.
  localNotifications: () => ({ cancelAll: () => Promise.resolve() }),
  // An unknown reachability (null, before the first check) is not a change.
  reachability: () => ({
    addListener: (listener) =>
      NetInfo.addEventListener((state) => {
        if (state.isConnected !== null) listener(state.isConnected);
      }),
  }),
};
