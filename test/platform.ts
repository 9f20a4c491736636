import { resetPlatform } from '../src/platform/registry';

/** Starts every test file from the platform's own Node implementations. */
export function installTestPlatform(): void {
  resetPlatform();
}
