import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';
import { Session } from './session';

/** The palette; screens name only the colours that carry a meaning. */
export const C = {
  primary: '#8E4F8E',
  onPrimary: '#FFFFFF',
  secondary: '#5E3360',
  surface: '#FFFFFF',
  ink: '#2E1D33',
  error: '#B4413C',
  background: '#FBF8F6',
  muted: '#8D8191',
  hairline: '#E9E0E7',
  softPlum: '#D9CDE6',
  tabIndicator: '#F4EFF7',
  secondaryText: '#5A4D5F',
  // Meaningful colours used by several screens.
  saving: '#2E7D5B',
  sale: '#C2185B',
  gold: '#B8860B',
} as const;

export type Weight = '400' | '500' | '600' | '700';

/**
 * Each weight is its own font file, registered under its own family name; asking the platform
 * for a bold weight of a regular file would fake the bold, so the weight is left at normal.
 */
const FAMILIES: Record<'en' | 'ar', Record<Weight, string>> = {
  en: { '400': 'Poppins', '500': 'Poppins-Medium', '600': 'Poppins-SemiBold', '700': 'Poppins-Bold' },
  ar: { '400': 'Tajawal', '500': 'Tajawal-Medium', '600': 'Tajawal-Bold', '700': 'Tajawal-Bold' },
};

/** The font of the current language at `weight`, for explicit text styles. */
export function font(weight: Weight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: FAMILIES[Session.instance.isAr ? 'ar' : 'en'][weight], fontWeight: 'normal' };
}

/** The family names of the current language (the first is the regular weight). */
export function familyName(weight: Weight = '400'): string {
  return FAMILIES[Session.instance.isAr ? 'ar' : 'en'][weight];
}

export const RADIUS = { button: 14, input: 12, card: 18, chip: 30, snack: 12, checkbox: 5 } as const;

const VARIANTS = [
  ['displayLarge', '400'], ['displayMedium', '400'], ['displaySmall', '400'],
  ['headlineLarge', '600'], ['headlineMedium', '600'], ['headlineSmall', '600'],
  ['titleLarge', '600'], ['titleMedium', '600'], ['titleSmall', '500'],
  ['labelLarge', '600'], ['labelMedium', '500'], ['labelSmall', '500'],
  ['bodyLarge', '400'], ['bodyMedium', '400'], ['bodySmall', '400'],
] as const;

/** The Material theme for the current language. */
export function buildTheme(): MD3Theme {
  const config: Record<string, TextStyle> = {};
  for (const [variant, weight] of VARIANTS) config[variant] = { ...font(weight) };
  return {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { ...config, fontFamily: familyName() } as never }),
    colors: {
      ...MD3LightTheme.colors,
      primary: C.primary,
      onPrimary: C.onPrimary,
      primaryContainer: C.tabIndicator,
      onPrimaryContainer: C.secondary,
      secondary: C.secondary,
      onSecondary: C.onPrimary,
      secondaryContainer: C.tabIndicator,
      onSecondaryContainer: C.ink,
      surface: C.surface,
      onSurface: C.ink,
      surfaceVariant: C.surface,
      onSurfaceVariant: C.muted,
      background: C.background,
      onBackground: C.ink,
      error: C.error,
      outline: C.hairline,
      outlineVariant: C.hairline,
      inverseSurface: C.ink,
      inverseOnSurface: C.onPrimary,
      inversePrimary: C.softPlum,
      surfaceDisabled: C.softPlum,
      elevation: { ...MD3LightTheme.colors.elevation, level0: 'transparent', level1: C.surface, level2: C.surface, level3: C.surface },
    },
  };
}

/** The system text-size factor, held between 0.9 and 1.25 so layouts neither cramp nor overflow. */
export function clampTextScale(factor: number): number {
  return Math.min(1.25, Math.max(0.9, factor));
}
