/*
 * Renders PlainPressable and reads the props that reach its host element to check the press
 * feedback. The first cases leave the platform as the test environment sets it and look for the
 * Android ripple; the later ones switch to the web and look for a background layer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/support/render';
import { PlainPressable } from './plain_pressable';

function renderPressable(borderless?: boolean, onPress = jest.fn(), pressed?: boolean) {
  renderWithProviders(
    <PlainPressable
      onPress={onPress}
      borderless={borderless}
      style={{ padding: 4 }}
      accessibilityRole="button"
      testID="x"
      testOnly_pressed={pressed}
    >
      <Text>Fila</Text>
    </PlainPressable>,
  );
  return onPress;
}

const host = () => screen.getByTestId('x');

describe('PlainPressable', () => {
  test.each([
    ['a row', undefined, false],
    ['an icon', true, true],
  ])('on Android %s gets the platform ripple in onSurface at 12 %%, over its content', (_, borderless, spread) => {
    // An undefined borderless falls to the component's default, so the row case expects false.
    const onPress = renderPressable(borderless);
    // ARGB: alpha 0x1f over #161d1c.
    expect(host().props.nativeForegroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: 0x1f161d1c,
      borderless: spread,
    });
    fireEvent.press(screen.getByText('Fila'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['at rest', false, undefined],
    ['pressed', true, '#161d1c1F'],
  ])('on the web %s it shows that state layer over its own style', (_, pressed, layer) => {
    // Set before rendering, because the component reads Platform.OS while it renders to choose the
    // form of its style.
    jest.replaceProperty(Platform, 'OS', 'web');
    // testOnly_pressed holds the pressed state, so no touch has to be kept down.
    renderPressable(false, jest.fn(), pressed);
    const style = StyleSheet.flatten(host().props.style);
    expect(style.padding).toBe(4);
    expect(style.backgroundColor).toBe(layer);
  });
});
