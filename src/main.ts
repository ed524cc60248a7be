import { registerRootComponent } from 'expo';

import { notificationsPlugin } from './platform/notifications';
import { pushPlatform } from './platform/push';
import { failureReporter } from './platform/reporting';
import {
  firebaseMessagingBackgroundHandler,
  initializePushPlatform as pushPlatformReady,
} from './services/background_push_handler';
import { VilcoraApp } from './vilcora_app';

/** Entry of every JS context of the app, the headless push context included. */
export function main(): void {
  // At top level, so that a context started only to handle a push message in
  // the background finds the handler. The bundle's requires are inline: named
  // inside the arrow, the handler's module is evaluated when a message first
  // comes, not before the UI's first screen.
  pushPlatform.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));
  // The notification library requires its background event handler here too,
  // before the root component: a tap in a cold start looks for it first.
  notificationsPlugin.registerBackgroundEventHandler();
  // Not awaited: React Native takes the root component only while the bundle
  // loads, synchronously. The start-up awaits pushPlatformReady() itself
  // before it attaches the push listeners, which starts it again after a failure.
  pushPlatformReady().catch((error: unknown) => failureReporter.report('main.push_init', error));
  registerRootComponent(VilcoraApp);
}
