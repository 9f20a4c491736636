// Component tests run under jest-expo: platform facilities come from the test fakes.
// The gesture module's own stand-ins for its native half.
import 'react-native-gesture-handler/jestSetup';

import { installTestPlatform } from './platform';

installTestPlatform();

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

// The conference engine and the in-call audio manager are native modules only; component tests
// install the loopback engine and the recording in-call audio instead.
jest.mock('react-native-agora', () => ({}));
jest.mock('react-native-incall-manager', () => ({}));
