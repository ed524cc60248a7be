import { DefaultTheme as NavigationDefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, type RootStackParamList } from './navigation';
import { HomeScreen } from './screens/home_screen';
import { vilcoraTheme } from './theme';

export const APP_TITLE = 'Vilcora';

const Stack = createNativeStackNavigator<RootStackParamList>();
const noHeader = { headerShown: false } as const;

const readyNavigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: vilcoraTheme.colors.primary,
    background: vilcoraTheme.colors.background,
    card: vilcoraTheme.colors.surface,
    text: vilcoraTheme.colors.onSurface,
    border: vilcoraTheme.colors.outlineVariant,
  },
};

function LoadingPage(): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: colors.background }]} testID="app-loading">
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

/** Before start-up settles: no title, the library's default theme. */
function LoadingApp(): React.JSX.Element {
  return (
    <PaperProvider>
      <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => '' }}>
        <Stack.Navigator screenOptions={noHeader}>
          <Stack.Screen name="Home" component={LoadingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

function ReadyApp(): React.JSX.Element {
  return (
    <PaperProvider theme={vilcoraTheme}>
      <NavigationContainer
        ref={navigatorKey}
        theme={readyNavigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator screenOptions={noHeader}>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

type _VilcoraAppState = { _onboardingComplete: boolean | undefined };

export function VilcoraApp(): React.JSX.Element {
  const [state, setState] = useState<_VilcoraAppState>({ _onboardingComplete: undefined });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _bootstrap = async (): Promise<void> => {
      // Until the onboarding exists, every start counts as onboarded.
      await Promise.resolve();
      setState({ _onboardingComplete: true });
    };
    void _bootstrap();
  }, []);

  return (
    <SafeAreaProvider>
      {state._onboardingComplete === undefined ? <LoadingApp /> : <ReadyApp />}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
