// The browser build.
import { browserAlert } from './alerts';
import { expoCamera } from './expoCamera';
import { browserConfirm } from './confirmDialogs';
import { fetchedFiles } from './FilesAdapter';
import { expoClipboard } from './expoClipboard';
import { expoSpeech } from './expoSpeech';
import { expoVideoPicker } from './expoVideoPicker';
import {
  missingSecureStore,
  noLocalNotifier,
  recordingAnalytics,
  silentInCallAudio,
} from './inertFacilities';
import { noPush } from './noPush';
import { noPermissionQuestions } from './PermissionsAdapter';
import type { Platform } from './Platform';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { appendBrowserFile, createXhrUpload } from './xhrUpload';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  alert: browserAlert,
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  camera: () => expoCamera,
  clipboard: expoClipboard,
  confirm: browserConfirm,
  files: fetchedFiles,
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
  // The browser asks for nothing at run time.
  permissions: noPermissionQuestions,
  // The browser build has no background push.
  push: noPush,
  reachability: netInfoReachability,
  speech: expoSpeech,
  upload: () => createXhrUpload(appendBrowserFile),
  videoPicker: expoVideoPicker,
};
