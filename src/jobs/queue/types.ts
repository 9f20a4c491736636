// Shapes shared by the job queue and the code that feeds it.

/** Secret values of one job (a password, a token): held in memory only, never in the file. */
export type SecretValues = Readonly<Record<string, string>>;

export type JobQueueStatus = 'idle' | 'running' | 'closed';

export interface JobOptions {
  /** Higher runs first; 0 when not given. */
  priority?: number;
  /** Milliseconds before an attempt counts as failed; 25000 when not given, 0 for none. */
  timeout?: number;
  /** How many failed attempts end the job; 1 when not given. */
  attempts?: number;
  /** Values the worker needs besides the payload; every key its worker declares. */
  secrets?: SecretValues;
}

/** Starts the work of one job; the job is done when the promise resolves. */
export type JobWorker<P = unknown> = (jobId: string, payload: P) => Promise<unknown>;

export type JobSuccessCallback<P = unknown> = (jobId: string, payload: P) => void | Promise<void>;

export type JobFailureCallback<P = unknown> = (
  jobId: string,
  payload: P,
  error: Error,
) => void | Promise<void>;

export interface WorkerOptions<P = unknown> {
  /** How many jobs of this name run in one batch; 1 when not given. */
  concurrency?: number;
  onSuccess?: JobSuccessCallback<P>;
  /** Called once a job has failed for good; the job stays in the file. */
  onFailed?: JobFailureCallback<P>;
  /** Keys the worker reads from the job's secrets; a job without all of them is never run. */
  secrets?: readonly string[];
}

/** A job as kept in the file. */
export interface JobRecord {
  /** The job's row number in the file; 0 until it is stored. */
  seq: number;
  id: string;
  name: string;
  /** The payload as stored: JSON text, or null for a job without one. */
  payload: string | null;
  priority: number;
  timeout: number;
  attempts: number;
  attemptsMade: number;
  active: boolean;
  created: number;
  /** When the job failed for good, else null. */
  failed: number | null;
  /** The message of each failed attempt, oldest first. */
  errors: string[];
}
