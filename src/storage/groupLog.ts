import { Utils } from '../utils/Utils';

export const TAG = 'GroupManager';

/** One debug line: what failed, then the error's own text. */
export function logFailure(what: string, error: unknown): void {
  Utils.debug(what + (error instanceof Error ? error.message : String(error)), TAG);
}
