/*
 * Checks how source reports become timeline entries and how the card draws them. Reports are built
 * at offsets from one fixed instant, and the expected delays follow from the distance to the first
 * report in the list. The entry rules are tested on the plain data, and rendering is used for the
 * empty case and for the finished card.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { ReporteFuente } from '../models/reporte_fuente';
import { renderWithProviders } from '../../test/support/render';
import { FuentesTimeline, GREY_REPORTE, TEAL_PRIMER_REPORTE, timelineItems } from './fuentes_timeline';

const T0 = Date.parse('2024-03-05T03:07:00Z');

/** A report `seconds` after T0 (fractions allowed). */
function reporte(source: string, seconds: number | string, mag = 4.2): ReporteFuente {
  // A string goes through untouched, which lets a test supply an unreadable time; a number becomes
  // an ISO time with milliseconds, so 0.8 keeps its fraction.
  const receivedAt = typeof seconds === 'string' ? seconds : new Date(T0 + seconds * 1000).toISOString();
  return ReporteFuente.fromJson({ source, mag, receivedAt });
}

const delays = (reportes: ReporteFuente[]) => timelineItems(reportes).map((item) => item.retraso);

describe('timeline entries', () => {
  // One report has nothing to be compared with, so the list is empty below two and the component
  // renders null, heading included.
  test.each([
    ['no report', []],
    ['a single report', [reporte('sgc', 0)]],
  ])('%s: nothing at all', (_, reportes) => {
    expect(timelineItems(reportes)).toEqual([]);
    renderWithProviders(<FuentesTimeline reportes={reportes} />);
    expect(screen.queryByTestId('fuentes-timeline')).toBeNull();
    expect(screen.queryByText('CÓMO SE DETECTÓ')).toBeNull();
  });

  // 0.8 s truncates to 0 whole seconds, so the second entry counts as a first report although it
  // is not the head of the list.
  test('two reports 0.8 s apart are both first reports', () => {
    expect(timelineItems([reporte('sgc', 0), reporte('usgs', 0.8)])).toEqual([
      { nombre: 'SGC', retraso: 'Primer reporte', primerReporte: true, magnitud: 'M4.2' },
      { nombre: 'USGS', retraso: 'Primer reporte', primerReporte: true, magnitud: 'M4.2' },
    ]);
  });

  // Delays are cut, not rounded: 59.9 s stays at 59 s, and 119 s is 1.98 minutes, shown as 1.
  // Minutes are the largest unit, hence 60 min for an hour.
  test.each([
    [1, '+1 s'],
    [59.9, '+59 s'],
    [60, '+1 min'],
    [119, '+1 min'],
    [179, '+2 min'],
    [3600, '+60 min'],
  ])('a delay of %p s reads %s', (seconds, text) => {
    expect(delays([reporte('sgc', 0), reporte('usgs', seconds)])).toEqual(['Primer reporte', text]);
  });

  // Each delay is measured from the head of the list, not from the entry before it, and nothing is
  // sorted.
  test('entries keep the backend order, even when a later one has a smaller delay', () => {
    expect(delays([reporte('sgc', 0), reporte('usgs', 240), reporte('emsc', 42)])).toEqual([
      'Primer reporte',
      '+4 min',
      '+42 s',
    ]);
  });

  // Truncation goes toward zero: -90 s is -1.5 minutes and reads -1 min, where rounding down would
  // give -2.
  test('a report a second or more before the first one reads as a negative delay', () => {
    expect(delays([reporte('sgc', 0), reporte('usgs', -5), reporte('emsc', -90)])).toEqual([
      'Primer reporte',
      '-5 s',
      '-1 min',
    ]);
  });

  // Keys are compared with their case, so "Usgs" is unknown and shown as received. "toString"
  // exists on every plain object by inheritance; only an own-property check keeps it from being
  // taken for a known source.
  test.each([
    ['sgc', 'SGC'],
    ['usgs', 'USGS'],
    ['emsc', 'EMSC'],
    ['admin-test', 'Prueba'],
    ['SGC', 'SGC'],
    ['Usgs', 'Usgs'],
    ['geofon', 'geofon'],
    ['toString', 'toString'],
  ])('the source %p is shown as %p', (source, name) => {
    // The second report is there because a list of one yields no entries.
    expect(timelineItems([reporte(source, 0), reporte('sgc', 5)])[0]!.nombre).toBe(name);
  });

  // Without a readable head there is no reference, so even the readable second report has no
  // delay. In the reverse case only the unreadable entry loses its own.
  test('an unreadable time: the head stays the first report, another entry shows no delay', () => {
    expect(
      timelineItems([reporte('sgc', 'ayer'), reporte('usgs', 30)]).map((i) => [i.retraso, i.primerReporte]),
    ).toEqual([
      ['Primer reporte', true],
      [null, false],
    ]);
    expect(timelineItems([reporte('sgc', 0), reporte('usgs', 'luego')])[1]).toMatchObject({
      retraso: null,
      primerReporte: false,
    });
  });
});

describe('FuentesTimeline', () => {
  test('shows the heading, then each entry with its dot, name, delay and magnitude', () => {
    renderWithProviders(
      <FuentesTimeline reportes={[reporte('sgc', 0, 5.4), reporte('usgs', 95, 5.25), reporte('emsc', 150, 5.3)]} />,
    );
    expect(screen.getByText('CÓMO SE DETECTÓ')).toBeTruthy();
    const entries = screen.getAllByTestId('timeline-entry');
    // The pattern matches any non-empty text, so each entry gives its texts in drawing order:
    // name, delay, magnitude.
    expect(
      entries.map((entry) =>
        within(entry)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['SGC', 'Primer reporte', 'M5.4'],
      ['USGS', '+1 min', 'M5.3'],
      ['EMSC', '+2 min', 'M5.3'],
    ]);
    // The style prop is a nested array; merging it in order lets later styles win, as they do on
    // screen.
    const flat = (testID: string) =>
      screen.getAllByTestId(testID).map((dot) => Object.assign({}, ...[dot.props.style].flat(3)));
    expect(flat('timeline-dot-first')).toEqual([
      expect.objectContaining({ width: 12, backgroundColor: TEAL_PRIMER_REPORTE }),
    ]);
    expect(flat('timeline-dot')).toEqual([
      expect.objectContaining({ width: 12, borderColor: GREY_REPORTE }),
      expect.objectContaining({ width: 12, borderColor: GREY_REPORTE }),
    ]);
  });
});
