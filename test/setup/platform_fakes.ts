// Under Jest every platform capability is its fake, registered once here for
// all test files: each mock replaces the implementation module that the
// capability's index.ts re-exports, so app code that imports the capability
// gets the fake. Fakes import only their contract (types.ts), which is why no
// factory needs a getter.
//
// A test configures a fake through its module (src/platform/<capability>/fake_*)
// and resets it in beforeEach. A test of a real implementation calls
// jest.unmock('./<module>') on it.
jest.mock('../../src/platform/alarm_host/alarm_host', () => ({
  alarmHostChannel: jest.requireActual('../../src/platform/alarm_host/fake_alarm_host').fakeAlarmHost,
}));
jest.mock('../../src/platform/device_info/device_info', () => ({
  deviceInfo: jest.requireActual('../../src/platform/device_info/fake_device_info').fakeDeviceInfo,
}));
jest.mock('../../src/platform/key_value_store/key_value_store', () => ({
  keyValueStore: jest.requireActual('../../src/platform/key_value_store/fake_key_value_store').fakeKeyValueStore,
}));
jest.mock('../../src/platform/launch_context/launch_context', () => ({
  launchContext: jest.requireActual('../../src/platform/launch_context/fake_launch_context').fakeLaunchContext,
}));
jest.mock('../../src/platform/location/location', () => ({
  location: jest.requireActual('../../src/platform/location/fake_location').fakeLocation,
}));
jest.mock('../../src/platform/map/map_view', () => ({
  TiledMapView: jest.requireActual('../../src/platform/map/fake_map_view').FakeTiledMapView,
}));
jest.mock('../../src/platform/notifications/notifications', () => ({
  notificationsPlugin: jest.requireActual('../../src/platform/notifications/fake_notifications').fakeNotifications,
}));
jest.mock('../../src/platform/package_info/package_info', () => ({
  packageInfoReader: jest.requireActual('../../src/platform/package_info/fake_package_info').fakePackageInfo,
}));
jest.mock('../../src/platform/permissions/permissions', () => ({
  permissionsPlugin: jest.requireActual('../../src/platform/permissions/fake_permissions').fakePermissions,
}));
jest.mock('../../src/platform/push/push', () => ({
  pushPlatform: jest.requireActual('../../src/platform/push/fake_push').fakePush,
}));
jest.mock('../../src/platform/url_launcher/url_launcher', () => ({
  urlLauncher: jest.requireActual('../../src/platform/url_launcher/fake_url_launcher').fakeUrlLauncher,
}));
jest.mock('../../src/platform/reporting/reporting', () => ({
  failureReporter: jest.requireActual('../../src/platform/reporting/fake_reporting').fakeReporting,
}));
jest.mock('../../src/platform/connectivity/connectivity', () => ({
  connectivity: jest.requireActual('../../src/platform/connectivity/fake_connectivity').fakeConnectivity,
}));
