// Component tests run under jest-expo: platform facilities come from the test fakes.
// The gesture module's own stand-ins for its native half.
import 'react-native-gesture-handler/jestSetup';

import { createFakeAudio } from '../src/platform/fakeAudio';
import { createFakeSpeechRecognition } from '../src/platform/fakeSpeechRecognition';
import { fakeWebPage } from '../src/platform/fakeWebPage';
import { installPlatform } from '../src/platform/registry';
import { installTestPlatform } from './platform';

installTestPlatform();
installPlatform({
  webView: fakeWebPage,
  audio: createFakeAudio(),
  speechRecognition: createFakeSpeechRecognition(),
});

// The phone's web view needs its native half, which component tests have not; they show pages
// through the fake above.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Likewise expo-audio: component tests record and play through the platform's fake audio.
jest.mock('expo-audio', () => ({ AudioQuality: { MAX: 127 } }));
jest.mock('expo-audio/build/AudioModule', () => ({}));
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));

// The phone's notification module warns on import outside a device build; component tests never
// post or cancel notifications through it.
jest.mock('expo-notifications', () => ({
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
}));

// The chat view's keyboard, animation and worklet modules need their native halves, which
// component tests have not: each package's own mock stands in.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The account service keeps its sign-in in the key-value storage, whose native half component
// tests have not: the package's own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The conference engine and the in-call audio manager are native modules only; component tests
// install the loopback engine and the recording in-call audio instead.
jest.mock('react-native-agora', () => ({}));
jest.mock('react-native-incall-manager', () => ({}));

// The video player and the phone's gallery are native modules only. Component tests that play a
// video or read the gallery give their own stand-ins; elsewhere these keep the imports loading.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
  }),
  VideoView: () => null,
}));
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo', video: 'video' },
  getAssetsAsync: () => Promise.resolve({ assets: [], endCursor: undefined, hasNextPage: false }),
}));
