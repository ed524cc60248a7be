import React, { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

function ScreenLoading(): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it opens: on the web its own
 * chunk, so the feed's first paint does not wait for it. A centred spinner
 * stands in until it has arrived. Never for a screen on the alert road.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
