import type { Platform } from './Platform';
import { defaultPlatform } from './defaults';

type Factories = { [K in keyof Platform]: () => Platform[K] };

const installed: Partial<Platform> = {};

/** The implementation of one facility: an installed one, else the platform's own, made on first use. */
export function platform<K extends keyof Platform>(key: K): Platform[K] {
  const found = installed[key];
  if (found) return found as Platform[K];
  const made = (defaultPlatform as Factories)[key]();
  installed[key] = made;
  return made;
}

/** Replaces facilities, for tests and for the headless core. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(installed, overrides);
}

export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}
