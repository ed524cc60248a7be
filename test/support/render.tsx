/*
 * Mounts one element under the safe-area, Paper and navigation providers; there is no navigator,
 * so the element gets a navigation container but no route of its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../../src/components/paper_settings';
import { vilcoraTheme } from '../../src/theme';

/**
 * SafeAreaProvider renders no children until it knows the insets, so fixed metrics make the tree
 * appear on the first render.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 48 } };

/** Renders a screen inside the providers the ready app gives it. */
export function renderWithProviders(ui: React.ReactElement): RenderResult {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
        <NavigationContainer>{ui}</NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
