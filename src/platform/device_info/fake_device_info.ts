// Test double of the device-information reader. Every test gets
// `fakeDeviceInfo` in its place (registered once in test/setup/platform_fakes.ts);
// call fakeDeviceInfo.reset() in beforeEach.
//
// Baseline after reset: the manufacturer reads "Google" at once.
import { HeldCalls } from '../fake_held_calls';
import type { DeviceInfoReader } from './types';

export class FakeDeviceInfo implements DeviceInfoReader {
  reads = 0;
  private value: string | null = 'Google';
  private failure: Error | null = null;
  private readonly heldCalls = new HeldCalls();

  reset(): void {
    this.reads = 0;
    this.value = 'Google';
    this.failure = null;
    this.heldCalls.reset();
  }

  setManufacturer(value: string | null): void {
    this.value = value;
  }

  /** Every read rejects with `error` until reset. */
  fail(error: Error = new Error('device information unavailable')): void {
    this.failure = error;
  }

  /** Reads stay pending until release(). */
  hold(): void {
    this.heldCalls.hold();
  }

  release(): void {
    this.heldCalls.release();
  }

  manufacturer(): Promise<string | null> {
    this.reads += 1;
    const { value, failure } = this;
    return new Promise((resolve, reject) => {
      const finish = () => (failure ? reject(failure) : resolve(value));
      this.heldCalls.answer(finish);
    });
  }
}

export const fakeDeviceInfo = new FakeDeviceInfo();
