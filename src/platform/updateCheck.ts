import { Utils } from '../utils/Utils';

const TAG = 'Updates';

/** What the check needs of the over-the-air update module. */
export interface UpdatesModule {
  readonly isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<unknown>;
}

/**
 * Downloads a published update once the app is showing; the update module starts it at the next
 * launch, so nobody loses what is on screen. A development build and a build without updates
 * ask nothing, and a failed check waits for the next launch.
 */
export async function fetchPendingUpdate(updates: UpdatesModule, dev: boolean): Promise<void> {
  if (dev || !updates.isEnabled) return;
  try {
    const check = await updates.checkForUpdateAsync();
    if (check.isAvailable) await updates.fetchUpdateAsync();
  } catch (error) {
    Utils.debug('The update check failed: ' + String(error), TAG);
  }
}
