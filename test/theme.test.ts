/*
 * Fails once vilcoraTheme differs from what buildVilcoraTheme derives from SEED_COLOR, so both
 * must change together.
 */
import { buildVilcoraTheme } from '../scripts/theme_scheme';
import { SEED_COLOR, vilcoraTheme } from '../src/theme';

test('the written-out theme is the scheme of the seed colour', () => {
  expect(vilcoraTheme).toEqual(buildVilcoraTheme(SEED_COLOR));
});
