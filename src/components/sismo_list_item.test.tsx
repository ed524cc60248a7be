/*
 * Checks how a feed row arranges itself as the font scale and the window width change. Each
 * describe block fixes the window metrics first, then its tests draw the row through renderRow and
 * read flattened styles or texts by testID. The thresholds themselves are checked on rowLayout
 * alone, with no rendering, so a failure there points to the arithmetic and not to the styles.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/support/render';
import { makeSismo } from '../../test/support/sismos';
import { onSmallPhone } from '../../test/support/small_phone';
import { withFontScale } from '../../test/support/window_metrics';
import { MAGNITUDE_AMBER } from '../format/sismo_texts';
import type { Sismo } from '../models/sismo';
import { rowLayout, SismoListItem } from './sismo_list_item';

/**
 * Each value brings out one rule: 4.96 is written "5.0" but stays amber, since the colour is
 * decided before rounding; three sources make the tag appear, which one would not; and a whole
 * depth of 12 gains its decimal, "12.0 km".
 */
const sismo = makeSismo({ place: 'Puerto Nariño, Departamento del Amazonas', mag: 4.96, numFuentes: 3, depth: 12 });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function renderRow(row: Sismo = sismo, now = Date.now()): void {
  renderWithProviders(<SismoListItem sismo={row} now={now} onTap={() => undefined} />);
}

describe('SismoListItem at font scale 1.0', () => {
  withFontScale(1);

  test('the badge is a 48-point ring coloured by the unrounded magnitude', () => {
    renderRow();
    expect(styleOf('magnitude-badge')).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
      borderColor: MAGNITUDE_AMBER,
    });
    expect(
      StyleSheet.flatten(within(screen.getByTestId('magnitude-badge')).getByText('5.0').props.style),
    ).toMatchObject({
      color: MAGNITUDE_AMBER,
    });
  });

  test('the age is told against the time it is given, not the clock', () => {
    const utcTime = '2026-12-20T23:05:00Z';
    // 17 minutes and 59 seconds after the quake: the age is cut to whole minutes, not rounded up
    // to 18.
    renderRow(makeSismo({ utcTime }), Date.parse(utcTime) + 17 * 60_000 + 59_000);
    expect(screen.getByText('hace 17 min')).toBeTruthy();
  });

  test('the depth and status stand in a column beside the place', () => {
    renderRow();
    // With normal text the trailing column is a sibling of the middle one; queryByTestId returns
    // null for the absent view, where getByTestId would throw.
    expect(within(screen.getByTestId('sismo-row-middle')).queryByTestId('sismo-row-trailing')).toBeNull();
    expect(screen.getByTestId('sismo-row-trailing')).toBeTruthy();
  });
});

describe('SismoListItem at font scale 2.0', () => {
  withFontScale(2);

  test('the badge grows and stays a circle', () => {
    renderRow();
    const { width, height, borderRadius } = styleOf('magnitude-badge');
    expect(width).toBe(96);
    expect(height).toBe(width);
    // Half of the doubled side, 48 × 2 / 2; a radius left at 24 would draw a rounded square.
    expect(borderRadius).toBe(48);
  });

  test('the place keeps the row width: the tag, depth and status move below it', () => {
    renderRow();
    const middle = within(screen.getByTestId('sismo-row-middle'));
    expect(middle.getByTestId('sismo-row-trailing')).toBeTruthy();
    expect(middle.getByText('12.0 km')).toBeTruthy();
    const place = StyleSheet.flatten(middle.getByText(sismo.place).props.style);
    expect(place.alignSelf).toBe('stretch');
    // In a column, flex would act on the height; the width comes from the stretch alone.
    expect(place.flex).toBeUndefined();
  });
});

describe('the row layout for a window and a font scale', () => {
  test.each([
    { window: 'a 412-point phone at 1.0', width: 412, fontScale: 1, largeText: false, badgeAbove: false },
    { window: 'a 360-point phone at 1.0', width: 360, fontScale: 1, largeText: false, badgeAbove: false },
    { window: 'a 412-point phone at 1.3', width: 412, fontScale: 1.3, largeText: true, badgeAbove: false },
    { window: 'a 412-point phone at 2.0', width: 412, fontScale: 2, largeText: true, badgeAbove: false },
    // The place would keep 216 points beside a 96-point badge: too little for "Barrancabermeja" at 32.
    { window: 'a 360-point phone at 2.0', width: 360, fontScale: 2, largeText: true, badgeAbove: true },
    // A 360-point phone with the page zoomed to 200 %.
    { window: 'a 180-point window at 1.0', width: 180, fontScale: 1, largeText: true, badgeAbove: true },
  ])('$window: tags below $largeText, badge above $badgeAbove', ({ width, fontScale, largeText, badgeAbove }) => {
    // The place keeps the window less 32 of padding, the scaled badge and a 16 gap, and needs 128
    // points times the scale. At 2.0 a 412-point window leaves 268 of the 256 needed, so the badge
    // stays beside it; the 180-point window at 1.0 leaves 84 of 128, so the badge goes above.
    expect(rowLayout(width, fontScale)).toEqual({ largeText, badgeAbove });
  });
});

describe('SismoListItem on a 360-point phone at font scale 2.0', () => {
  onSmallPhone(2);

  test('the badge stands above the place, which takes the whole row width', () => {
    renderRow();
    expect(styleOf('sismo-row').flexDirection).toBe('column');
    expect(styleOf('sismo-row-middle')).toMatchObject({ alignSelf: 'stretch' });
    // The stacked row is a column too, so the middle part must drop the flex it has beside the
    // badge.
    expect(styleOf('sismo-row-middle').flex).toBeUndefined();
    // Reading order stays magnitude, place, tag, age, depth, status.
    expect(
      within(screen.getByTestId('sismo-row'))
        .getAllByText(/./)
        .map((text) => text.children.join('')),
    ).toEqual(['5.0', sismo.place, '3 fuentes', 'hace 5 min', '12.0 km', 'Preliminar']);
  });
});
