import type { TextStyle } from 'react-native';

import { fontFace, type FontWeight } from '@/constants/fonts';

export interface TextTheme {
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

/** A Manrope style; the colour is left to the screen that uses it. */
function manrope(fontSize: number, weight: FontWeight, letterSpacing?: number): TextStyle {
  return letterSpacing === undefined
    ? { fontFamily: fontFace('Manrope', weight), fontSize }
    : { fontFamily: fontFace('Manrope', weight), fontSize, letterSpacing };
}

let shared: TextTheme | null = null;

/** The app's text theme, built on first use and shared. */
export function textTheme(): TextTheme {
  shared ??= Object.freeze({
    titleLarge: manrope(28, 700),
    titleMedium: manrope(16, 400),
    headlineLarge: manrope(20, 600, 0),
    headlineMedium: manrope(16, 600, 0),
    headlineSmall: manrope(14, 400, 0),
    labelLarge: manrope(20, 400, 0),
    labelMedium: manrope(14, 500, 0),
    labelSmall: manrope(14, 400, 0),
    bodyLarge: manrope(16, 400),
    bodyMedium: manrope(14, 400),
    bodySmall: manrope(12, 400),
  });
  return shared;
}
