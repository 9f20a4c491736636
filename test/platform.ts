import { installPlatform, resetPlatform } from '../src/platform/registry';

/** Starts every test file from the platform's own Node implementations, minus the network. */
export function installTestPlatform(): void {
  resetPlatform();
  // Tests reach only loopback: a DNS check against a public resolver must never leave the machine.
  installPlatform({
    dns: {
      available: true,
      resolveA: () => Promise.reject(new Error('no DNS resolver in tests')),
    },
  });
}
