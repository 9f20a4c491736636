// Priority and timeout of each kind of job. Batches run highest priority first, so a new
// "Reconnect" overtakes everything waiting, and app, user, board and calendar jobs all run before
// the chat jobs that wait behind them.
import { DEFAULT_PRIORITY, DEFAULT_TIMEOUT_MS } from './queue/JobQueue';

export const JOB_PRIORITY = {
  RECONNECT: 9,
  REGISTER: 8,
  LOGIN: 7,
  SETTINGS: 6,
  RESET_PASSWORD: 6,
  /** "Connection", "logout", the user, board and calendar jobs: the default of `createJob`. */
  DEFAULT: 5,
  /** Chat jobs go on the queue directly, with the queue's own default. */
  CHAT: DEFAULT_PRIORITY,
} as const;

export const JOB_TIMEOUT_MS = {
  RECONNECT: 2000,
  REGISTER: 3000,
  LOGIN: 3000,
  SETTINGS: 6000,
  RESET_PASSWORD: 6000,
  DEFAULT: 2000,
  CHAT: DEFAULT_TIMEOUT_MS,
} as const;

/** Attempts of a job queued through `createJob` when the caller names none. */
export const DEFAULT_RETRY_COUNT = 1;
