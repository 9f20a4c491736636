// The browser build.
import { BuildSettings } from '../config/buildSettings';
import { accountSettings } from './account/accountSettings';
import { createAccountService } from './account/createAccountService';
import { firebaseAuth } from './account/firebaseAuth';
import { standInFacebookKit, standInGoogleKit } from './account/standInSocialKits';
import { browserAlert } from './alerts';
import { expoCamera } from './expoCamera';
import { browserConfirm } from './confirmDialogs';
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
import { unavailableFacebookKit, unavailableGoogleKit } from './SocialKits';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { appendBrowserFile, createXhrUpload } from './xhrUpload';

type Factories = { [K in keyof Platform]: () => Platform[K] };

// Test builds talk to the account emulator, which takes the stand-in dialogs' tokens; no Facebook
// or Google kit ships for the browser.
const testBuild = BuildSettings.accountEmulatorHost !== '';

export const defaultPlatform: Factories = {
  account: () => createAccountService(accountSettings(), firebaseAuth),
  alert: browserAlert,
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  camera: () => expoCamera,
  clipboard: expoClipboard,
  confirm: browserConfirm,
  // A browser cannot send UDP, so the workspace check is skipped there.
  dns: () => ({
    available: false,
    resolveA: () => Promise.reject(new Error('DNS over UDP is not available in the browser')),
  }),
  facebookLogin: testBuild ? standInFacebookKit : unavailableFacebookKit,
  googleSignIn: testBuild ? standInGoogleKit : unavailableGoogleKit,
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
