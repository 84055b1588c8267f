/*
 * Builds the single dark theme object that both the toolkit's components and the app's own views
 * read. `DarkTheme.make` starts from the toolkit's Material 2 dark theme, replaces its fonts and
 * part of its colours, and adds roles the toolkit does not know, such as input, snack bar and
 * checkbox styling. Colour values come from the shared palette and text styles from the shared
 * text theme. Views get the result through `useAppTheme`, which relies on a provider above them
 * holding this object.
 */
import { configureFonts, MD2DarkTheme, useTheme, type MD2Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { textTheme, type TextTheme } from '@/constants/text_theme';

/**
 * Colour roles kept beside the toolkit's own `colors` map. The two can differ under the same name:
 * `background` here is #121212, while the toolkit's `background` is set to the scaffold's #101214.
 */
export interface ColorScheme {
  brightness: 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  surfaceTint: string;
  background: string;
  onBackground: string;
}

export interface OutlineBorder {
  borderRadius: number;
  /** 0 draws no visible side. */
  borderWidth: number;
  borderColor: string;
}

/**
 * One border per field state, so a view can pick the border by state without merging styles. In
 * the theme built below, every state but the error one has the same 16-radius border without a
 * side.
 */
export interface InputDecorationTheme {
  filled: boolean;
  fillColor: string;
  hintStyle: TextStyle;
  contentPadding: { left: number; top: number; right: number; bottom: number };
  prefixIconColor: string;
  suffixIconColor: string;
  border: OutlineBorder;
  enabledBorder: OutlineBorder;
  focusedBorder: OutlineBorder;
  disabledBorder: OutlineBorder;
  errorBorder: OutlineBorder;
}

export interface SnackBarTheme {
  backgroundColor: string;
  contentTextStyle: TextStyle;
  borderRadius: number;
  behavior: 'floating';
}

export interface CheckboxTheme {
  /** Fill colour when selected; `undefined` leaves the toolkit's default. */
  fillColor: { selected: string; unselected: string | undefined };
  /**
   * Both keys are required even though `unselected` may be `undefined`, so a theme has to state
   * that it leaves the colour open.
   */
  checkColor: { selected: string; unselected: string | undefined };
  splashRadius: number;
  side: { width: number; color: string };
}

/** The toolkit's classic dark theme extended with the app's own roles. */
export interface AppTheme extends MD2Theme {
  scaffoldBackgroundColor: string;
  /**
   * Not the surface of `cardTheme`: this role is #333333, while `cardTheme.backgroundColor` is the
   * darker #1A1C20.
   */
  cardColor: string;
  primaryColor: string;
  primaryColorLight: string;
  primaryColorDark: string;
  dividerColor: string;
  dividerTheme: { color: string };
  indicatorColor: string;
  appBarTheme: { backgroundColor: string };
  iconTheme: { color: string };
  bottomSheetTheme: { backgroundColor: string };
  /**
   * The border keys are borrowed from `ViewStyle`, so the whole object can be used directly as a
   * view's style.
   */
  cardTheme: { backgroundColor: string } & Pick<ViewStyle, 'borderRadius' | 'borderWidth' | 'borderColor'>;
  colorScheme: ColorScheme;
  inputDecorationTheme: InputDecorationTheme;
  snackBarTheme: SnackBarTheme;
  checkboxTheme: CheckboxTheme;
  textTheme: TextTheme;
}

/**
 * The radius still matters without a side, because it rounds the filled background. For example,
 * `noSide(16)` gives radius 16, width 0 and a transparent colour.
 */
const noSide = (borderRadius: number): OutlineBorder => ({ borderRadius, borderWidth: 0, borderColor: 'transparent' });

const colorScheme: ColorScheme = {
  brightness: 'dark',
  primary: colors.white,
  onPrimary: colors.black,
  primaryContainer: colors.cardThemeBackground,
  onPrimaryContainer: colors.cardThemeBackground,
  secondary: colors.secondary,
  onSecondary: colors.black,
  secondaryContainer: colors.secondaryContainer,
  onSecondaryContainer: colors.onSecondaryContainer,
  error: colors.error,
  onError: colors.black,
  surface: colors.primary,
  onSurface: colors.white,
  outline: colors.white,
  surfaceTint: colors.primaryDark,
  background: colors.background,
  onBackground: colors.white,
};

/** The toolkit's own components (text inputs, dialogs, buttons) in Manrope. */
const manropeFaces = {
  regular: { fontFamily: fontFace('Manrope', 400), fontWeight: 'normal' as const },
  medium: { fontFamily: fontFace('Manrope', 500), fontWeight: 'normal' as const },
  light: { fontFamily: fontFace('Manrope', 400), fontWeight: 'normal' as const },
  thin: { fontFamily: fontFace('Manrope', 400), fontWeight: 'normal' as const },
};
/**
 * `isV3: false` selects the Material 2 font shape with its four named faces, matching the theme
 * this is spread into. The same faces are given for each platform key, so no platform falls back
 * to the toolkit's default fonts. Light and thin use the 400 face, the lightest Manrope weight in
 * the font table, and `fontWeight` stays normal because the family name already carries the
 * weight.
 */
const paperFonts = configureFonts({
  isV3: false,
  config: { default: manropeFaces, ios: manropeFaces, android: manropeFaces, web: manropeFaces },
});

export const DarkTheme = {
  /** The app's single theme, used whatever the theme mode. */
  make(): AppTheme {
    // The order matters: the toolkit's theme is spread first so that the keys after it win.
    // `colors` needs its own inner spread, since assigning a fresh object would drop each toolkit
    // colour not named here. Each call returns a new outer object, but `colorScheme`, `paperFonts`
    // and the frozen text theme are shared between calls, so changing a nested value of those
    // would affect every theme made.
    return {
      ...MD2DarkTheme,
      dark: true,
      fonts: paperFonts,
      colors: {
        ...MD2DarkTheme.colors,
        primary: colorScheme.primary,
        accent: colorScheme.secondary,
        background: colors.scaffoldBackground,
        surface: colorScheme.surface,
        error: colorScheme.error,
        text: colors.white,
        onSurface: colors.white,
        placeholder: colors.hint,
        notification: colors.gold,
      },
      scaffoldBackgroundColor: colors.scaffoldBackground,
      cardColor: colors.card,
      primaryColor: colors.primary,
      primaryColorLight: colors.primaryLight,
      primaryColorDark: colors.primaryDark,
      dividerColor: colors.divider,
      dividerTheme: { color: colors.divider },
      indicatorColor: colors.gold,
      appBarTheme: { backgroundColor: colors.appBarBackground },
      iconTheme: { color: colors.white },
      bottomSheetTheme: { backgroundColor: colors.bottomSheetBackground },
      // The 1 px border is drawn inside the card's edge, as React Native borders are.
      cardTheme: {
        backgroundColor: colors.cardThemeBackground,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: colors.cardThemeBorder,
      },
      colorScheme,
      inputDecorationTheme: {
        filled: true,
        fillColor: colors.inputFill,
        hintStyle: { fontFamily: fontFace('Inter', 500), fontSize: 16, color: colors.hint },
        contentPadding: { left: 16, top: 12, right: 0, bottom: 20 },
        prefixIconColor: colors.inputIcon,
        suffixIconColor: colors.inputIcon,
        border: noSide(16),
        enabledBorder: noSide(16),
        focusedBorder: noSide(16),
        disabledBorder: noSide(16),
        errorBorder: { borderRadius: 12, borderWidth: 1, borderColor: colors.destructive },
      },
      snackBarTheme: {
        backgroundColor: colors.snackBarBackground,
        contentTextStyle: { fontFamily: fontFace('Inter', 400), fontSize: 12, color: colors.white },
        borderRadius: 12,
        behavior: 'floating',
      },
      checkboxTheme: {
        fillColor: { selected: colors.gold, unselected: undefined },
        checkColor: { selected: colors.checkboxCheck, unselected: undefined },
        splashRadius: 5,
        side: { width: 1, color: colors.checkboxSide },
      },
      textTheme: textTheme(),
    };
  },
};

/** The app theme of the nearest theme provider. */
export function useAppTheme(): AppTheme {
  // The type argument is only a compile-time assertion. Under a provider holding a plain toolkit
  // theme, the app's extra roles would be `undefined` at run time.
  return useTheme<AppTheme>();
}
