/*
 * Launches operations that fail in different ways and records what reaches the runner's callbacks,
 * then checks exchanged on its own. The error's class and kind decide between a notice, a
 * sign-out, a quiet end and a fault report. Because launch returns nothing to await, the tests
 * poll or wait for the callbacks instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLogger } from '../platform/log';
import { exchanged, OperationEnded, OperationRunner, SessionEnded, unreachableNotice } from './operation';

describe('ending an operation', () => {
  it.each([
    ['transport', [unreachableNotice]],
    ['json', [unreachableNotice]],
    ['shape', []],
  ] as const)('an end of kind %s shows %j', async (kind, notices) => {
    const shown: string[] = [];
    const runner = new OperationRunner(new MemoryLogger(), (message) => shown.push(message));
    const after = vi.fn();
    runner.launch(async () => {
      await Promise.resolve();
      throw new OperationEnded(kind, 'test');
      // biome-ignore lint/correctness/noUnreachable: the step after the end must not run.
      after();
    });
    await vi.waitFor(() => expect(shown).toEqual(notices));
    expect(after).not.toHaveBeenCalled();
  });

  it('hands an ended session to the sign-out with the reason, and shows no notice', async () => {
    const shown: string[] = [];
    const signedOut: string[] = [];
    // SessionEnded is also an OperationEnded and its kind is not 'shape', so the runner must test
    // for it first; otherwise the unreachable notice would be shown too.
    const runner = new OperationRunner(
      new MemoryLogger(),
      (message) => shown.push(message),
      (message) => signedOut.push(message),
    );
    runner.launch(() => Promise.reject(new SessionEnded('Signed in elsewhere.')));
    await vi.waitFor(() => expect(signedOut).toEqual(['Signed in elsewhere.']));
    expect(shown).toEqual([]);
  });

  it('leaves no unhandled rejection for an end or for an unexpected error', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // No fault callback is passed, so the runner falls back to console.error, which the spy
    // silences and counts.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const runner = new OperationRunner(new MemoryLogger(), () => undefined);
    runner.launch(() => Promise.reject(new OperationEnded('json', 'x')));
    runner.launch(() => Promise.reject(new Error('bug')));
    // Throws before any promise exists, so the try block in launch has to catch it.
    runner.launch(() => {
      throw new OperationEnded('shape', 'synchronous');
    });
    // Node reports an unhandled rejection after pending microtasks have run, so the listener stays
    // on for a few milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The plain Error is the one counted; the 'json' end goes to the notice and the 'shape' end is
    // just logged.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('an exchange that must be answered', () => {
  it.each([
    ['an answer', () => Promise.resolve('body'), { kind: 'answered', answer: 'body' }],
    ['a failed exchange', () => Promise.reject(new OperationEnded('transport', 'x')), { kind: 'unanswered' }],
    [
      'a body that is not JSON',
      () => Promise.reject(new OperationEnded('json', 'x')),
      { kind: 'unanswered' },
    ],
  ] as const)('gives %s as its outcome', async (_name, exchange, outcome) => {
    // A partial match, because an unanswered outcome also carries the error as `end`.
    expect(await exchanged(exchange())).toMatchObject(outcome);
  });

  it.each([
    ['an answer of the wrong shape', new OperationEnded('shape', 'returndata')],
    ['an ended session', new SessionEnded('Signed in elsewhere.')],
    ['an unexpected error', new TypeError('bug')],
  ])('still ends the operation on %s', async (_name, error) => {
    // The very same error object must come out, so that the runner can still sort it by class.
    await expect(exchanged(Promise.reject(error))).rejects.toBe(error);
  });
});
