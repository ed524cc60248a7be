// DefaultTheme is Paper's Material 3 light theme; unlike MD3LightTheme it has
// a module of its own, so the import does not pull in the whole library.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/**
 * Nothing in this module computes from the seed. After changing it, SCHEME_COLORS has to be
 * written out again, or the theme test that compares the two fails.
 */
export const SEED_COLOR = 0xff009688;

/** Material 3 roles that Paper's theme does not carry. */
export type ExtraColors = {
  /**
   * In this scheme surfaceBright equals surface (#f4fbf8), while surfaceDim is darker (#d5dbd9).
   */
  surfaceDim: string;
  surfaceBright: string;
  /**
   * The five container roles darken step by step, from #ffffff at the lowest to #dde4e1 at the
   * highest.
   */
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

/**
 * The intersection makes `colors` carry both sets of roles, so a colour table that lacks one does
 * not compile.
 */
export type VilcoraTheme = MD3Theme & { colors: MD3Theme['colors'] & ExtraColors };

// buildVilcoraTheme(SEED_COLOR).colors from scripts/theme_scheme.ts, written out.
const SCHEME_COLORS: VilcoraTheme['colors'] = {
  primary: '#006a60',
  primaryContainer: '#9ef2e4',
  secondary: '#4a635f',
  secondaryContainer: '#cce8e2',
  tertiary: '#456179',
  tertiaryContainer: '#cce5ff',
  surface: '#f4fbf8',
  surfaceVariant: '#dae5e1',
  surfaceDisabled: '#161d1c1f',
  background: '#f4fbf8',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#005048',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#334b47',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#2d4961',
  onSurface: '#161d1c',
  onSurfaceVariant: '#3f4947',
  onSurfaceDisabled: '#161d1c61',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  onBackground: '#161d1c',
  outline: '#6f7977',
  outlineVariant: '#bec9c6',
  inverseSurface: '#2b3230',
  inverseOnSurface: '#ecf2ef',
  inversePrimary: '#82d5c8',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: '#6f797766',
  elevation: {
    level0: 'transparent',
    level1: '#e8f4f0',
    level2: '#e0efec',
    level3: '#d9ebe7',
    level4: '#d7eae6',
    level5: '#d2e7e3',
  },
  surfaceDim: '#d5dbd9',
  surfaceBright: '#f4fbf8',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#eff5f2',
  surfaceContainer: '#e9efed',
  surfaceContainerHigh: '#e3eae7',
  surfaceContainerHighest: '#dde4e1',
};

/**
 * The colours replace Paper's as a whole and are not merged with them; fonts and the other theme
 * fields stay Paper's.
 */
export const vilcoraTheme: VilcoraTheme = { ...MD3LightTheme, colors: SCHEME_COLORS };

/**
 * The type argument is a promise, not a check: under a provider that was given no theme, as in
 * LoadingApp, the extra roles are undefined at run time.
 */
export const useVilcoraTheme = (): VilcoraTheme => useTheme<VilcoraTheme>();
