import { settleWithinThen } from './settleWithin';

/** The outcome as a promise, which most cases read most plainly. */
const settleWithin = (
  start: () => Promise<unknown>,
  timeoutMs: number,
  label: string,
): Promise<unknown> =>
  new Promise((resolve, reject) => settleWithinThen(start, timeoutMs, label, resolve, reject));

const TIMEOUT = 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets queued microtasks and promise reactions run, without moving the clock. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Work that settles once `hops` further microtasks have run. */
async function laterBy(hops: number, outcome: 'ok' | 'fail'): Promise<string> {
  for (let i = 0; i < hops; i += 1) await Promise.resolve();
  if (outcome === 'fail') throw new Error('worker failed');
  return 'done';
}

describe('settleWithin', () => {
  it.each([
    ['answers at once', 0, 'ok'],
    ['fails at once', 0, 'fail'],
    ['answers a few microtasks later', 5, 'ok'],
    ['fails a few microtasks later', 5, 'fail'],
  ] as const)(
    'settles as the work does and leaves no timer behind when the work %s',
    async (_case, hops, outcome) => {
      const settled = settleWithin(() => laterBy(hops, outcome), TIMEOUT, 'Job "x"');
      const seen = settled.then(
        (value) => ({ value }),
        (error: unknown) => ({ error: (error as Error).message }),
      );
      await drainMicrotasks();
      expect(jest.getTimerCount()).toBe(0);
      expect(await seen).toEqual(outcome === 'ok' ? { value: 'done' } : { error: 'worker failed' });
    },
  );

  it('answers with work that ends before its time, its timer cleared', async () => {
    let finish: (value: string) => void = () => undefined;
    const settled = settleWithin(
      () => new Promise<string>((resolve) => (finish = resolve)),
      TIMEOUT,
      'Job "x"',
    );
    await drainMicrotasks();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(TIMEOUT - 1);
    finish('late but in time');
    await expect(settled).resolves.toBe('late but in time');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects work still running at its time, not before, and the work goes on', async () => {
    let finish: () => void = () => undefined;
    const work = new Promise<void>((resolve) => (finish = resolve));
    const outcome = jest.fn();
    settleWithin(() => work, TIMEOUT, 'Job "slow"').then(outcome, outcome);
    await drainMicrotasks();
    jest.advanceTimersByTime(TIMEOUT - 1);
    await drainMicrotasks();
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await drainMicrotasks();
    expect(outcome).toHaveBeenCalledWith(new Error('Job "slow" timed out after 1000 ms'));
    finish();
    await expect(work).resolves.toBeUndefined();
  });

  it.each([
    [
      'throws as it starts',
      () =>
        settleWithin(
          () => {
            throw new Error('no start');
          },
          TIMEOUT,
          'Job "x"',
        ),
    ],
    ['has no time limit', () => settleWithin(() => Promise.reject(new Error('no start')), 0, 'x')],
  ])('rejects with the error of work that %s, no timer set', async (_case, run) => {
    await expect(run()).rejects.toThrow('no start');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { ends: 'answers after its time', outcome: 'ok' as const },
    { ends: 'fails after its time', outcome: 'fail' as const },
  ])('hears only of the timeout when the work $ends', async ({ outcome }) => {
    let finish: () => void = () => undefined;
    const work = new Promise<void>((resolve, reject) => {
      finish = () => (outcome === 'ok' ? resolve() : reject(new Error('worker failed')));
    });
    const answered = jest.fn();
    const failed = jest.fn();
    settleWithinThen(() => work, TIMEOUT, 'Job "slow"', answered, failed);
    expect(failed).not.toHaveBeenCalled();
    await drainMicrotasks();
    jest.advanceTimersByTime(TIMEOUT);
    finish();
    await drainMicrotasks();
    expect(answered).not.toHaveBeenCalled();
    expect(failed.mock.calls).toEqual([[new Error('Job "slow" timed out after 1000 ms')]]);
  });

  it('hears of work that throws as it starts only after the step that started it', async () => {
    const failed = jest.fn();
    settleWithinThen(
      () => {
        throw new Error('no start');
      },
      TIMEOUT,
      'Job "x"',
      jest.fn(),
      failed,
    );
    expect(failed).not.toHaveBeenCalled();
    await drainMicrotasks();
    expect(failed.mock.calls).toEqual([[new Error('no start')]]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
