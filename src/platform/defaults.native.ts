// The phone.
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import dgram from 'react-native-udp';

import { accountSettings } from './account/accountSettings';
import { createAccountService } from './account/createAccountService';
import { firebaseAuth } from './account/firebaseAuth';
import { reactNativeAlert } from './alerts';
import { expoCamera } from './expoCamera';
import { reactNativeConfirm } from './confirmDialogs';
import { expoClipboard } from './expoClipboard';
import { expoLocalNotifier } from './expoLocalNotifier';
import { expoPush } from './expoPush';
import { expoSpeech } from './expoSpeech';
import { expoVideoPicker } from './expoVideoPicker';
import { recordingAnalytics, silentInCallAudio } from './inertFacilities';
import type { Platform } from './Platform';
import { netInfoReachability, reactNativeAppState } from './reactNativeEvents';
import { reactNativePermissions } from './reactNativePermissions';
import { unavailableFacebookKit, unavailableGoogleKit } from './SocialKits';
import { createUdpDns, type UdpSocket } from './udpDns';
import { appendNativeFile, createXhrUpload } from './xhrUpload';

/**
 * The mapped type keeps Platform's optional marks, so leaving out a required facility or returning
 * the wrong adapter for a key fails to compile.
 */
type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  // The settings are read when the factory is called, not when this module is imported.
  account: () => createAccountService(accountSettings(), firebaseAuth),
  alert: reactNativeAlert,
  analytics: recordingAnalytics,
  appState: reactNativeAppState,
  camera: () => expoCamera,
  clipboard: expoClipboard,
  confirm: reactNativeConfirm,
  // createUdpDns gets a function, so it decides when a socket is opened. The double cast switches
  // off the compiler's check that this socket fits UdpSocket: after a change to that type, compare
  // the two by hand.
  dns: () => createUdpDns(() => dgram.createSocket({ type: 'udp4' }) as unknown as UdpSocket),
  // The Facebook and Google modules need the providers' application ids and a phone build.
  facebookLogin: unavailableFacebookKit,
  googleSignIn: unavailableGoogleKit,
  // No in-call audio module is in the phone build yet: an incoming call shows its notification.
  inCallAudio: silentInCallAudio,
  secureStore: () => ({
    available: true,
    // These are the synchronous calls of expo-secure-store: the value, or null for an unknown key,
    // comes back at once and not as a promise.
    getItem: (key) => SecureStore.getItem(key),
    setItem: (key, value) => SecureStore.setItem(key, value),
  }),
  localNotifications: () => ({
    // Cancelling reaches only notifications still to come; those already shown need the dismissal.
    // If the cancelling fails, the promise rejects and the dismissal is not tried.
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
  // The request code is shared with the browser; only the way a file is appended differs.
  upload: () => createXhrUpload(appendNativeFile),
  videoPicker: expoVideoPicker,
};
