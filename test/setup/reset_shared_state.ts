// Before every test, back to a fresh process: the app's shared state (the
// alarm routing, the services' state in src/services/shared_state.ts) and
// every platform fake and test stand-in at its baseline. A test that needs
// more (a shared call log, a stored value) sets it up in its own beforeEach,
// which runs after this one.
//
// Only modules that load no mocked implementation may be imported here: a
// mock made in the file's registry is what jest.isolateModules hands out too,
// so a test that models a fresh process would share this registry's fakes.
import { alarmRoutes } from '../../src/app/alarm_route_queue';
import { fakeAlarmHost } from '../../src/platform/alarm_host/fake_alarm_host';
import { fakeConnectivity } from '../../src/platform/connectivity/fake_connectivity';
import { fakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { fakeKeyValueStore } from '../../src/platform/key_value_store/fake_key_value_store';
import { fakeLaunchContext } from '../../src/platform/launch_context/fake_launch_context';
import { fakeLocation } from '../../src/platform/location/fake_location';
import { fakeNotifications } from '../../src/platform/notifications/fake_notifications';
import { fakePackageInfo } from '../../src/platform/package_info/fake_package_info';
import { fakePermissions } from '../../src/platform/permissions/fake_permissions';
import { fakePush } from '../../src/platform/push/fake_push';
import { fakeReporting } from '../../src/platform/reporting/fake_reporting';
import { fakeUrlLauncher } from '../../src/platform/url_launcher/fake_url_launcher';
import { resetFeedPrefetch } from '../../src/services/feed_prefetch';
import { resetSharedServiceState } from '../../src/services/shared_state';
import { resetLockedTestWatch } from '../../src/services/locked_test_watch';
import { fakeBackend } from '../support/fake_api_client';
import { fakePrefs } from '../support/fake_local_prefs';

beforeEach(() => {
  alarmRoutes.reset();
  resetLockedTestWatch();
  resetSharedServiceState();
  resetFeedPrefetch();

  fakeAlarmHost.reset();
  fakeConnectivity.reset();
  fakeDeviceInfo.reset();
  fakeKeyValueStore.reset();
  fakeLaunchContext.reset();
  fakeLocation.reset();
  fakeNotifications.reset();
  fakePackageInfo.reset();
  fakePermissions.reset();
  fakePush.reset();
  fakeReporting.reset();
  fakeUrlLauncher.reset();
  fakeBackend.reset();
  fakePrefs.reset();
});
