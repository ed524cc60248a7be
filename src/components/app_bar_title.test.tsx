/*
 * Renders the title inside Paper's header bar and checks the props that allow wrapping and
 * shrinking, since the test renderer lays out no text that could be measured.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { renderWithProviders } from '../../test/support/render';
import { AppBarTitle } from './app_bar_title';

test('the title is the bar’s header and may take a second line instead of being cut', () => {
  renderWithProviders(
    <Appbar.Header>
      <AppBarTitle title="Detalle del sismo" />
    </Appbar.Header>,
  );
  const title = screen.getByRole('header', { name: 'Detalle del sismo' });
  expect(title.props.numberOfLines).toBe(2);
  expect(title.props.adjustsFontSizeToFit).toBe(true);
});
