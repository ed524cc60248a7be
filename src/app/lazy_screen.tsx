import React, { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { failureReporter } from '../platform/reporting';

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
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

type FailedProps = { onRetry: () => void; onBack: (() => void) | undefined };

/** In place of a screen that could not be fetched or drawn; the rest of the app goes on. */
function ScreenFailed({ onRetry, onBack }: FailedProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="lazy-screen-failed">
      {onBack ? (
        <Appbar.Header>
          <AppBarBackAction onPress={onBack} />
        </Appbar.Header>
      ) : null}
      <View style={styles.page}>
        <Text variant="bodyLarge" style={styles.message}>
          {TEXTO_PANTALLA_NO_DISPONIBLE}
        </Text>
        <Button mode="elevated" onPress={onRetry} accessibilityLabel="Reintentar" style={styles.retry}>
          Reintentar
        </Button>
      </View>
    </View>
  );
}

/** Errors that came from fetching a screen's code, as opposed to drawing it. */
const fetchFailures = new WeakSet<object>();

type BoundaryProps = FailedProps & { children: ReactNode };

class ScreenFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const fetched = typeof error === 'object' && error !== null && fetchFailures.has(error);
    failureReporter.report(fetched ? 'screen.load' : 'screen.render', error);
  }

  override render(): ReactNode {
    const { children, onRetry, onBack } = this.props;
    return this.state.failed ? <ScreenFailed onRetry={onRetry} onBack={onBack} /> : children;
  }
}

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
 * no answer within SCREEN_LOAD_TIMEOUT_MS, or the screen fails to draw, the screen's place shows a message and "Reintentar",
 * which fetches it again; the failure is reported. Never for a screen on the
 * alert road.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  // Code that arrived after its time ran out is kept for the next attempt.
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
      if (typeof error === 'object' && error !== null) fetchFailures.add(error);
      throw error;
    });
    return fetching;
  };

  // React keeps a lazy component's rejection for good: a retry needs a new one.
  type Loaded = { Screen: ComponentType<P>; failed: boolean };
  const makeLoaded = (): Loaded => {
    const loaded: Loaded = {
      Screen: lazy(() =>
        fetchScreen().then(
          (Screen) => ({ default: Screen }),
          (error: unknown) => {
            loaded.failed = true;
            throw error;
          },
        ),
      ),
      failed: false,
    };
    return loaded;
  };
  let current = makeLoaded();
  const usable = (): ComponentType<P> => {
    if (current.failed) current = makeLoaded();
    return current.Screen;
  };

  function LazyScreenView(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const [Screen, setScreen] = useState<ComponentType<P>>(() => usable());
    const retry = () => {
      setScreen(() => usable());
      setAttempt((n) => n + 1);
    };
    const navigation = (props as { navigation?: NavigationLike }).navigation;
    const onBack = navigation ? () => navigation.canGoBack() && navigation.goBack() : undefined;
    return (
      <ScreenFailureBoundary key={attempt} onRetry={retry} onBack={onBack}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...(props as React.JSX.IntrinsicAttributes & P)} />
        </Suspense>
      </ScreenFailureBoundary>
    );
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
