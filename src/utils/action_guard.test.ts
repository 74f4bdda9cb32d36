/*
 * Checks that ActionGuard lets one run through at a time and is free again after success,
 * rejection or a synchronous throw. A hand-settled promise holds the first run open, so the
 * overlap is certain and needs no timers.
 */
import { describe, expect, it } from 'vitest';
import { ActionGuard } from './action_guard';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ActionGuard', () => {
  it('drops calls made while a run is under way, also in the same task, and runs again once it settled', async () => {
    const guard = new ActionGuard();
    const answer = deferred<string>();
    let runs = 0;
    const action = () => {
      runs++;
      return answer.promise;
    };
    const first = guard.run(action);
    const second = guard.run(action);
    expect(runs).toBe(1);
    expect(guard.running).toBe(true);
    expect(await second).toBeUndefined();
    answer.resolve('ok');
    expect(await first).toBe('ok');
    expect(guard.running).toBe(false);
    expect(await guard.run(() => 'again')).toBe('again');
    // Still 1: the dropped call never reached action, and the 'again' run used another function
    // that doesn't count.
    expect(runs).toBe(1);
  });

  it.each([
    { outcome: 'a thrown error', action: () => Promise.reject(new Error('offline')) },
    {
      outcome: 'a synchronous throw',
      // run() is async and calls action inside its try, so this throw also arrives as a rejection.
      action: () => {
        throw new Error('offline');
      },
    },
  ])('is given back after $outcome, which is passed on', async ({ action }) => {
    const guard = new ActionGuard();
    await expect(guard.run(action)).rejects.toThrow('offline');
    expect(guard.running).toBe(false);
    expect(await guard.run(() => 1)).toBe(1);
  });
});
