/**
 * @jest-environment jsdom
 */
import { GPU_WARM_UP_LIMIT_MS, warmUpGpu } from './gpu_warm_up.web';

type WorkerBehaviour = 'answers' | 'fails' | 'never answers' | 'cannot start';

/**
 * Stands in for the browser's Worker. The static fields are shared by all instances: a test sets
 * the behaviour before the warm-up constructs one, and reads the started workers afterwards.
 */
class FakeWorker {
  static behaviour: WorkerBehaviour = 'answers';
  static started: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;

  constructor(readonly url: string) {
    // Thrown before the push, so a worker that cannot start is never listed.
    if (FakeWorker.behaviour === 'cannot start') throw new Error('SecurityError');
    FakeWorker.started.push(this);
    // The delay lets warmUpGpu attach its handlers after the constructor returns. For 'never
    // answers' neither handler fires, which leaves the time limit to settle the promise.
    setTimeout(() => {
      if (FakeWorker.behaviour === 'answers') this.onmessage?.();
      if (FakeWorker.behaviour === 'fails') this.onerror?.();
    }, 10);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const globals = globalThis as Record<string, unknown>;
const fakeUrl = { createObjectURL: jest.fn(() => 'blob:warm-up'), revokeObjectURL: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  FakeWorker.started = [];
  fakeUrl.revokeObjectURL.mockClear();
  globals.Worker = FakeWorker;
  globals.OffscreenCanvas = class {};
  // Only the object URL calls of the page's URL are used.
  Object.defineProperty(globalThis, 'URL', { value: fakeUrl, configurable: true, writable: true });
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.Worker;
  delete globals.OffscreenCanvas;
});

/** Milliseconds until the warm-up settles, or null when it has not within the limit and a bit. */
async function settleTime(): Promise<number | null> {
  let settled: number | null = null;
  const start = Date.now();
  void warmUpGpu().then(() => (settled = Date.now() - start));
  // The clock moves in steps of 10 ms, with promise callbacks run along the way, until the warm-up
  // settles or 4100 ms have passed. A warm-up that needs no timer settles before the first step
  // moves the clock, hence 0.
  for (let waited = 0; waited <= GPU_WARM_UP_LIMIT_MS + 100 && settled === null; waited += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  return settled;
}

describe('warmUpGpu', () => {
  test.each<[WorkerBehaviour, (ms: number) => boolean]>([
    ['answers', (ms) => ms < 100],
    ['fails', (ms) => ms < 100],
    ['never answers', (ms) => ms >= GPU_WARM_UP_LIMIT_MS],
    ['cannot start', (ms) => ms === 0],
  ])('a worker that %s: the warm-up resolves, and in time', async (behaviour, inTime) => {
    FakeWorker.behaviour = behaviour;
    const ms = await settleTime();
    expect(ms).not.toBeNull();
    expect(inTime(ms ?? NaN)).toBe(true);
    expect(FakeWorker.started.every((worker) => worker.terminated)).toBe(true);
    // Holds for 'cannot start' as well: the object URL is made before the constructor throws.
    expect(fakeUrl.revokeObjectURL).toHaveBeenCalledWith('blob:warm-up');
  });

  test('a page without workers or OffscreenCanvas resolves at once and starts nothing', async () => {
    // One missing global is enough for the early return; Worker is still defined here.
    delete globals.OffscreenCanvas;
    expect(await settleTime()).toBe(0);
    expect(FakeWorker.started).toHaveLength(0);
  });
});
