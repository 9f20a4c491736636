// The phone.
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import dgram from 'react-native-udp';

import { accountSettings } from './account/accountSettings';
import { createAccountService } from './account/createAccountService';
import { firebaseAuth } from './account/firebaseAuth';
import { agoraConference } from './agoraConference';
import { reactNativeAlert } from './alerts';
import { expoCamera } from './expoCamera';
import { reactNativeConfirm } from './confirmDialogs';
import { expoFiles } from './expoFiles';
import { expoClipboard } from './expoClipboard';
import { expoLocalNotifier } from './expoLocalNotifier';
import { expoPush } from './expoPush';
import { expoSpeech } from './expoSpeech';
import { expoVideoPicker } from './expoVideoPicker';
import { incallManager } from './incallManager';
import { recordingAnalytics } from './inertFacilities';
import type { Platform } from './Platform';
import { expoSpeechRecognition } from './expoSpeechRecognition';
import { expoAudio } from './expoAudio';
import { reactNativeWebPage } from './reactNativeWebPage';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { reactNativePermissions } from './reactNativePermissions';
import { unavailableFacebookKit, unavailableGoogleKit } from './SocialKits';
import { createUdpDns, type UdpSocket } from './udpDns';
import { appendNativeFile, createXhrUpload } from './xhrUpload';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  account: () => createAccountService(accountSettings(), firebaseAuth),
  alert: reactNativeAlert,
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  audio: () => expoAudio,
  camera: () => expoCamera,
  clipboard: expoClipboard,
  conferenceEngine: () => agoraConference,
  confirm: reactNativeConfirm,
  files: expoFiles,
  dns: () => createUdpDns(() => dgram.createSocket({ type: 'udp4' }) as unknown as UdpSocket),
  // The Facebook and Google modules need the providers' application ids and a phone build.
  facebookLogin: unavailableFacebookKit,
  googleSignIn: unavailableGoogleKit,
  inCallAudio: incallManager,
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
  localNotifier: expoLocalNotifier,
  permissions: reactNativePermissions,
  push: expoPush,
  reachability: netInfoReachability,
  speech: expoSpeech,
  speechRecognition: () => expoSpeechRecognition,
  upload: () => createXhrUpload(appendNativeFile),
  videoPicker: expoVideoPicker,
  webView: () => reactNativeWebPage,
};
