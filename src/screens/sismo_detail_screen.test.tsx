/*
 * Exercises the earthquake detail screen as pushed over a stub feed, with fakes in place of the
 * backend, the connectivity capability and the map. A test usually renders the screen, leaves its
 * request pending, then settles that request by index through `fakeBackend.detail(n)` and reads
 * the texts, the map props or the navigator's routes. Index 0 is the load made on opening and
 * index 1 the one made by a retry or a reconnect, so the order of requests matters. Expected texts
 * are written out literally, so a changed wording in the screen fails here.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { ReporteFuente } from '../models/reporte_fuente';
import { navigatorKey } from '../navigation';
import { fakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { fakeMapProps } from '../platform/map/fake_map_view';
import { ApiError, SismoNotFoundException } from '../services/api_client';
import { stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { settle } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { SismoDetailScreen } from './sismo_detail_screen';

function FeedStub(): React.JSX.Element {
  return <Text testID="feed-stub">feed</Text>;
}

/** The feed with the detail of `sismoId` pushed over it. */
function renderDetail(sismoId = 'sgc1'): void {
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={FeedStub} />
      <TestStack.Screen name="Detail" component={SismoDetailScreen} />
    </>,
  );
  // The push needs a mounted navigator, so it comes after `renderScreen`. Starting from Home
  // leaves a route to go back to, which the closing tests rely on.
  act(() => navigatorKey.dispatch(StackActions.push('Detail', { sismoId })));
}

/**
 * Times are chosen around the local date change: 03:07 UTC on 5 March is 10:07 p. m. on 4 March in
 * Colombia, five hours behind. Detection comes 70 seconds after the event, well inside the 15
 * minutes that count as late.
 */
const sismo = makeSismo({
  id: 'sgc1',
  mag: 4.7,
  place: 'Los Santos, Santander',
  closerTowns: 'Los Santos (8 km)',
  lat: 6.756,
  lon: -73.104,
  depth: 10,
  utcTime: '2024-03-05T03:07:00Z',
  createdAt: '2024-03-05T03:08:10Z',
  status: 'manual',
});

const reporte = (source: string, receivedAt: string, mag: number) =>
  ReporteFuente.fromJson({ source, mag, receivedAt });

/**
 * Settles the first request of the test, so a load must already have started. The async `act` lets
 * the promise callbacks and the state update they cause run before the caller looks at the screen.
 */
async function answer(outcome: { sismo: typeof sismo; reportes: ReporteFuente[] } | Error): Promise<void> {
  await act(async () => {
    if (outcome instanceof Error) fakeBackend.detail(0).reject(outcome);
    else fakeBackend.detail(0).resolve(outcome);
  });
}

/** Label and value of every data row, in order. */
const rows = () =>
  screen.getAllByTestId('detail-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );
/**
 * Gives undefined when no row has that label, so a missing row fails the comparison that follows.
 */
const rowValue = (label: string) => rows().find(([name]) => name === label)?.[1];

// Clears the recorded requests, so index 0 and the request counts refer to the running test alone.
beforeEach(() => fakeBackend.reset());

describe('SismoDetailScreen', () => {
  test('loads its earthquake once, with a spinner under "Detalle del sismo" meanwhile', async () => {
    renderDetail('sgc1');
    expect(screen.getByText('Detalle del sismo')).toBeTruthy();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(fakeBackend.sismoById.map((request) => request.arg)).toEqual(['sgc1']);
    // The app bar's icon draws once its font has loaded.
    await settle();
  });

  test('shows the header, the seven rows, the timeline and the map with its red pin', async () => {
    renderDetail();
    await answer({
      sismo,
      reportes: [reporte('sgc', '2024-03-05T03:08:10Z', 4.7), reporte('usgs', '2024-03-05T03:09:40Z', 4.6)],
    });

    expect(screen.getByText('SISMO CONFIRMADO')).toBeTruthy();
    expect(screen.getByTestId('detail-magnitude')).toHaveTextContent('M4.7', { exact: true });
    expect(screen.getByText('Los Santos, Santander')).toBeTruthy();
    expect(screen.getByText('Los Santos (8 km)')).toBeTruthy();
    // An exact comparison: an extra, missing or reordered row fails. The negative longitude
    // -73.104 appears without its sign and with the letter O.
    expect(rows()).toEqual([
      ['Fecha y hora local', '4 de marzo de 2024, 10:07 p. m.'],
      ['Fecha y hora UTC', '5 mar 2024, 3:07 a. m. UTC'],
      ['Detectado', '4 de marzo de 2024, 10:08 p. m.'],
      ['Profundidad', '10.0 km'],
      ['Estado', 'Confirmado'],
      ['Latitud', '6.7560° N'],
      ['Longitud', '73.1040° O'],
    ]);
    expect(screen.queryByText(/se detectó un tiempo después/)).toBeNull();
    // The timeline gets just the reports, so the delay is measured between them: 03:08:10 to
    // 03:09:40 is 90 seconds, shown as one whole minute.
    expect(within(screen.getByTestId('fuentes-timeline')).getByText('+1 min')).toBeTruthy();
    expect(fakeMapProps('detail-map')).toMatchObject({
      center: { lat: 6.756, lon: -73.104 },
      zoom: 7,
      interactive: true,
      markers: [expect.objectContaining({ lat: 6.756, lon: -73.104 })],
    });
    const pin = within(screen.getByTestId('detail-map-marker-sgc1')).UNSAFE_getByProps({ name: 'location-on' });
    expect(pin.props).toMatchObject({ size: 30, color: '#F44336' });
  });

  test('a late detection, no depth, no towns, a preliminary status and a single report', async () => {
    renderDetail();
    const late = makeSismo({
      id: 'sgc1',
      depth: null,
      closerTowns: null,
      status: 'MANUAL',
      utcTime: '2024-03-05T03:00:00Z',
      createdAt: '2024-03-05T03:15:01Z',
    });
    // Detection at 03:15:01 for an event at 03:00:00 is 901 seconds, one past the limit. The
    // uppercase status in `late` shows that the match is case-sensitive: 'MANUAL' counts as
    // preliminary.
    await answer({ sismo: late, reportes: [reporte('sgc', '2024-03-05T03:15:01Z', 4.2)] });

    expect(screen.getByText('SISMO PRELIMINAR')).toBeTruthy();
    expect(rowValue('Estado')).toBe('Preliminar');
    expect(rowValue('Profundidad')).toBe('Desconocida');
    expect(
      screen.getByText('Este sismo se detectó un tiempo después de ocurrir — por eso no generó una alarma sonora.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('fuentes-timeline')).toBeNull();
    expect(fakeMapProps('detail-map')).toBeDefined();
  });

  test.each([
    ['an unknown id', new SismoNotFoundException('nada')],
    ['a server error', new ApiError('Error al obtener sismo nada: 500', 500)],
    ['a network failure', new TypeError('Network request failed')],
  ])('%s shows the error text and "Reintentar", nothing of the error', async (_, error) => {
    renderDetail('nada');
    await answer(error);
    // After the rejection the screen still asks connectivity for its state, a second promise, and
    // the error appears when that one has resolved.
    await settle();
    expect(
      within(screen.getByTestId('detail-error'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['No se pudo cargar el sismo.', 'Reintentar']);
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.queryByText(/500|nada|Network/)).toBeNull();
  });

  describe('when the load fails', () => {
    async function failedOffline(): Promise<void> {
      // Set before the load fails, because the screen reads the connection at the moment of
      // failure.
      fakeConnectivity.state = 'offline';
      renderDetail();
      await answer(new TypeError('Network request failed'));
      await settle();
    }

    test('with the phone offline, it says so above the error text', async () => {
      await failedOffline();
      expect(
        within(screen.getByTestId('detail-error'))
          .getAllByText(/./)
          .map((text) => text.props.children),
      ).toEqual(['Sin conexión', 'No se pudo cargar el sismo.', 'Reintentar']);
    });

    test('"Reintentar" loads again, with the spinner until the answer', async () => {
      await failedOffline();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

      expect(screen.getByTestId('detail-loading')).toBeTruthy();
      expect(fakeBackend.sismoById).toHaveLength(2);
      await act(async () => fakeBackend.detail(1).resolve({ sismo, reportes: [] }));
      expect(screen.getByTestId('detail-magnitude')).toBeTruthy();
    });

    test('the connection coming back loads again by itself, once', async () => {
      await failedOffline();
      act(() => fakeConnectivity.reconnect());

      // Two requests in all: the failed opening load and one reload caused by the reconnect.
      expect(fakeBackend.sismoById).toHaveLength(2);
      await act(async () => fakeBackend.detail(1).resolve({ sismo, reportes: [] }));
      expect(screen.getByTestId('detail-magnitude')).toBeTruthy();
      // Leaving the error state runs the effect's cleanup, which drops the reconnect listener; a
      // later reconnect must not reload a screen that already shows its earthquake.
      expect(fakeConnectivity.listenerCount).toBe(0);
    });

    test('a retry answered after the screen closed is dropped, and nothing listens any more', async () => {
      await failedOffline();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      // The second load is still pending when the screen closes, so its result arrives with
      // nothing mounted to receive it.
      await act(async () => fakeBackend.detail(1).resolve({ sismo, reportes: [] }));
      expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
      expect(fakeConnectivity.listenerCount).toBe(0);
    });
  });

  test.each([
    ['the app bar back action', () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }))],
    ['the Android back button', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s returns to the feed; a late answer is dropped', async (_, goBack) => {
    // React Native's `BackHandler` calls `exitApp` when no subscriber handles the press. The spy
    // therefore tells a press that closed the screen from one that would have left the app.
    const removal = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderDetail();
    goBack();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(screen.getByTestId('feed-stub')).toBeTruthy();
    await answer({ sismo, reportes: [] });
    expect(fakeBackend.sismoById).toHaveLength(1);
    expect(removal).not.toHaveBeenCalled();
    removal.mockRestore();
  });
});
