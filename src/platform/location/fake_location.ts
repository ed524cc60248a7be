// Test double of the device's location. Baseline after reset(): every call
// answers "unavailable". A test scripts the next answers with answer(), a
// plug-in failure with fail(); `calls` counts the requests.
import type { CoarsePosition, DeviceLocation, LocationAnswer } from './types';

export class FakeLocation implements DeviceLocation {
  calls = 0;
  private next: LocationAnswer | Error = { kind: 'unavailable' };

  reset(): void {
    this.calls = 0;
    this.next = { kind: 'unavailable' };
  }

  /** Every later call answers `answer`. */
  answer(answer: LocationAnswer): void {
    this.next = answer;
  }

  /** Every later call answers a fix at `position`. */
  at(position: CoarsePosition): void {
    this.next = { kind: 'position', position };
  }

  /** Every later call rejects with `error`, as a failing plug-in. */
  fail(error: Error = new Error('location plug-in failed')): void {
    this.next = error;
  }

  getCoarsePosition(): Promise<LocationAnswer> {
    this.calls += 1;
    const { next } = this;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export const fakeLocation = new FakeLocation();
