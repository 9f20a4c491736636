// Component tests run under jest-expo: platform facilities come from the test fakes.
import { installTestPlatform } from './platform';

installTestPlatform();

// The phone's notification module warns on import outside a device build; component tests never
// post or cancel notifications through it.
jest.mock('expo-notifications', () => ({
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
}));
