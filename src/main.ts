import { registerRootComponent } from 'expo';

import { VilcoraApp } from './vilcora_app';

/** Entry: registers the root component synchronously, as React Native requires. */
export function main(): void {
  registerRootComponent(VilcoraApp);
}
