import type { AppManager } from '../../storage/AppManager';
import { Utils } from '../../utils/Utils';
import { failureMessage, failureReason } from '../failureFields';

export const TAG = 'ChatTaskHandler';
/** The code of every chat failure. */
export const CHAT_ERROR_CODE = '301';
export const FETCH_FAILED_TEXT = 'Fetch Channel Failed';

/** A chat failure as a new error record of its own, named after its job. */
export function logChatError(app: AppManager | null, jobName: string, error: unknown): void {
  const desc = failureMessage(error) ?? failureReason(error) ?? FETCH_FAILED_TEXT;
  try {
    app?.logError({ _id: jobName, desc, code: CHAT_ERROR_CODE, module: TAG });
  } catch (storeError) {
    Utils.debug('Storing an error record failed: ' + String(storeError), TAG);
  }
}

/** A debug line with the failure's text. */
export function logChatFailure(what: string, error: unknown): void {
  Utils.debug(what + (failureMessage(error) ?? failureReason(error) ?? String(error)), TAG);
}
