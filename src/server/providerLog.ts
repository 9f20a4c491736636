// The debug tag of the server provider and how its failures are written there.
import { Utils } from '../utils/Utils';

export const RC_TAG = 'RC';

/** A failure as text: an Error's message, a server's error record as JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Writes `message`, and the failure when one is given, to the debug log under "RC". */
export function logRc(message: string, error?: unknown): void {
  Utils.debug(error === undefined ? message : message + errorText(error), RC_TAG);
}
