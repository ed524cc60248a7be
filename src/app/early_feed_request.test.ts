import type { LoadedValue } from '../platform/key_value_store';
import type { FakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import type { FakeLaunchContext } from '../platform/launch_context/fake_launch_context';
import type { feedPrefetch } from '../services/feed_prefetch';

type Start = { start: string; withUi: boolean; flag: boolean | undefined; sent: boolean };

// The module acts as it is evaluated, so each case evaluates it afresh, in a
// module registry of its own; what it sent waits in that registry's prefetch.
function sentAtStart({ withUi, flag }: Start): boolean {
  let sent: boolean | undefined;
  jest.isolateModules(() => {
    const { fakeLaunchContext } = jest.requireActual<{ fakeLaunchContext: FakeLaunchContext }>(
      '../platform/launch_context/fake_launch_context',
    );
    if (withUi) fakeLaunchContext.alwaysWithUi();
    const { fakeKeyValueStore } = jest.requireActual<{ fakeKeyValueStore: FakeKeyValueStore }>(
      '../platform/key_value_store/fake_key_value_store',
    );
    fakeKeyValueStore.reset(
      new Map<string, LoadedValue>(flag === undefined ? [] : [['onboarding_complete', { type: 'bool', value: flag }]]),
    );
    fakeKeyValueStore.readAtOnce();
    jest.requireActual('./early_feed_request');
    const prefetch = jest.requireActual<{ feedPrefetch: typeof feedPrefetch }>('../services/feed_prefetch');
    sent = prefetch.feedPrefetch.take() !== undefined;
  });
  if (sent === undefined) throw new Error('the module was not evaluated');
  return sent;
}

describe("the feed's request sent as the entry is evaluated", () => {
  test.each<Start>([
    { start: 'a page, the onboarding done', withUi: true, flag: true, sent: true },
    { start: 'a page of a first run', withUi: true, flag: false, sent: false },
    { start: 'a page, nothing stored yet', withUi: true, flag: undefined, sent: false },
    // A phone's context may be a headless one, there for a push only.
    { start: 'a phone', withUi: false, flag: true, sent: false },
  ])('$start: sent $sent', (start) => {
    expect(sentAtStart(start)).toBe(start.sent);
  });
});
