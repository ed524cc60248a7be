// The root view reads the onboarding flag at start; tests of an onboarded app
// store it before their first render (the preferences load once per file).
import { keyValueStore } from '../../src/platform/key_value_store';

export function storeOnboardingComplete(): Promise<void> {
  return keyValueStore.set('onboarding_complete', { type: 'bool', value: true });
}
