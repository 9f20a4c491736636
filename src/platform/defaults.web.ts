// The browser build.
import { BuildSettings } from '../config/buildSettings';
import { lazyComponent } from '../ui/lazyComponent';
import { deferredAccountService } from './account/deferredAccountService';
import {
  deferredAudio,
  deferredClipboard,
  deferredSpeech,
  deferredSpeechRecognition,
  deferredVideoPicker,
  type LoadMedia,
} from './deferredMedia';
import { standInFacebookKit, standInGoogleKit } from './account/standInSocialKits';
import { agoraWebConference } from './agoraWebConference';
import { browserAlert } from './alerts';
import { browserInCallAudio } from './browserInCallAudio';
import { browserConfirm } from './confirmDialogs';
import { fetchedFiles } from './FilesAdapter';
import { missingSecureStore, noLocalNotifier, recordingAnalytics } from './inertFacilities';
import {
  createLoopbackConference,
  LOOPBACK_CONFERENCE_PATH,
  webSocketRelay,
} from './loopbackConference';
import { LoopbackVideoView } from './loopbackVideoView';
import { noPush } from './noPush';
import { noPermissionQuestions } from './PermissionsAdapter';
import type { Platform } from './Platform';
import { unavailableFacebookKit, unavailableGoogleKit } from './SocialKits';
import { browserWebPage } from './browserWebPage';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { appendBrowserFile, createXhrUpload } from './xhrUpload';

type Factories = { [K in keyof Platform]: () => Platform[K] };

// Test builds talk to the account emulator, which takes the stand-in dialogs' tokens; no Facebook
// or Google kit ships for the browser.
const testBuild = BuildSettings.accountEmulatorHost !== '';

// Loaded with the screens past the chat list: a file of its own would share the media packages
// with theirs, and the build puts what two loaded files share into the file the page starts with.
const loadMedia: LoadMedia = () => import('../app/laterScenes').then((m) => m.webMedia);

export const defaultPlatform: Factories = {
  account: () =>
    deferredAccountService(() =>
      import('./account/browserAccountService').then((m) => m.browserAccountService()),
    ),
  alert: browserAlert,
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  audio: () => deferredAudio(loadMedia),
  camera: () => ({ Preview: lazyComponent(() => loadMedia().then((m) => m.expoCamera.Preview)) }),
  clipboard: () => deferredClipboard(loadMedia),
  // Test builds meet other loopback engines through the development server they talk to.
  conferenceEngine: () =>
    BuildSettings.fakeConference
      ? createLoopbackConference(
          LoopbackVideoView,
          webSocketRelay(`ws://${BuildSettings.defaultHost}${LOOPBACK_CONFERENCE_PATH}`),
        )
      : agoraWebConference,
  confirm: browserConfirm,
  files: fetchedFiles,
  // A browser cannot send UDP, so the workspace check is skipped there.
  dns: () => ({
    available: false,
    resolveA: () => Promise.reject(new Error('DNS over UDP is not available in the browser')),
  }),
  facebookLogin: testBuild ? standInFacebookKit : unavailableFacebookKit,
  googleSignIn: testBuild ? standInGoogleKit : unavailableGoogleKit,
  inCallAudio: browserInCallAudio,
  secureStore: () => missingSecureStore('in the browser'),
  // The browser shows no local notifications of the app's own.
  localNotifications: () => ({ cancelAll: () => Promise.resolve() }),
  localNotifier: noLocalNotifier,
  // The browser asks for nothing at run time.
  permissions: noPermissionQuestions,
  // The browser build has no background push.
  push: noPush,
  reachability: netInfoReachability,
  speech: () => deferredSpeech(loadMedia),
  // The Web Speech API, where the browser has it.
  speechRecognition: () => deferredSpeechRecognition(loadMedia),
  upload: () => createXhrUpload(appendBrowserFile),
  videoPicker: () => deferredVideoPicker(loadMedia),
  webView: () => browserWebPage,
};
