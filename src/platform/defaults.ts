// Node: the headless core, tests and benchmarks.
import dgram from 'node:dgram';

import { unavailableAccountService } from './AccountService';

import {
  missingSecureStore,
  noLocalNotifier,
  recordingAnalytics,
  silentInCallAudio,
  silentSpeech,
} from './inertFacilities';
import { createFakeClipboard } from './fakeClipboard';
import { nodeUpload } from './nodeUpload';
import { noPush } from './noPush';
import { noPermissionQuestions } from './PermissionsAdapter';
import type { Platform } from './Platform';
import { unavailableFacebookKit, unavailableGoogleKit } from './SocialKits';
import { createUdpDns } from './udpDns';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  // The headless core has no accounts of the account screens: tests bring their own service.
  account: () => unavailableAccountService('No account service under Node'),
  // Nobody sees a message box under Node.
  alert: () => ({ show: () => undefined }),
  analytics: recordingAnalytics,
  // The headless core has no foreground, network events or notifications of its own.
  appState: () => ({ addListener: () => () => undefined }),
  // No camera under Node: the preview draws nothing.
  camera: () => ({ Preview: () => null }),
  // Nothing pastes under Node: copied texts are only kept.
  clipboard: createFakeClipboard,
  // Nobody answers a question under Node: nothing destructive goes on.
  confirm: () => ({ ask: () => undefined }),
  dns: () => createUdpDns(() => dgram.createSocket('udp4')),
  facebookLogin: unavailableFacebookKit,
  googleSignIn: unavailableGoogleKit,
  inCallAudio: silentInCallAudio,
  secureStore: () => missingSecureStore('under Node'),
  localNotifications: () => ({ cancelAll: () => Promise.resolve() }),
  localNotifier: noLocalNotifier,
  permissions: noPermissionQuestions,
  // No push service under Node.
  push: noPush,
  reachability: () => ({ addListener: () => () => undefined }),
  // Nothing speaks under Node.
  speech: silentSpeech,
  // Posted over node:http, reading the file from disk.
  upload: nodeUpload,
  videoPicker: () => ({
    pickVideo: () => Promise.reject(new Error('No video picker under Node')),
  }),
};
