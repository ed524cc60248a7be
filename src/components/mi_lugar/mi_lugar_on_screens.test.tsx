/*
 * Checks where a chosen place shows up outside the alarm: in an earthquake's detail and in the
 * list of received alerts. Each test sets the stored place, pushes the real screen over a stub
 * feed and then settles the fake backend's pending requests. The recorded requests matter as much
 * as the texts, since they show that the list loads an earthquake only when it has a use for it.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigatorKey } from '../../navigation';
import { fakeKeyValueStore } from '../../platform/key_value_store/fake_key_value_store';
import { AlertasRecibidasScreen } from '../../screens/alertas_recibidas_screen';
import { SismoDetailScreen } from '../../screens/sismo_detail_screen';
import { recordOriginTime, recordReceivedAlert } from '../../services/alertas_recibidas';
import { fakeBackend } from '../../../test/support/fake_api_client';
import { renderScreen, TestStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { makeSismo } from '../../../test/support/sismos';

/**
 * The tests store this as JSON, the form in which the app reads it back.
 */
const BUCARAMANGA = { name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 };
// Under Los Santos, 147.6 km deep: 41.1 km from Bucaramanga, mean MMI 2.83 there.
const NEST = makeSismo({ id: 'abc', mag: 5.4, lat: 6.756, lon: -73.104, depth: 147.6 });

const FeedStub = () => <Text testID="feed-stub">feed</Text>;

/**
 * Must run before the screen is opened. Without a place the store is left empty, which also clears
 * what an earlier test put there.
 */
function withPlace(placed: boolean): void {
  const stored = { type: 'string', value: JSON.stringify(BUCARAMANGA) } as const;
  fakeKeyValueStore.reset(new Map(placed ? [['mi_lugar', stored]] : []));
}

/**
 * Answers each recorded request with NEST, whatever id it asked for, then lets the resulting
 * renders finish. With no requests it just settles.
 */
async function answerEveryDetail(): Promise<void> {
  for (const request of fakeBackend.sismoById) await act(async () => request.resolve({ sismo: NEST, reportes: [] }));
  await settle();
}

/**
 * Gives each row as its texts in render order, such as ['Distancia', 'A 41 km de Bucaramanga'].
 * The pattern matches any text that isn't empty, and an absent row gives an empty list instead of
 * an error.
 */
const rowTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

async function openDetail(): Promise<void> {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={FeedStub} />
      <TestStack.Screen name="Detail" component={SismoDetailScreen} />
    </>,
  );
  // The push goes through the app's own navigator reference, so the detail mounts above the feed
  // with its route parameter set.
  act(() => navigatorKey.dispatch(StackActions.push('Detail', { sismoId: 'abc' })));
  await settle();
  await answerEveryDetail();
}

describe('the detail', () => {
  test('with a place: the distance and the estimated shaking beside the depth and coordinates', async () => {
    withPlace(true);
    await openDetail();
    expect(rowTexts('detail-mi-lugar-row')).toEqual([
      ['Distancia', 'A 41 km de Bucaramanga'],
      ['Sacudida estimada', 'débil (III) en Bucaramanga'],
    ]);
    // The place's rows come in addition to the detail's own, which carry a different test id.
    expect(rowTexts('detail-row').map(([label]) => label)).toContain('Profundidad');
    expect(screen.getByTestId('detail-mi-lugar-nota')).toHaveTextContent(
      'Calculada en el teléfono a partir de la magnitud y la distancia (Allen, Wald y Worden, 2012); la sacudida real puede diferir en un grado o más.',
    );
  });

  test('without a place: no such rows, the others as they were', async () => {
    withPlace(false);
    await openDetail();
    expect(rowTexts('detail-mi-lugar-row')).toEqual([]);
    expect(screen.queryByTestId('detail-mi-lugar-nota')).toBeNull();
    // The same count of ordinary rows must hold without a place, so the added rows replace none of
    // them.
    expect(rowTexts('detail-row')).toHaveLength(7);
  });
});

describe('the received alerts', () => {
  // Records two alerts, one with an earthquake id and one without, before the screen opens.
  // Leaving the origin time unrecorded gives the list a reason of its own to load the earthquake.
  async function openAlertas({ originKnown = true } = {}): Promise<void> {
    await recordReceivedAlert({ sismoId: 'abc', title: 'Sismo', body: 'Alerta', via: 'foreground' });
    await recordReceivedAlert({ sismoId: null, title: 'Sin sismo', body: null, via: 'foreground' });
    // With the origin known, the list itself loads nothing.
    if (originKnown) await recordOriginTime('abc', NEST.utcTime);
    renderScreen(
      <>
        <TestStack.Screen name="Home" component={FeedStub} />
        <TestStack.Screen name="ReceivedAlerts" component={AlertasRecibidasScreen} />
      </>,
    );
    act(() => navigatorKey.dispatch(StackActions.push('ReceivedAlerts')));
    await settle();
  }

  test('with a place, an entry of a known earthquake shows its distance, loaded by the id alone', async () => {
    withPlace(true);
    await openAlertas();
    // The entry with a null id asks for nothing, and the other sends its id and no coordinates of
    // the place.
    expect(fakeBackend.sismoById.map((request) => request.arg)).toEqual(['abc']);
    await answerEveryDetail();
    expect(screen.getAllByTestId('alerta-mi-lugar-distancia').map((line) => line.props.children)).toEqual([
      'A 41 km de Bucaramanga',
    ]);
    // A screen reader hears it with the rest of the entry.
    const labels = screen.getAllByTestId('alerta-recibida').map((entry) => String(entry.props.accessibilityLabel));
    // Exactly one of the two entries ends with the distance, as the one without an earthquake has
    // none to add.
    expect(labels.filter((label) => label.endsWith('. A 41 km de Bucaramanga'))).toHaveLength(1);
  });

  test('an entry whose origin is unknown asks once for its earthquake, for the delay and the distance', async () => {
    withPlace(true);
    await openAlertas({ originKnown: false });
    // Delay and distance both need the record here, yet a single request must serve them both; a
    // second load would show up as a repeated id.
    expect(fakeBackend.sismoById.map((request) => request.arg)).toEqual(['abc']);
    await answerEveryDetail();
    expect(screen.getByTestId('alerta-mi-lugar-distancia')).toHaveTextContent('A 41 km de Bucaramanga');
    expect(screen.getByTestId('alerta-retraso')).toBeTruthy();
  });

  test('without a place nothing is loaded for it and no entry shows a distance', async () => {
    withPlace(false);
    await openAlertas();
    // The origin is already recorded here, so any request would have come from the distance.
    expect(fakeBackend.sismoById).toEqual([]);
    expect(screen.getAllByTestId('alerta-recibida')).toHaveLength(2);
    expect(screen.queryByTestId('alerta-mi-lugar-distancia')).toBeNull();
  });

  test('a failed load leaves the distance out', async () => {
    withPlace(true);
    await openAlertas();
    // The distance hook swallows the rejection and keeps its state at null, so the line stays
    // absent while both entries remain.
    await act(async () => fakeBackend.detail(0).reject(new Error('offline')));
    await settle();
    expect(screen.queryByTestId('alerta-mi-lugar-distancia')).toBeNull();
    expect(screen.getAllByTestId('alerta-recibida')).toHaveLength(2);
  });
});
