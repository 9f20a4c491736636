// How one attempt to hand a message to the server ended, and how to tell a refusal from a
// connection that went away.
import { failureCode } from '../failureFields';

/**
 * - `sent`: the server has it;
 * - `refused`: the server answered with an error: it does not have it, and sending it again now
 *   would be refused again;
 * - `lost`: no answer (no connection, or it went away): the server may or may not have it;
 * - `skipped`: nothing was owed (already delivered, deleted, or being uploaded).
 */
export type SendOutcome = 'sent' | 'refused' | 'lost' | 'skipped';

// Errors of our own DDP client, not answers of the server.
const TRANSPORT_CODES: readonly (string | number)[] = ['connection-lost', 'disconnected', 503];

/** True when the server itself answered with an error, false when the answer never came. */
export function isServerRefusal(failure: unknown): boolean {
  const code = failureCode(failure);
  return code !== undefined && !TRANSPORT_CODES.includes(code);
}
