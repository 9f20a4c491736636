import type { PushAdapter } from './PushAdapter';

/** Where there is no push service (the browser, the headless core): no token, no notification. */
export function noPush(): PushAdapter {
  return {
    available: false,
    configure: () => Promise.resolve(),
    setBadgeCount: () => Promise.resolve(),
  };
}
