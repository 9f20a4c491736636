import { BuildSettings } from '../../config/buildSettings';
import type { AccountSettings } from './createAccountService';

/** The account project and emulator this build was made for. */
export function accountSettings(): AccountSettings {
  return {
    apiKey: BuildSettings.accountApiKey,
    projectId: BuildSettings.accountProjectId,
    emulatorHost: BuildSettings.accountEmulatorHost,
  };
}
