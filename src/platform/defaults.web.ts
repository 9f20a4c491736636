// The browser build.
import { browserAlert } from './alerts';
import { expoCamera } from './expoCamera';
import { expoSpeech } from './expoSpeech';
import {
  missingSecureStore,
  noLocalNotifier,
  recordingAnalytics,
  silentInCallAudio,
} from './inertFacilities';
import { noPush } from './noPush';
import type { Platform } from './Platform';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { appendBrowserFile, createXhrUpload } from './xhrUpload';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  alert: browserAlert,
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
  speech: expoSpeech,
  upload: () => createXhrUpload(appendBrowserFile),
};
