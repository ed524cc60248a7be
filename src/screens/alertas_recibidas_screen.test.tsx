/*
 * Checks the received-alerts screen from outside: alerts go into a fake key-value store, the
 * screen is pushed over a stub feed, and the rendered texts, the navigation stack, the API
 * requests and the store writes are compared. The fakes are shared by all the tests and reset
 * before each one, so a test must set up its records or failures before it calls openAlertas,
 * which reads the store. API requests stay pending until a test resolves or rejects them, which
 * lets it look at the screen both before and after an answer.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { navigatorKey } from '../navigation';
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { fakeReporting } from '../platform/reporting/fake_reporting';
import {
  readReceivedAlerts,
  recordOriginTime,
  recordReceivedAlert,
  type ReceivedAlertInput,
} from '../services/alertas_recibidas';
import { SismoNotFoundException } from '../services/api_client';
import { stackRoutes } from '../../test/support/app_runtime';
import { fakeBackend } from '../../test/support/fake_api_client';
import { settle } from '../../test/support/settle';
import { makeSismo } from '../../test/support/sismos';
import { renderScreen, TestStack } from '../../test/support/render_screen';
import { AlertasRecibidasScreen } from './alertas_recibidas_screen';

const FeedStub = () => <Text testID="feed-stub">feed</Text>;
const DetailStub = () => <Text testID="detail-stub">detalle</Text>;

/** The feed with the received alerts pushed over it, once their stored list is read. */
async function openAlertas(): Promise<void> {
  // The three routes carry the names the screen and its tests use: Home is what lies under the
  // pushed screen, and Detail must exist for the push made by tapping an entry.
  renderScreen(
    <>
      <TestStack.Screen name="Home" component={FeedStub} />
      <TestStack.Screen name="ReceivedAlerts" component={AlertasRecibidasScreen} />
      <TestStack.Screen name="Detail" component={DetailStub} />
    </>,
  );
  // Pushing over Home, rather than starting on the screen, leaves a route to go back to, which the
  // back tests depend on.
  act(() => navigatorKey.dispatch(StackActions.push('ReceivedAlerts')));
  await settle();
}

// 20 Dec 2026 at this hour in Colombia (UTC−5), whatever the zone the tests run in.
const at = (hour: number, minute: number, second = 0) => Date.UTC(2026, 11, 20, hour + 5, minute, second);

/**
 * One record is awaited before the next starts, so the alerts are stored in argument order and a
 * failure armed with failNextWrite meets a known write.
 */
async function record(...alerts: ReceivedAlertInput[]): Promise<void> {
  for (const alert of alerts) await recordReceivedAlert(alert);
}

const entries = () => screen.getAllByTestId('alerta-recibida');
/**
 * Takes the non-empty texts of one entry in the order they are drawn, so a missing body or delay
 * shows up as a shorter array rather than as an empty item.
 */
const entryTexts = (entry: ReturnType<typeof entries>[number]) =>
  within(entry)
    .getAllByText(/./)
    .map((text) => text.props.children);

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeReporting.reset();
  fakeBackend.reset();
  // The clock stands at 23:00 in Colombia on 20 December, later than the times the tests record,
  // so the screen's readAt and the dates written against it don't depend on the day of the run.
  jest.spyOn(Date, 'now').mockReturnValue(at(23, 0));
});

// Undoes the Date.now spy and, where a test set it, the exitApp spy, so neither reaches the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('AlertasRecibidasScreen', () => {
  test('lists every kept alert newest first, with its texts and when it came', async () => {
    // Stored as 6:05, 18:05 and 12:00, out of time order on purpose: the expected 18:05, 12:00,
    // 6:05 can't come from insertion order or its reverse. The last alert has no title and must
    // get the default one.
    await record(
      { sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Los Santos, Santander', via: 'background', receivedAt: at(6, 5) },
      { sismoId: '', title: 'Sismo detectado', body: '', via: 'foreground', receivedAt: at(18, 5) },
      { sismoId: 'sgc2', via: 'tap', receivedAt: at(12, 0) },
    );
    await openAlertas();

    expect(screen.getByText('Alertas recibidas')).toBeTruthy();
    expect(entries().map(entryTexts)).toEqual([
      ['Sismo detectado', '20 dic, 6:05 p. m.'],
      ['Sismo detectado', '20 dic, 12:00 p. m.'],
      ['Sismo M5.1', 'Los Santos, Santander', '20 dic, 6:05 a. m.'],
    ]);
  });

  test('nothing kept shows the empty text and loads nothing', async () => {
    await openAlertas();

    expect(screen.getByText('Aún no has recibido alertas.')).toBeTruthy();
    expect(fakeBackend.sismoById).toEqual([]);
  });

  test('loads each earthquake without an origin time once, shows the delay, and keeps the time', async () => {
    // Two alerts for one earthquake, so that a single request has to serve both entries.
    await record(
      { sismoId: 'sgc1', title: 'Sismo M5.1', body: '', via: 'background', receivedAt: at(18, 5, 20) },
      { sismoId: 'sgc1', title: 'Sismo M5.1', body: '', via: 'foreground', receivedAt: at(19, 0) },
    );
    await openAlertas();

    expect(fakeBackend.sismoById.map((request) => request.arg)).toEqual(['sgc1']);
    // The request is still pending here, so neither entry may show a delay yet.
    expect(screen.queryByTestId('alerta-retraso')).toBeNull();
    const origin = new Date(at(18, 5)).toISOString();
    await act(async () =>
      fakeBackend.detail(0).resolve({ sismo: makeSismo({ id: 'sgc1', utcTime: origin }), reportes: [] }),
    );
    await settle();

    // Newest first: 19:00 less the 18:05 origin is 55 minutes, and 18:05:20 less 18:05 is 20
    // seconds.
    expect(screen.getAllByTestId('alerta-retraso').map((text) => text.props.children)).toEqual([
      'Llegó 55 min después del sismo',
      'Llegó 20 s después del sismo',
    ]);
    // The one loaded origin is written back to both stored alerts, so a later opening needs no
    // request for them.
    expect((await readReceivedAlerts()).map((alert) => alert.originUtc)).toEqual([origin, origin]);
  });

  test('an entry whose origin time is kept shows its delay at once, without a load', async () => {
    await record({ sismoId: 'sgc1', title: 'Sismo M5.1', body: '', via: 'background', receivedAt: at(18, 5, 20) });
    // The origin is stored after its alert and before the screen opens, so the list already
    // carries it when it is first read.
    await recordOriginTime('sgc1', new Date(at(18, 5)).toISOString());
    await openAlertas();

    expect(screen.getByText('Llegó 20 s después del sismo')).toBeTruthy();
    expect(fakeBackend.sismoById).toEqual([]);
  });

  test('a failed origin load leaves the delay out, and the others still show theirs', async () => {
    await record(
      { sismoId: 'viejo', title: 'Sismo M4.0', body: '', via: 'background', receivedAt: at(6, 0) },
      { sismoId: 'sgc1', title: 'Sismo M5.1', body: '', via: 'background', receivedAt: at(18, 5, 20) },
    );
    await openAlertas();

    // Finds the request by id, so the test doesn't depend on the order in which the screen asks
    // for the two earthquakes.
    const byId = (id: string) => fakeBackend.sismoById.find((request) => request.arg === id)!;
    await act(async () => byId('viejo').reject(new SismoNotFoundException('viejo')));
    await act(async () =>
      byId('sgc1').resolve({
        sismo: makeSismo({ id: 'sgc1', utcTime: new Date(at(18, 5)).toISOString() }),
        reportes: [],
      }),
    );
    await settle();

    expect(entries().map(entryTexts)).toEqual([
      ['Sismo M5.1', '20 dic, 6:05 p. m.', 'Llegó 20 s después del sismo'],
      ['Sismo M4.0', '20 dic, 6:00 a. m.'],
    ]);
  });

  test.each([
    ['the app bar back action', () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }))],
    ['the Android back button', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s returns to the feed; an origin that arrives later is dropped', async (_case, goBack) => {
    // React Native exits the app when no handler takes the back press; the stub records such a
    // call, and the test expects none.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await record({ sismoId: 'sgc1', title: 'Sismo M5.1', body: '', via: 'background', receivedAt: at(18, 5) });
    await openAlertas();
    goBack();
    await settle();
    // Counted after the screen has closed and before the origin arrives, so any further write
    // could only come from the late answer.
    const writes = fakeKeyValueStore.setCalls.length;

    await act(async () => fakeBackend.detail(0).resolve({ sismo: makeSismo({ id: 'sgc1' }), reportes: [] }));
    await settle();

    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(exit).not.toHaveBeenCalled();
    expect(fakeKeyValueStore.setCalls).toHaveLength(writes);
  });

  test('an entry with an earthquake is a button named by its texts that opens its detail', async () => {
    await record({ sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Cali', via: 'background', receivedAt: at(18, 5) });
    await openAlertas();

    // The accessible name joins the title, body and time with a full stop and a space; no delay is
    // part of it because the origin request is still pending.
    fireEvent.press(screen.getByRole('button', { name: 'Sismo M5.1. Cali. 20 dic, 6:05 p. m.' }));

    expect(stackRoutes().map(({ name, params }) => [name, params])).toEqual([
      ['Home', undefined],
      ['ReceivedAlerts', undefined],
      ['Detail', { sismoId: 'sgc1' }],
    ]);
  });

  test('an entry without an earthquake is no button', async () => {
    await record({ sismoId: '', title: 'Sismo detectado', body: '', via: 'foreground', receivedAt: at(18, 5) });
    await openAlertas();

    expect(screen.getByLabelText('Sismo detectado. 20 dic, 6:05 p. m.')).toBeTruthy();
    // The app bar's back action is the only button left, which shows that the entry itself isn't
    // one.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Volver']);
  });

  test('a store that cannot be read says so, and is reported', async () => {
    fakeKeyValueStore.failNextLoad(new Error('disk unreadable'));
    await openAlertas();

    expect(screen.getByText('No se pudieron leer las alertas recibidas.')).toBeTruthy();
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.read']);
  });

  test('right after an alarm whose record failed (storage full), says the history could not be saved', async () => {
    // Armed before the record, so the very first alert fails to be stored: the list is empty, yet
    // the text must not claim that no alert was received.
    fakeKeyValueStore.failNextWrite(new Error('QuotaExceededError'));
    await record({ sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Cali', via: 'background', receivedAt: at(22, 55) });
    await openAlertas();

    expect(screen.getByText('No se pudo guardar el historial de alertas.')).toBeTruthy();
    expect(screen.queryByText('Aún no has recibido alertas.')).toBeNull();
  });

  test('a failed record over kept alerts shows them under the same line', async () => {
    await record({ sismoId: 'sgc1', title: 'Sismo M5.1', body: 'Cali', via: 'background', receivedAt: at(6, 5) });
    // Armed between the two records, so the first alert is kept and only the second is lost.
    fakeKeyValueStore.failNextWrite(new Error('QuotaExceededError'));
    await record({ sismoId: 'sgc2', title: 'Sismo M4.0', body: 'Pasto', via: 'background', receivedAt: at(22, 55) });
    await openAlertas();

    expect(screen.getByTestId('alertas-no-guardado')).toHaveTextContent('No se pudo guardar el historial de alertas.');
    expect(entries().map(entryTexts)).toEqual([['Sismo M5.1', 'Cali', '20 dic, 6:05 a. m.']]);
  });

  test('an entry whose time no Date can hold is left out and reported, never shown as NaN', async () => {
    const good = JSON.stringify({ sismoId: null, title: 'Bueno', body: '', via: 'background', receivedAt: at(6, 5) });
    // 1e300 is a valid JSON number, but a Date holds at most 8.64e15 milliseconds either side of
    // 1970, so formatting it would give NaN parts.
    const bad = JSON.stringify({ sismoId: null, title: 'Roto', body: '', via: 'background', receivedAt: 1e300 });
    // Written straight into the store in its persisted form, so the broken entry doesn't pass
    // through recordReceivedAlert first.
    fakeKeyValueStore.persisted.set('alertas_recibidas', { type: 'string', value: `[${good},${bad}]` });
    await openAlertas();

    expect(entries().map(entryTexts)).toEqual([['Bueno', '20 dic, 6:05 a. m.']]);
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(fakeReporting.steps()).toEqual(['alertas_recibidas.read']);
  });

  test('an alert that came long after it was sent shows how late, while its origin time is unknown', async () => {
    // The first alert took from 4:05 to 7:10, which is 3 h 5 min and reads as "3 h"; the second
    // took one minute, too short to be mentioned. Neither has an earthquake id, so no origin time
    // can be loaded for them.
    await record(
      { sismoId: '', title: 'Sismo M5.1', body: '', via: 'background', receivedAt: at(7, 10), sentAt: at(4, 5) },
      { sismoId: '', title: 'Sismo M4.0', body: '', via: 'background', receivedAt: at(9, 0), sentAt: at(8, 59) },
    );
    await openAlertas();

    expect(entries().map(entryTexts)).toEqual([
      ['Sismo M4.0', '20 dic, 9:00 a. m.'],
      ['Sismo M5.1', '20 dic, 7:10 a. m.', 'Llegó 3 h después de enviada'],
    ]);
  });
});
