/*
 * Checks how OnceUntilFailure shares one start among its callers, and when it lets go of it: after
 * a failure or a call to forget(). Most cases count the starts or give each a different answer, so
 * that an unwanted second start becomes visible.
 */
import { OnceUntilFailure } from './once_until_failure';

/** A start that counts its calls and answers with the next of `outcomes` (an Error fails it). */
function countedStart(outcomes: (string | Error)[]): { start: () => Promise<string>; calls: () => number } {
  let calls = 0;
  return {
    start: () => {
      // Past the end of the list the answer is 'later', so one start too many gives a recognisable
      // wrong value.
      const outcome = outcomes[calls] ?? 'later';
      calls += 1;
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    calls: () => calls,
  };
}

describe('OnceUntilFailure', () => {
  test('calls while the start runs and after it succeeded share its one answer', async () => {
    const once = new OnceUntilFailure<string>();
    const { start, calls } = countedStart(['first']);

    // Both calls are made before anything is awaited, so the second has to join a start that is
    // still pending.
    const [a, b] = [once.run(start), once.run(start)];
    expect(await a).toBe('first');
    expect(await b).toBe('first');
    expect(await once.run(start)).toBe('first');
    expect(calls()).toBe(1);
  });

  test.each([
    ['rejects', (error: Error) => () => Promise.reject(error)],
    [
      'throws before giving a promise',
      (error: Error) => () => {
        throw error;
      },
    ],
  ])('a start that %s fails its callers and is started again by the next call', async (_, failing) => {
    const once = new OnceUntilFailure<string>();
    const error = new Error('store unavailable');

    const first = once.run(failing(error));
    // Even when the start throws at once, the kept promise is dropped only in a later microtask,
    // so this call still joins the failed run and its own start is not called.
    const joined = once.run(() => Promise.resolve('not started'));
    await expect(first).rejects.toBe(error);
    await expect(joined).rejects.toBe(error);
    expect(await once.run(() => Promise.resolve('second'))).toBe('second');
  });

  test('forget() starts again at the next call', async () => {
    const once = new OnceUntilFailure<string>();
    const { start, calls } = countedStart(['first', 'second']);

    await once.run(start);
    once.forget();

    expect(await once.run(start)).toBe('second');
    expect(calls()).toBe(2);
  });

  test('a failure that ends after forget() does not drop the newer start', async () => {
    const once = new OnceUntilFailure<string>();
    // The placeholder is replaced inside run(), which calls the start synchronously, so failOld is
    // the real reject function by the time it is used.
    let failOld: (error: Error) => void = () => undefined;
    const old = once.run(() => new Promise<string>((_, reject) => (failOld = reject)));
    once.forget();
    const { start, calls } = countedStart(['newer']);
    const newer = once.run(start);

    failOld(new Error('old'));
    await expect(old).rejects.toThrow('old');
    await newer;

    // If the old failure cleared whatever was kept, this call would start again, giving 'later'
    // and a count of 2.
    expect(await once.run(start)).toBe('newer');
    expect(calls()).toBe(1);
  });
});
