// Paper's DefaultTheme is its MD3 light theme, under the name its import rewrite knows: the name
// MD3LightTheme would pull the package's whole index into the start bundle.
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';
import { language } from './lang';
import { C } from './palette';

export { C } from './palette';

export type Weight = '400' | '500' | '600' | '700';

/**
 * Each weight is its own font file, registered under its own family name; asking the platform
 * for a bold weight of a regular file would fake the bold, so the weight is left at normal.
 * Two files per language: the text weights draw with the regular face, the strong ones with the
 * heavy one, so a page fetches two fonts instead of four.
 */
export const FAMILIES: Record<'en' | 'ar', Record<Weight, string>> = {
  en: { '400': 'Poppins', '500': 'Poppins', '600': 'Poppins-SemiBold', '700': 'Poppins-SemiBold' },
  ar: { '400': 'Tajawal', '500': 'Tajawal', '600': 'Tajawal-Bold', '700': 'Tajawal-Bold' },
};

type FontStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

const fontStyles: Partial<Record<'en' | 'ar', Record<Weight, FontStyle>>> = {};

/**
 * The font of the current language at `weight`, for explicit text styles. One registered style
 * per language and weight: react-native-web compiles it into a class once, where a fresh object
 * would be converted into an inline style on every render of every text.
 */
export function font(weight: Weight = '400'): FontStyle {
  const lang = language.isAr ? 'ar' : 'en';
  const styles = (fontStyles[lang] ??= StyleSheet.create({
    '400': { fontFamily: FAMILIES[lang]['400'], fontWeight: 'normal' },
    '500': { fontFamily: FAMILIES[lang]['500'], fontWeight: 'normal' },
    '600': { fontFamily: FAMILIES[lang]['600'], fontWeight: 'normal' },
    '700': { fontFamily: FAMILIES[lang]['700'], fontWeight: 'normal' },
  }));
  return styles[weight];
}

/** The family names of the current language (the first is the regular weight). */
export function familyName(weight: Weight = '400'): string {
  return FAMILIES[language.isAr ? 'ar' : 'en'][weight];
}

/**
 * The widest the app's column grows: on a tablet or a wide browser window the content stays this
 * wide, centred, instead of stretching buttons and artwork across the screen.
 */
export const CONTENT_MAX_WIDTH = 720;

/** The width of the app's column: the window's, up to `CONTENT_MAX_WIDTH`. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
}

/** The height of a shell's navigation bar, above the bottom safe area. */
export const TAB_BAR_HEIGHT = 68;

export const RADIUS = { button: 14, input: 12, card: 18, chip: 30, snack: 12, checkbox: 5 } as const;

const VARIANTS = [
  ['displayLarge', '400'],
  ['displayMedium', '400'],
  ['displaySmall', '400'],
  ['headlineLarge', '600'],
  ['headlineMedium', '600'],
  ['headlineSmall', '600'],
  ['titleLarge', '600'],
  ['titleMedium', '600'],
  ['titleSmall', '500'],
  ['labelLarge', '600'],
  ['labelMedium', '500'],
  ['labelSmall', '500'],
  ['bodyLarge', '400'],
  ['bodyMedium', '400'],
  ['bodySmall', '400'],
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
      elevation: {
        ...MD3LightTheme.colors.elevation,
        level0: 'transparent',
        level1: C.surface,
        level2: C.surface,
        level3: C.surface,
      },
    },
  };
}

const MIN_TEXT_SCALE = 0.9;
const MAX_TEXT_SCALE = 1.25;

/** The system text-size factor, held between 0.9 and 1.25 so layouts neither cramp nor overflow. */
export function clampTextScale(factor: number): number {
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/** A text's or input's props, as far as the text-size rule reads them. */
export type TextProps = Record<string, unknown> & { style?: StyleProp<TextStyle> };

/**
 * The props that make a text or input come out at the clamped size. Above 0.9 the platform
 * scales the text itself and `maxFontSizeMultiplier` caps it (a tighter cap of the caller
 * stays); below 0.9 the platform's scaling is switched off and the sizes are set to 0.9 of
 * the design. Text that asked for no scaling keeps its design size.
 */
export function textScaleProps(props: TextProps, systemScale: number): TextProps {
  if (props.allowFontScaling === false) return props;
  if (systemScale >= MIN_TEXT_SCALE) {
    const own = typeof props.maxFontSizeMultiplier === 'number' ? props.maxFontSizeMultiplier : 0;
    return { ...props, maxFontSizeMultiplier: own >= 1 && own < MAX_TEXT_SCALE ? own : MAX_TEXT_SCALE };
  }
  const factor = clampTextScale(systemScale);
  const flat = StyleSheet.flatten(props.style) ?? {};
  const sizes: TextStyle = {};
  if (typeof flat.fontSize === 'number') sizes.fontSize = flat.fontSize * factor;
  if (typeof flat.lineHeight === 'number') sizes.lineHeight = flat.lineHeight * factor;
  return { ...props, allowFontScaling: false, style: [props.style, sizes] };
}

/**
 * A text's paragraph direction and alignment follow the app language, not the script of its
 * content: a stylist's name, a phone number or a voucher code in an Arabic row sits on the right
 * like the Arabic around it (the formatters isolate such runs, so they still read correctly).
 * The caller's own alignment (centred titles) is kept.
 */
export function textDirectionStyle(isAr: boolean): TextStyle {
  return { writingDirection: isAr ? 'rtl' : 'ltr', textAlign: isAr ? 'right' : 'left' };
}

/**
 * The browser version of the same rule: react-native-web lets the browser guess each text's
 * direction from its content (dir="auto"); this makes every text take the page's direction.
 * Text fields are left alone, they set their own direction.
 */
export const WEB_TEXT_DIRECTION_CSS = '[dir="auto"]:not(input):not(textarea) { direction: inherit; }';
