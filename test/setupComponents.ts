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

// The account service keeps its sign-in in the key-value storage, whose native half component
// tests have not: the package's own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
