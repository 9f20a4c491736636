/**
 * Hands the work's outcome to `answered` or `failed` (exactly one of them, once, never in the
 * step that starts the work), or fails it once `timeoutMs` has passed (0: never). The work is not
 * stopped by the timeout: it goes on, and whatever it does later still happens. The queue runs
 * every job through it: a promise of its own per job would cost more than the rest of the
 * hand-over.
 *
 * Most workers start their work and answer at once; their outcome is in before the next
 * microtask, so the timer is set only for work still running then: a timer set and cleared for
 * every such job costs more than the rest of its run.
 */
export function settleWithinThen(
  start: () => Promise<unknown>,
  timeoutMs: number,
  label: string,
  answered: (value: unknown) => void,
  failed: (error: unknown) => void,
): void {
  let work: Promise<unknown>;
  try {
    work = Promise.resolve(start());
  } catch (error) {
    void Promise.reject(error).then(undefined, failed);
    return;
  }
  if (timeoutMs <= 0) {
    work.then(answered, failed);
    return;
  }
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The outcome is handed on unless the time ran out first.
  const first =
    (hand: (outcome: unknown) => void) =>
    (outcome: unknown): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      hand(outcome);
    };
  work.then(first(answered), first(failed));
  // Queued after the handlers above, so a settled work has run them by then.
  void Promise.resolve().then(() => {
    if (settled) return;
    timer = setTimeout(() => {
      settled = true;
      failed(new Error(`${label} timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
}
