// The root view reads the onboarding flag at start; tests of an onboarded app
// store it in beforeEach (the Jest setup empties the store before each test).
import { keyValueStore } from '../../src/platform/key_value_store';

export function storeOnboardingComplete(): Promise<void> {
  return keyValueStore.set('onboarding_complete', { type: 'bool', value: true });
}
