// The phone.
import NetInfo from '@react-native-community/netinfo';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';
import dgram from 'react-native-udp';

import { expoCamera } from './expoCamera';
import type { Platform } from './Platform';
import { createUdpDns, type UdpSocket } from './udpDns';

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
  dns: () => createUdpDns(() => dgram.createSocket({ type: 'udp4' }) as unknown as UdpSocket),
  secureStore: () => ({
    available: true,
    getItem: (key) => SecureStore.getItem(key),
    setItem: (key, value) => SecureStore.setItem(key, value),
  }),
  localNotifications: () => ({
    cancelAll: async () => {
      await Notifications.cancelAllScheduledNotificationsAsync();
      await Notifications.dismissAllNotificationsAsync();
    },
  }),
  // An unknown reachability (null, before the first check) is not a change.
  reachability: () => ({
    addListener: (listener) =>
      NetInfo.addEventListener((state) => {
        if (state.isConnected !== null) listener(state.isConnected);
      }),
  }),
};
