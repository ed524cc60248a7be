/*
 * Keeps the written-out palette equal to the one generated from the seed.
 */
import { SEED_COLOR, vilcoraTheme } from './theme';
import { buildVilcoraTheme } from './theme_scheme';

test('the written-out theme is the scheme of the seed colour', () => {
  expect(vilcoraTheme).toEqual(buildVilcoraTheme(SEED_COLOR));
});
