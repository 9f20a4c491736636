import type { SecretValues } from './types';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Holds the secrets of waiting jobs in memory, by job id. The file only ever sees the payload, so
 * a job that outlives its process comes back without them and is never run.
 */
export class SecretKeeper {
  private readonly _byJob = new Map<string, SecretValues>();

  /** Throws when a job would write a secret into the file or lacks one its worker needs. */
  static check(
    jobName: string,
    declared: readonly string[],
    payload: unknown,
    secrets: SecretValues | undefined,
  ): void {
    const given = secrets ? Object.keys(secrets) : [];
    if (given.length === 0 && declared.length === 0) return;
    if (payload !== undefined && payload !== null && !isPlainObject(payload)) {
      throw new Error(`Job "${jobName}" takes secrets, so its payload must be an object`);
    }
    for (const key of given) {
      if (!declared.includes(key)) {
        throw new Error(`The worker of job "${jobName}" does not take the secret "${key}"`);
      }
    }
    for (const key of declared) {
      if (isPlainObject(payload) && key in payload) {
        throw new Error(`Job "${jobName}" must pass "${key}" as a secret, not in its payload`);
      }
      if (typeof secrets?.[key] !== 'string') {
        throw new Error(`Job "${jobName}" needs the secret "${key}"`);
      }
    }
  }

  keep(jobId: string, secrets: SecretValues | undefined): void {
    if (secrets && Object.keys(secrets).length > 0) this._byJob.set(jobId, { ...secrets });
  }

  /**
   * The payload the worker gets: the stored one with the job's secrets merged in. Throws when a
   * secret the worker declares is not in memory (the job was stored by an earlier process).
   */
  unlock(jobId: string, jobName: string, declared: readonly string[], payload: unknown): unknown {
    if (declared.length === 0) return payload;
    const secrets = this._byJob.get(jobId);
    const missing = declared.filter((key) => typeof secrets?.[key] !== 'string');
    if (missing.length > 0) {
      throw new Error(
        `Job "${jobName}" cannot run: secret "${missing.join('", "')}" is no longer in memory`,
      );
    }
    return { ...(isPlainObject(payload) ? payload : {}), ...secrets };
  }

  forget(jobId: string): void {
    this._byJob.delete(jobId);
  }
}
