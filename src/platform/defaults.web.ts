// The browser build.
import { expoCamera } from './expoCamera';
import {
  missingSecureStore,
  noLocalNotifier,
  recordingAnalytics,
  silentInCallAudio,
} from './inertFacilities';
import { noPush } from './noPush';
import type { Platform } from './Platform';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  camera: () => expoCamera,
  // A browser cannot send UDP, so the workspace check is skipped there.
  dns: () => ({
    available: false,
    resolveA: () => Promise.reject(new Error('DNS over UDP is not available in the browser')),
  }),
  inCallAudio: silentInCallAudio,
  secureStore: () => missingSecureStore('in the browser'),
  // The browser shows no local notifications of the app's own.
  localNotifications: () => ({ cancelAll: () => Promise.resolve() }),
  localNotifier: noLocalNotifier,
  // The browser build has no background push.
  push: noPush,
  reachability: netInfoReachability,
};
