// How long the connection waits before each new attempt after losing its socket: doubling from
// RECONNECT_BASE_DELAY_MS up to RECONNECT_MAX_DELAY_MS.

export const RECONNECT_BASE_DELAY_MS = 500;
export const RECONNECT_MAX_DELAY_MS = 10000;

export interface BackoffTimes {
  reconnectBaseDelayMs: number;
  reconnectMaxDelayMs: number;
}

/** The delay before attempt number `attempt` (0 for the first retry). */
export function reconnectDelay(attempt: number, times: BackoffTimes): number {
  return Math.min(times.reconnectBaseDelayMs * 2 ** attempt, times.reconnectMaxDelayMs);
}
