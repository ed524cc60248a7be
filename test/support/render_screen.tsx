import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigatorKey, type RootStackParamList } from '../../src/navigation';
import { paperSettings } from '../../src/components/paper_settings';
import { vilcoraTheme } from '../../src/theme';
import { PHONE_WINDOW_METRICS } from './window_metrics';

/** The stack of the screens a test renders: `<TestStack.Screen name=… component=… />`, the first one shown. */
export const TestStack = createNativeStackNavigator<RootStackParamList>();

type Options = {
  /** The window's metrics (the phone's by default). */
  metrics?: Metrics;
  onStateChange?: (state: NavigationState | undefined) => void;
  /** Under StrictMode, which renders every screen twice and runs its effects twice, as React may do anyway. */
  strict?: boolean;
};

/**
 * Renders `screens` the way the ready app does: inside the safe area, the
 * app's theme and a stack navigator without headers on `navigatorKey`.
 */
export function renderScreen(
  screens: React.ReactNode,
  { metrics = PHONE_WINDOW_METRICS, onStateChange, strict = false }: Options = {},
): RenderResult {
  const app = (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
        <NavigationContainer ref={navigatorKey} onStateChange={onStateChange}>
          <TestStack.Navigator screenOptions={{ headerShown: false }}>{screens}</TestStack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}
