/*
 * Renders the strip in windows of several sizes and reads its flex direction from the flattened
 * style, since the test renderer does no layout. The window size is global state: it is set before
 * rendering and put back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../../test/support/render';
import { settle } from '../../test/support/settle';
import { PHONE_WINDOW_METRICS } from '../../test/support/window_metrics';
import { BannerStrip } from './banner_strip';

function setWindow(width: number, fontScale: number): void {
  const window = { width, height: 640, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

// Without this, the window of one case would carry over to the note test, which sets none of its
// own.
afterEach(() => setWindow(PHONE_WINDOW_METRICS.frame.width, 2));

async function renderStrip(note: string | null = null): Promise<void> {
  renderWithProviders(
    <BannerStrip
      testID="strip"
      icon="warning-amber"
      background="#fff"
      foreground="#000"
      message="Faltan permisos"
      note={note}
      action={<Button onPress={() => undefined}>Activar</Button>}
    />,
  );
  await settle();
}

// Laid out in a row, the action sits beside the line; stacked, under it at the end.
const lineStyle = () => StyleSheet.flatten(screen.getByTestId('strip-line').props.style);

// Large text and a narrow window must each stack the strip: 412 points give a row at scale 1 and a
// column at 2, while 180 points already stack at 1.
test.each([
  { window: 'a phone at font scale 1.0', width: 412, fontScale: 1, direction: 'row' },
  { window: 'a phone at font scale 2.0', width: 412, fontScale: 2, direction: 'column' },
  { window: 'a 180-point window (200 % zoom) at 1.0', width: 180, fontScale: 1, direction: 'column' },
])('on $window, the line and its action go in a $direction', async ({ width, fontScale, direction }) => {
  setWindow(width, fontScale);
  await renderStrip();
  expect(lineStyle()?.flexDirection).toBe(direction);
  expect(screen.getByRole('button', { name: 'Activar' })).toBeTruthy();
});

test('a note shows under the line, and none without one', async () => {
  await renderStrip('Abre la configuración del sitio.');
  expect(screen.getByTestId('strip-note').props.children).toBe('Abre la configuración del sitio.');
  screen.unmount();
  await renderStrip();
  expect(screen.queryByTestId('strip-note')).toBeNull();
});
