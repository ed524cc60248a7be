/*
 * Renders the place section in a test navigator next to the municipality list and drives it
 * through its buttons. Each outcome is checked on the screen and, where a place is kept or
 * removed, in the fake key-value store too, so a change that is only drawn does not pass. The
 * stored place and the location answer are set up before the section renders; presses then wait
 * for things to settle before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from '../../navigation';
import { fakeKeyValueStore } from '../../platform/key_value_store/fake_key_value_store';
import { fakeLocation } from '../../platform/location/fake_location';
import { stackRoutes } from '../../../test/support/app_runtime';
import { renderScreen, TestStack } from '../../../test/support/render_screen';
import { settle, settleFor } from '../../../test/support/settle';
import { ElegirMunicipioScreen } from '../elegir_municipio_screen';
import { MiLugarSection } from './mi_lugar_section';

const BUCARAMANGA = { name: 'Bucaramanga', department: 'Santander', lat: 7.1254, lon: -73.1198 };

/**
 * Parses a string entry into the place it holds. Anything else comes back as it is: null when
 * nothing is stored, or the raw entry when its type is another, which then fails the comparison
 * with a place.
 */
async function storedPlace(): Promise<unknown> {
  const entry = await fakeKeyValueStore.load('mi_lugar');
  return entry && entry.type === 'string' ? JSON.parse(entry.value) : entry;
}

/**
 * Seeds the store before rendering, so the section finds the place on its first read. Without a
 * place the store is left as it stands, not emptied.
 */
async function openSection(place: typeof BUCARAMANGA | null = null) {
  if (place !== null) {
    fakeKeyValueStore.reset(new Map([['mi_lugar', { type: 'string', value: JSON.stringify(place) }]]));
  }
  renderScreen(
    <>
      <TestStack.Screen name="Settings" component={MiLugarSection} />
      <TestStack.Screen name="ChooseMunicipality" component={ElegirMunicipioScreen} />
    </>,
  );
  await settle();
}

/**
 * The cast holds only while the text is a single string child; a text built from several JSX
 * pieces would give an array and fail `toBe`.
 */
const shownPlace = () => screen.getByTestId('mi-lugar-actual').props.children as string;
/**
 * `getByRole` throws when no button or more than one has the name, so each press also checks that
 * its button is there exactly once.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('shows "Sin lugar elegido" without a place, the stored place with "Quitar", which removes it', async () => {
  await openSection(BUCARAMANGA);
  expect(shownPlace()).toBe('Bucaramanga, Santander');
  await press('Quitar');
  expect(shownPlace()).toBe('Sin lugar elegido');
  expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
  expect(await storedPlace()).toBeNull();
});

// The query has neither accent nor capital, so the match has to ignore both. The list labels the
// town with " · ", while the section joins the same two names with a comma.
test('"Elegir municipio": "cucuta" finds "Cúcuta · Norte de Santander" first; a tap keeps it and goes back', async () => {
  await openSection();
  await press('Elegir municipio');
  expect(stackRoutes().map((route) => route.name)).toEqual(['Settings', 'ChooseMunicipality']);
  fireEvent.changeText(screen.getByLabelText('Buscar municipio'), 'cucuta');
  await settleFor(60);
  const rows = screen.getAllByTestId('municipio-row');
  expect(rows[0]).toHaveProp('accessibilityLabel', 'Cúcuta · Norte de Santander');
  fireEvent.press(rows[0]!);
  await settle();
  expect(stackRoutes().map((route) => route.name)).toEqual(['Settings']);
  expect(shownPlace()).toBe('Cúcuta, Norte de Santander');
  expect(await storedPlace()).toEqual({ name: 'Cúcuta', department: 'Norte de Santander', lat: 7.8939, lon: -72.5078 });
});

test('a choice that cannot be stored says so and stays on the list', async () => {
  await openSection(BUCARAMANGA);
  await press('Elegir municipio');
  fireEvent.changeText(screen.getByLabelText('Buscar municipio'), 'Tunja');
  await settleFor(60);
  // Armed just before the tap, so the write that fails is the one that keeps Tunja.
  fakeKeyValueStore.failNextWrite();
  fireEvent.press(screen.getByRole('button', { name: 'Tunja · Boyacá' }));
  await settle();
  expect(screen.getByTestId('municipio-no-guardado')).toHaveTextContent(
    'No se pudo guardar el lugar en el teléfono. Inténtalo de nuevo.',
  );
  expect(navigatorKey.getCurrentRoute()?.name).toBe('ChooseMunicipality');
  expect(await storedPlace()).toEqual(BUCARAMANGA);
});

describe('"Usar mi ubicación"', () => {
  // The fix is about 0.005 degrees of latitude and 0.010 of longitude away from the town's own
  // point, so the name can only come from a nearest-town search, not from an exact match.
  test('a fix is shown as its nearest town', async () => {
    fakeLocation.at({ lat: 7.12, lon: -73.13 });
    await openSection();
    await press('Usar mi ubicación');
    expect(shownPlace()).toBe('Bucaramanga, Santander');
    expect(screen.queryByTestId('mi-lugar-mensaje')).toBeNull();
    expect(fakeLocation.calls).toBe(1);
  });

  // Each script is a function because Jest evaluates the table while collecting the tests; a
  // direct call there would set the fake long before its own case runs.
  test.each`
    case                 | script                                                   | message
    ${'refused'}         | ${() => fakeLocation.answer({ kind: 'denied' })}         | ${'No se pudo usar tu ubicación porque el permiso fue denegado. Tu lugar no cambió.'}
    ${'outside'}         | ${() => fakeLocation.at({ lat: 40.4168, lon: -3.7038 })} | ${'Tu ubicación está fuera de Colombia. Tu lugar no cambió.'}
    ${'without a fix'}   | ${() => fakeLocation.answer({ kind: 'unavailable' })}    | ${'No se pudo obtener tu ubicación. Tu lugar no cambió.'}
    ${'a plug-in fault'} | ${() => fakeLocation.fail()}                             | ${'No se pudo obtener tu ubicación. Tu lugar no cambió.'}
  `('$case: "$message", and the place stays', async ({ script, message }) => {
    script();
    await openSection(BUCARAMANGA);
    await press('Usar mi ubicación');
    expect(screen.getByTestId('mi-lugar-mensaje')).toHaveTextContent(message);
    expect(shownPlace()).toBe('Bucaramanga, Santander');
    expect(await storedPlace()).toEqual(BUCARAMANGA);
  });

  test('asks for nothing until pressed', async () => {
    await openSection();
    // Lets pending effects run first, so a request made on mount would already be counted.
    await act(async () => undefined);
    expect(fakeLocation.calls).toBe(0);
  });
});
