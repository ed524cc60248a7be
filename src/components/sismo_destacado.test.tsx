/*
 * Renders the featured earthquake card from sample records with chosen overrides and checks its
 * headline, magnitude style, optional depth line and tap. The age depends on both the record's
 * time and the time passed in, so the render helper accepts both and uses the current time by
 * default.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { makeSismo } from '../../test/support/sismos';
import { renderWithProviders } from '../../test/support/render';
import { SismoDestacadoCard } from './sismo_destacado';

/**
 * The extra five seconds put the age just past the whole minute, so it still truncates to the
 * requested number.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000 - 5_000).toISOString();

function renderCard(overrides: Parameters<typeof makeSismo>[0] = {}, onTap = jest.fn(), now = Date.now()) {
  renderWithProviders(<SismoDestacadoCard sismo={makeSismo(overrides)} now={now} onTap={onTap} />);
  return onTap;
}

const magnitude = () => screen.getByTestId('sismo-destacado-mag');

describe('SismoDestacadoCard', () => {
  // 4.96 is written 5.0 yet keeps the amber colour, because the colour follows the unrounded
  // value.
  test.each([
    [5.0, '5.0', '#C44536'],
    [4.96, '5.0', '#9E7730'],
    [3.2, '3.2', '#2D6A4F'],
  ])('magnitude %p is written %s in %s', (mag, text, color) => {
    renderCard({ mag });
    expect(magnitude()).toHaveTextContent(text, { exact: true });
    // The style is an array of a sheet entry and an inline colour, so it is flattened before
    // matching.
    expect(StyleSheet.flatten(magnitude().props.style)).toMatchObject({
      color,
      fontSize: 56,
      lineHeight: 56,
      fontWeight: '700',
    });
  });

  test.each([
    [minutesAgo(10), 'SISMO MÁS RECIENTE · hace 10 min'],
    [new Date(Date.now() + 10 * 60_000).toISOString(), 'SISMO MÁS RECIENTE · hace instantes'],
  ])('the headline of %s reads %s', (utcTime, headline) => {
    renderCard({ utcTime });
    expect(screen.getByText(headline)).toBeTruthy();
  });

  test('the age is told against the time it is given, not the clock', () => {
    const utcTime = '2026-12-20T23:05:00Z';
    // Three hours are added to the event's own time, so the expected text holds whatever the real
    // date is.
    renderCard({ utcTime }, jest.fn(), Date.parse(utcTime) + 3 * 3_600_000);
    expect(screen.getByText('SISMO MÁS RECIENTE · hace 3 h')).toBeTruthy();
  });

  test('a depth gets its line; no depth, no line; a confirmed status changes nothing', () => {
    renderCard({ depth: 10, place: 'Cali, Valle del Cauca', status: 'manual' });
    expect(screen.getByText('Profundidad: 10.0 km')).toBeTruthy();
    expect(screen.getByText('Cali, Valle del Cauca')).toBeTruthy();
    // The record is 'manual', so a status label would show up here if the card drew one.
    expect(screen.queryByText(/Confirmado|Preliminar|fuentes/)).toBeNull();
  });

  test('without a depth the card ends with the place', () => {
    renderCard({ depth: null });
    expect(screen.queryByText(/Profundidad/)).toBeNull();
  });

  test('one tap calls the callback once', () => {
    const onTap = renderCard();
    // getByRole fails on more than one match, so this also shows that the card holds a single
    // button.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
