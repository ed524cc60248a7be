import React, { useEffect, useState, type ComponentType } from 'react';
import { View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { failureReporter } from '../platform/reporting';
import { useVilcoraTheme } from '../theme';
import { FailurePage } from './failure_page';

export const TEXTO_PANTALLA_NO_DISPONIBLE = 'No se pudo abrir esta pantalla.';
/** How long a screen's code may take to arrive before its place shows the failure and "Reintentar". */
export const SCREEN_LOAD_TIMEOUT_MS = 10_000;

/** A screen's code that did not arrive in time (a download the network never answers). */
export class ScreenLoadTimeoutError extends Error {
  override name = 'ScreenLoadTimeoutError';
}

/** The download, or its time-out; the timer goes with the download's answer. */
function inTime<T>(download: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ScreenLoadTimeoutError(`no answer in ${SCREEN_LOAD_TIMEOUT_MS} ms`)),
      SCREEN_LOAD_TIMEOUT_MS,
    );
    download.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function ScreenLoading(): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={[loadingPage, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

// A plain style object: no StyleSheet is built while the app's modules load.
const loadingPage = { flex: 1, alignItems: 'center', justifyContent: 'center' } satisfies ViewStyle;

/** A screen fetched as its own chunk, with `preload()` to fetch it ahead of its first opening. */
export type LazyScreen<P> = ComponentType<P> & { preload(): void };

const registered: { preload(): void }[] = [];

/** Fetches every lazy screen's code; each one that has it already, or is fetching it, does nothing. */
export function preloadLazyScreens(): void {
  registered.forEach((screen) => screen.preload());
}

type NavigationLike = { canGoBack(): boolean; goBack(): void };

/**
 * A screen whose code is fetched the first time it opens (or when preloaded):
 * on the web its own chunk, so the feed's first paint does not wait for it. A
 * centred spinner stands in until it has arrived. When the fetch fails or has
 * no answer within SCREEN_LOAD_TIMEOUT_MS, the screen's place shows a message
 * and "Reintentar", which fetches it again, and the failure is reported as
 * `screen.load`. A screen that arrived but fails to draw is its layout's
 * boundary's (`screenBoundary`), as any other screen's. Never for a screen on
 * the alert road.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  // Code that arrived, also after its time ran out, is kept for every later opening.
  let arrived: ComponentType<P> | null = null;
  // A failed or timed-out fetch is forgotten, so that the next attempt fetches again.
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (arrived) return Promise.resolve(arrived);
    fetching ??= inTime(
      load().then((Screen) => {
        arrived = Screen;
        return Screen;
      }),
    ).catch((error: unknown) => {
      fetching = null;
      throw error;
    });
    return fetching;
  };

  function LazyScreenView(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
    // Code fetched before (a preload, an earlier opening) draws at once.
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => arrived);

    // Each attempt fetches after its commit; an answer after the screen closed is dropped.
    useEffect(() => {
      let open = true;
      fetchScreen().then(
        (Fetched) => {
          if (open) setScreen(() => Fetched);
        },
        (error: unknown) => {
          if (!open) return;
          failureReporter.report('screen.load', error);
          setFailedAttempt(attempt);
        },
      );
      return () => {
        open = false;
      };
    }, [attempt]);

    const navigation = (props as { navigation?: NavigationLike }).navigation;
    if (failedAttempt === attempt) {
      const onBack = navigation
        ? () => {
            if (navigation.canGoBack()) navigation.goBack();
          }
        : undefined;
      return (
        <FailurePage
          message={TEXTO_PANTALLA_NO_DISPONIBLE}
          onRetry={() => {
            setScreen(() => arrived);
            setAttempt((n) => n + 1);
          }}
          onBack={onBack}
          testID="lazy-screen-failed"
        />
      );
    }
    return Screen ? <Screen {...props} /> : <ScreenLoading />;
  }

  const screen = Object.assign(LazyScreenView, {
    preload: () => {
      // A failed preload leaves the fetch to the first opening, which shows and reports its failure.
      fetchScreen().catch(() => undefined);
    },
  });
  registered.push(screen);
  return screen;
}
