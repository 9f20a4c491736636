// Node: the headless core, tests and benchmarks.
import dgram from 'node:dgram';

import type { Platform } from './Platform';
import { createUdpDns } from './udpDns';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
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
  // The headless core has no foreground, network events or notifications of its own.
  appState: () => ({ addListener: () => () => undefined }),
  // No camera under Node: the preview draws nothing.
  camera: () => ({ Preview: () => null }),
  dns: () => createUdpDns(() => dgram.createSocket('udp4')),
  // No secure storage here: the login token stays in the app-state record.
  secureStore: () => ({
    available: false,
    getItem: () => {
      throw new Error('Secure storage is not available under Node');
    },
    setItem: () => {
      throw new Error('Secure storage is not available under Node');
    },
  }),
  localNotifications: () => ({ cancelAll: () => Promise.resolve() }),
  reachability: () => ({ addListener: () => () => undefined }),
};
