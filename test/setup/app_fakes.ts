// Under Jest, beside the platform fakes, two stand-ins for every test file,
// registered once here:
// - the backend client: ApiClient is FakeApiClient (test/support/fake_api_client.ts),
//   whose requests wait until the test answers them through `fakeBackend`; the
//   module's error classes stay the real ones. A test reads and resets
//   `fakeBackend`; the tests of the real client call jest.unmock('./api_client').
// - the window that the phone reports before the first frame: the safe-area
//   library's initialWindowMetrics is PHONE_WINDOW_METRICS, as Android hands
//   it to the root view.
jest.mock('../../src/services/api_client', () => ({
  ...jest.requireActual('../../src/services/api_client'),
  ApiClient: jest.requireActual('../support/fake_api_client').FakeApiClient,
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: jest.requireActual('../support/window_metrics').PHONE_WINDOW_METRICS,
}));
