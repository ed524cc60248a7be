// The Material 3 scheme of a seed colour, computed with the colour library (a
// dev dependency). src/theme.ts holds its result for the app's seed, written
// out, so the library stays out of the app; test/theme.test.ts keeps the two
// equal, and its failure shows the values to write after a change of seed.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { SEED_COLOR, type VilcoraTheme } from '../src/theme';

/**
 * Appends the opacity to a `#rrggbb` colour as two hex digits: 0.12 × 255 rounds to 31, so the
 * suffix is `1f`, and 0.38 gives `61`. The padding matters for small values, where 0.05 gives 13
 * and must read `0d`. Alpha has to lie between 0 and 1, since a larger one would add a third
 * digit.
 */
function withAlpha(hex: string, alpha: number): string {
  const channel = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${channel}`;
}

/** Surface tinted with primary at Paper's elevation opacities. */
function elevationTint(surface: number, primary: number, opacity: number): string {
  // Moves one 8-bit channel, picked by its shift, from surface towards primary. With surface 240,
  // primary 64 and opacity 0.05 it is 240 - 8.8, rounded to 231.
  const mix = (shift: number) => {
    const s = (surface >> shift) & 0xff;
    const p = (primary >> shift) & 0xff;
    return Math.round(s + (p - s) * opacity);
  };
  // The top byte makes the colour opaque. It also turns the 32-bit result negative, which does no
  // harm because the channels are read back by shift and mask.
  return hexFromArgb((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/**
 * Builds a light scheme at standard contrast from the seed, then resolves each colour role against
 * it. Without an argument it uses the app's own seed.
 */
export function buildVilcoraTheme(seed: number = SEED_COLOR): VilcoraTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Roles resolve to integers, which the elevation mixing needs channel by channel; `hex` turns
  // the same value into the string the theme holds.
  const argb = (color: DynamicColor) => color.getArgb(scheme);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color));
  const C = MaterialDynamicColors;
  const surface = argb(C.surface);
  const primary = argb(C.primary);
  const onSurface = hex(C.onSurface);

  // Later keys win, so the computed roles replace Paper's light defaults. `colors` is spread again
  // because the nested object would otherwise be replaced whole, losing any default not listed
  // here.
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(C.primary),
      onPrimary: hex(C.onPrimary),
      primaryContainer: hex(C.primaryContainer),
      onPrimaryContainer: hex(C.onPrimaryContainer),
      secondary: hex(C.secondary),
      onSecondary: hex(C.onSecondary),
      secondaryContainer: hex(C.secondaryContainer),
      onSecondaryContainer: hex(C.onSecondaryContainer),
      tertiary: hex(C.tertiary),
      onTertiary: hex(C.onTertiary),
      tertiaryContainer: hex(C.tertiaryContainer),
      onTertiaryContainer: hex(C.onTertiaryContainer),
      error: hex(C.error),
      onError: hex(C.onError),
      errorContainer: hex(C.errorContainer),
      onErrorContainer: hex(C.onErrorContainer),
      background: hex(C.background),
      onBackground: hex(C.onBackground),
      surface: hex(C.surface),
      onSurface,
      surfaceVariant: hex(C.surfaceVariant),
      onSurfaceVariant: hex(C.onSurfaceVariant),
      outline: hex(C.outline),
      outlineVariant: hex(C.outlineVariant),
      shadow: hex(C.shadow),
      scrim: hex(C.scrim),
      inverseSurface: hex(C.inverseSurface),
      inverseOnSurface: hex(C.inverseOnSurface),
      inversePrimary: hex(C.inversePrimary),
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(hex(C.neutralVariantPaletteKeyColor), 0.4),
      elevation: {
        level0: 'transparent',
        level1: elevationTint(surface, primary, 0.05),
        level2: elevationTint(surface, primary, 0.08),
        level3: elevationTint(surface, primary, 0.11),
        level4: elevationTint(surface, primary, 0.12),
        level5: elevationTint(surface, primary, 0.14),
      },
      surfaceDim: hex(C.surfaceDim),
      surfaceBright: hex(C.surfaceBright),
      surfaceContainerLowest: hex(C.surfaceContainerLowest),
      surfaceContainerLow: hex(C.surfaceContainerLow),
      surfaceContainer: hex(C.surfaceContainer),
      surfaceContainerHigh: hex(C.surfaceContainerHigh),
      surfaceContainerHighest: hex(C.surfaceContainerHighest),
    },
  };
}
