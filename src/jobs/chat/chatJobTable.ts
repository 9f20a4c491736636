// The chat jobs, each with the concurrency of its worker, in the order the workers are
// registered. Chat jobs go on the queue directly with the queue's own defaults, so they run
// after every waiting job of the other task managers.
import { Config } from '../../config/Config';
import { Utils } from '../../utils/Utils';
import { JOB_PRIORITY, JOB_TIMEOUT_MS } from '../jobSchedule';
import type { JobQueue } from '../queue/JobQueue';
import type { JobOptions } from '../queue/types';

const TAG = 'ChatTaskHandler';
const J = Config.JOBNAME;

export const CHAT_JOBS: readonly { name: string; concurrency: number }[] = [
  { name: J.JOB_CHAT, concurrency: 1 },
  { name: J.JOB_FETCH_MESSAGE, concurrency: 10 },
  { name: J.JOB_UPLOAD_FILE, concurrency: 1 },
  { name: J.JOB_SEND_UNDELIVERED_MESSAGE, concurrency: 1 },
  { name: J.JOB_FETCH_CURRENT_ROOM_MESSAGE, concurrency: 5 },
  { name: J.JOB_SEND_MESSAGE, concurrency: 10 },
  { name: J.JOB_SEND_TYPING_NOTIFICATION, concurrency: 1 },
  { name: J.JOB_DELETE_MESSAGE, concurrency: 1 },
  { name: J.JOB_DELETE_OFFLINE_MESSAGE, concurrency: 1 },
  { name: J.JOB_SEND_READ_NOTIFICATION, concurrency: 1 },
  { name: J.JOB_SEARCH_GROUP, concurrency: 10 },
  { name: J.JOB_LIKE_MESSAGE, concurrency: 5 },
];

export const CHAT_JOB_OPTIONS: JobOptions = {
  priority: JOB_PRIORITY.CHAT,
  timeout: JOB_TIMEOUT_MS.CHAT,
};

/** The work a chat job starts with its payload; it records its own failures. */
export type ChatOperation = (payload: unknown) => unknown;

/**
 * Registers the worker of every chat job that has an operation. A worker starts its operation
 * and returns at once, so the queue counts the job done as soon as the work is under way.
 */
export function registerChatWorkers(
  queue: JobQueue,
  operations: Readonly<Partial<Record<string, ChatOperation>>>,
): void {
  for (const { name, concurrency } of CHAT_JOBS) {
    const operation = operations[name];
    if (!operation) continue;
    queue.addWorker(name, async (_jobId, payload) => start(name, operation, payload), {
      concurrency,
    });
  }
}

function failed(name: string, error: unknown): void {
  Utils.debug(`The operation of "${name}" failed: ${String(error)}`, TAG);
}

function start(name: string, operation: ChatOperation, payload: unknown): void {
  try {
    const running = operation(payload);
    // A pass starts one operation per room: the handler is made only for one that fails.
    if (running instanceof Promise) running.catch((error: unknown) => failed(name, error));
  } catch (error) {
    failed(name, error);
  }
}
