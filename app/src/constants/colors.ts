/** The app's palette. Screens use these roles (or the theme's) instead of raw hex values. */
export const colors = {
  scaffoldBackground: '#101214',
  card: '#333333',
  primary: '#2E3034',
  primaryLight: '#FFFFFF',
  primaryDark: '#B0B2B6',
  divider: '#4D4D4D',
  /** The gold accent: selection, values, predictions and progress indicators. */
  gold: '#C2AB56',
  /** Gold text or icons on a white or light fill (the error page's button, the clear-search bin): 5:1 where the accent reads at 2.1:1. */
  goldOnLight: '#806D2D',
  /** Text and icons on a gold fill: white there reads at 2.3:1, this dark ink at 7.7:1. */
  onGold: '#1A1A1A',
  appBarBackground: '#212121',
  bottomSheetBackground: '#333333',
  cardThemeBackground: '#1A1C20',
  cardThemeBorder: '#2E3034',
  secondary: '#B0B2B6',
  secondaryContainer: '#2E3034',
  onSecondaryContainer: '#B3B3B3',
  error: '#CF6679',
  background: '#121212',
  inputFill: '#333333',
  hint: '#B3B3B3',
  inputIcon: '#F5F5F5',
  /** A destructive action (and an input field's error border). */
  destructive: '#EA4335',
  /** A destructive word on a dark surface (the menu's Logout): 5:1 where the action red reads at 4.4:1. */
  destructiveText: '#EF5350',
  /** A destructive button's fill: deep enough for its white label to read at 5.8:1. */
  destructiveFill: '#C5221F',
  /** A live match. */
  live: '#E1223B',
  snackBarBackground: '#151515',
  checkboxCheck: '#333333',
  checkboxSide: '#FAFAFA',
  /** The splash and root pages' surface. */
  surfaceDark: '#1A1A1A',
  tabBar: '#3F3F3F',
  /** A match card's surface. */
  matchCard: '#3F3F3F',
  /** Light round buttons on dark surfaces (the home page's clear-search button). */
  lightButton: '#F5F5F5',
  tabBarShadow: 'rgba(63, 63, 63, 0.5)',
  /** The thin light line under a form's title. */
  lightDivider: '#FAFAFA',
  /** The round backing of an icon button on a coloured card, so its gold or red icon reads at 3:1 or more. */
  iconBacking: '#1A1A1A',
  /** Text on a light or half-transparent gold button. */
  buttonText: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  /** A required field's star and an image that failed to load. */
  errorMark: '#F44336',
  /** Text typed into a bordered text field, and the sign-in page's show-password toggle. */
  fieldText: '#ABB3BB',
  /** A bordered text field's outline. */
  fieldBorder: '#D0D0D0',
  /** The light band that sweeps over a loading image. */
  /** The team search's placeholder, on its light field. */
  searchHint: '#5B5B5B',
  /** The bones of a loading skeleton. */
  skeletonBone: '#5A5A5A',
  shimmerHighlight: '#A6A6A6',
} as const;

/** A colour with the given opacity, e.g. `withOpacity(colors.gold, 0.17)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
