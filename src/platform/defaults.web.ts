// The browser build.
import type { Platform } from './Platform';

type Factories = { [K in keyof Platform]: () => Platform[K] };

export const defaultPlatform: Factories = {
  // A browser cannot send UDP, so the workspace check is skipped there.
  dns: () => ({
    available: false,
    resolveA: () => Promise.reject(new Error('DNS over UDP is not available in the browser')),
  }),
};
