import { CONNECTION_LOST, MethodCalls } from './MethodCalls';
import type { DdpError } from './types';

const REFUSED: DdpError = { error: 403, reason: 'Not allowed' };

type Step =
  { result: unknown } | { error: DdpError } | { updated: readonly string[] } | 'socket lost';

function play(calls: MethodCalls, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'socket lost') calls.failAll();
    else if ('updated' in step) calls.receiveUpdated(step.updated);
    else if ('error' in step) calls.receiveResult('1', step.error, undefined);
    else calls.receiveResult('1', undefined, step.result);
  }
}

describe('a method call waiting for its answer', () => {
  it.each<[string, Step[], [DdpError | undefined, unknown]]>([
    ['result, then updated', [{ result: 'a' }, { updated: ['1'] }], [undefined, 'a']],
    ['updated, then result', [{ updated: ['1'] }, { result: 'a' }], [undefined, 'a']],
    ['an error', [{ error: REFUSED }, { updated: ['1'] }, { result: 'a' }], [REFUSED, undefined]],
    [
      'an error after updated',
      [{ updated: ['1'] }, { error: REFUSED }, { result: 'a' }],
      [REFUSED, undefined],
    ],
    [
      'a result, then the socket lost before updated',
      [{ result: 'a' }, 'socket lost', { updated: ['1'] }],
      [undefined, 'a'],
    ],
    [
      'the socket lost',
      ['socket lost', { result: 'a' }, 'socket lost'],
      [CONNECTION_LOST, undefined],
    ],
    [
      'an answer, then the same frames again',
      [{ result: 'a' }, { updated: ['1'] }, { result: 'b' }, { updated: ['1'] }, 'socket lost'],
      [undefined, 'a'],
    ],
  ])('is settled once by %s', (_case, steps, answer) => {
    const calls = new MethodCalls();
    const callback = jest.fn();
    calls.add('1', callback);
    play(calls, steps);
    expect(callback.mock.calls).toEqual([answer]);
    expect(calls.has('1')).toBe(false);
  });

  it('waits for updated after its result, and hears nothing of other calls', () => {
    const calls = new MethodCalls();
    const first = jest.fn();
    const second = jest.fn();
    calls.add('1', first);
    calls.add('2', second);
    calls.receiveResult('1', undefined, 'a');
    calls.receiveUpdated(['2', '9']);
    expect(first).not.toHaveBeenCalled();
    expect(calls.has('1')).toBe(true);
    calls.receiveResult('2', undefined, 'b');
    expect(second.mock.calls).toEqual([[undefined, 'b']]);
    calls.receiveUpdated(['1']);
    expect(first.mock.calls).toEqual([[undefined, 'a']]);
  });

  it('hears its answer once even when its callback throws', () => {
    const calls = new MethodCalls();
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    calls.add('1', callback);
    expect(() => calls.receiveResult('1', REFUSED, undefined)).toThrow('screen gone');
    calls.failAll();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
