/**
 * Settles with the work's outcome, or rejects once `timeoutMs` has passed (0: never). The work is
 * not stopped by the timeout: it goes on, and whatever it does later still happens.
 *
 * Most workers start their work and answer at once; their outcome is in before the next
 * microtask, so the timer is set only for work still running then: a timer set and cleared for
 * every such job costs more than the rest of its run.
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
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    work.then(
      (value) => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        reject(error);
      },
    );
    // Queued after the handlers above, so a settled work has run them by then.
    void Promise.resolve().then(() => {
      if (settled) return;
      timer = setTimeout(
        () => reject(new Error(`${label} timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
  });
}
