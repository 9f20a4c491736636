/**
 * Settles with the work's outcome, or rejects once `timeoutMs` has passed (0: never). The work is
 * not stopped by the timeout: it goes on, and whatever it does later still happens.
 */
export function settleWithin(
  start: () => Promise<unknown>,
  timeoutMs: number,
  label: string,
): Promise<unknown> {
  let work: Promise<unknown>;
  try {
    work = Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
  if (timeoutMs <= 0) return work;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${label} timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
