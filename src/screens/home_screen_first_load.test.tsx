/*
 * Renders the home screen inside its providers and checks how its first load deals with the feed
 * request the app sends at start. The tests leave that request pending in a fake backend, settle
 * it before or after the screen mounts, and then look at what is shown and at how many requests
 * were made. That count tells whether the screen took the pending request or sent one of its own.
 * The last group checks how many rows the list draws first, by window height and text scale.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../components/paper_settings';
import type { Sismo } from '../models/sismo';
import { navigatorKey, type RootStackParamList } from '../navigation';
import { ApiClient } from '../services/api_client';
import { feedPrefetch } from '../services/feed_prefetch';
import { keepFeed, readKeptFeed } from '../services/feed_guardado';
import { vilcoraTheme } from '../theme';
import { fakeBackend } from '../../test/support/fake_api_client';
import { settle } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { PHONE_WINDOW_METRICS } from '../../test/support/window_metrics';
import { feedRowsOnScreen } from './feed_layout';
import { HomeScreen } from './home_screen';

// The banners and their checks have their own tests.
jest.mock('./use_feed_banners', () => jest.requireActual('../../test/support/no_feed_banners'));

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
      <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The request the app sends at start, as the root does. */
function prefetchFeed(): void {
  // The request must exist as soon as start returns: some tests answer request 0 on the very next
  // line, with no wait between.
  feedPrefetch.start(() => new ApiClient().getSismos());
}

/**
 * Settles one feed request, counted from 0 in the order they were made: a list resolves it, an
 * Error rejects it. An index with no request throws and tells how many there were, so a fetch that
 * never happened fails here with its reason.
 */
async function answer(index: number, outcome: Sismo[] | Error): Promise<void> {
  const request = fakeBackend.sismos[index];
  if (!request) throw new Error(`no feed request #${index} (made: ${fakeBackend.sismos.length})`);
  // The request settles inside act so that the state updates it causes are applied; settle then
  // lets the work that follows the answer finish.
  await act(async () => (outcome instanceof Error ? request.reject(outcome) : request.resolve(outcome)));
  await settle();
}

const feed = [makeSismo({ id: 'a', place: 'Bogotá' }), makeSismo({ id: 'b', place: 'Medellín' })];
/**
 * Looks only inside the featured card, so the same place in a list row would not count. getByText
 * throws when the place is not there.
 */
const featuredPlace = (place: string) => within(screen.getByTestId('sismo-destacado')).getByText(place);

describe("the home screen's first load and the feed's request sent at start", () => {
  test('takes the pending request and makes none of its own', async () => {
    prefetchFeed();
    renderHome();
    await settle();
    // Counted while the request is still pending: the screen has mounted and settled without
    // sending a second one.
    expect(fakeBackend.sismos).toHaveLength(1);

    await answer(0, feed);
    expect(featuredPlace('Bogotá')).toBeTruthy();
    expect(fakeBackend.sismos).toHaveLength(1);
  });

  test('an answer that came before the screen mounted is in its first render, and kept', async () => {
    prefetchFeed();
    await answer(0, feed);
    renderHome();

    // No loading frame first, and no render waiting for an effect.
    expect(screen.queryByTestId('home-loading')).toBeNull();
    // Nothing is awaited between the render and this check, so the featured card has to come from
    // the first render itself.
    expect(featuredPlace('Bogotá')).toBeTruthy();
    await settle();
    expect(featuredPlace('Bogotá')).toBeTruthy();
    expect(fakeBackend.sismos).toHaveLength(1);
    // Reads the feed back from storage, which must hold both quakes in the order they were
    // received.
    expect((await readKeptFeed())?.sismos.map((sismo) => sismo.id)).toEqual(['a', 'b']);
  });

  test('an answer shown by the first render is taken: a later home screen fetches anew', async () => {
    prefetchFeed();
    await answer(0, feed);
    // Unmounted at once, before anything settles, so mounting alone has to use up the prefetched
    // answer.
    renderHome().unmount();
    await settle();

    renderHome();
    // The loading state shows that the second screen did not get the old answer again. The count
    // of 2 below is the request at start plus this screen's own.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await settle();
    expect(fakeBackend.sismos).toHaveLength(2);
  });

  // Both rows reject the same request and differ only in what storage holds: with nothing kept the
  // error view shows, with a kept feed the offline line does.
  test.each([
    { kept: 'no feed kept', keep: async () => undefined, shown: 'home-error' },
    {
      kept: 'a feed kept',
      keep: () => keepFeed([makeSismo({ id: 'k', place: 'Cali' })], Date.now()),
      shown: 'offline-feed-line',
    },
  ])("a failed request with $kept falls into the screen's own failure path", async ({ keep, shown }) => {
    await keep();
    prefetchFeed();
    renderHome();
    await answer(0, new Error('offline'));

    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('is taken once: "Reintentar" and a later home screen fetch anew', async () => {
    prefetchFeed();
    const first = renderHome();
    await answer(0, new Error('offline'));

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    // Request 0 was the one sent at start and has failed; the retry is request 1, which the next
    // line answers.
    expect(fakeBackend.sismos).toHaveLength(2);
    await answer(1, feed);
    expect(featuredPlace('Bogotá')).toBeTruthy();

    first.unmount();
    renderHome();
    await settle();
    // Three in all: the request at start, the retry and the first load of the second screen.
    expect(fakeBackend.sismos).toHaveLength(3);
  });

  test('without a request sent at start, the first load fetches', async () => {
    renderHome();
    await settle();

    expect(fakeBackend.sismos).toHaveLength(1);
  });
});

describe('the rows drawn first', () => {
  // A lower window or larger text gives fewer rows: 915 holds 5 at scale 1 but 3 at scale 2. At
  // 400, where the header alone is taller than the window, the count is still 1.
  test.each([
    { window: 'a phone', height: 915, fontScale: 1, rows: 5 },
    { window: 'a smaller phone', height: 760, fontScale: 1, rows: 3 },
    { window: 'a phone with the largest text', height: 915, fontScale: 2, rows: 3 },
    { window: 'a window lower than the header', height: 400, fontScale: 1, rows: 1 },
  ])('are those that fit under the header of $window', ({ height, fontScale, rows }) => {
    expect(feedRowsOnScreen(height, fontScale)).toBe(rows);
  });

  test("the feed's list starts with the rows of the window it is in", async () => {
    prefetchFeed();
    renderHome();
    await answer(0, feed);

    // The expected count is worked out from the window the test runs in, so it does not depend on
    // that window's size.
    const { height, fontScale } = Dimensions.get('window');
    expect(screen.getByTestId('home-feed').props.initialNumToRender).toBe(feedRowsOnScreen(height, fontScale));
  });
});
