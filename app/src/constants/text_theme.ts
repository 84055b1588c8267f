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

  // Manrope roles of the forms, the sign-in and the error pages.
  /** The error page's headline. */
  displaySmall: TextStyle;
  /** A form's or popup's title. */
  formTitle: TextStyle;
  /** The sign-in page's brand line. */
  signInTitle: TextStyle;
  /** A button's label. */
  button: TextStyle;
  /** A prominent button's label (the sign-in button). */
  buttonStrong: TextStyle;
  /** A field's label above it. */
  fieldLabel: TextStyle;
  /** A label of the match facts the edit popup lists above its fields. */
  factLabel: TextStyle;
  /** Text typed into a bordered text field (Nunito Sans). */
  fieldText: TextStyle;
  /** An administration form's title (Nunito Sans). */
  adminFormTitle: TextStyle;

  // Raleway roles of the match lists, tips and settings.
  /** The app's name on the settings page. */
  brand: TextStyle;
  /** A sheet's heading (the settings page's). */
  sheetHeading: TextStyle;
  /** A page's heading ("Matches of the day", an administration page's title, a title bar). */
  pageHeading: TextStyle;
  /** A list's heading and prominent lines (the admin list's title, the message area, a settings row). */
  listHeading: TextStyle;
  /** A league group's name. */
  leagueName: TextStyle;
  /** Small semi-bold text: a league's name in the denser administration list, the live marker there. */
  captionSemiBold: TextStyle;
  /** Ordinary text of a card or a message. */
  cardText: TextStyle;
  /** A team's name, a tip's prediction, a card's button. */
  cardTitle: TextStyle;
  /** A card's strong value: the kick-off time. */
  cardValue: TextStyle;
  /** A label of a card's lower rows. */
  rowLabel: TextStyle;
  /** A value of a card's lower rows, and the advice of the administration card. */
  rowValue: TextStyle;
  /** A small strong caption: the advice and the live marker of the home card. */
  caption: TextStyle;
  /** The month and weekday lines of a day timeline's tile. */
  timelineLabel: TextStyle;
  /** The day number of a day timeline's tile. */
  timelineDay: TextStyle;
  /** The month and weekday lines of the tips' timeline (Manrope). */
  tipTimelineLabel: TextStyle;
  /** The day number of the tips' timeline (Manrope). */
  tipTimelineDay: TextStyle;
  /** An announcement's title (Manrope). */
  cardHeadline: TextStyle;
  /** The text typed into the home page's team search. */
  searchField: TextStyle;
}

/** A Manrope style; the colour is left to the screen that uses it. */
function manrope(fontSize: number, weight: FontWeight, letterSpacing?: number): TextStyle {
  return letterSpacing === undefined
    ? { fontFamily: fontFace('Manrope', weight), fontSize }
    : { fontFamily: fontFace('Manrope', weight), fontSize, letterSpacing };
}

/** A Raleway style, the face of the match lists; the colour is left to the screen. */
function raleway(fontSize: number, weight: FontWeight): TextStyle {
  return { fontFamily: fontFace('Raleway', weight), fontSize };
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

    displaySmall: manrope(30, 700, 2),
    formTitle: manrope(24, 700),
    signInTitle: manrope(24, 800),
    button: manrope(14, 600),
    buttonStrong: manrope(14, 700),
    fieldLabel: manrope(14, 600),
    factLabel: manrope(15, 400, 0),
    fieldText: { fontFamily: 'NunitoSans-Regular', fontSize: 14 },
    adminFormTitle: { fontFamily: 'NunitoSans-Bold', fontSize: 24 },

    brand: raleway(30, 800),
    sheetHeading: raleway(22, 700),
    pageHeading: raleway(20, 700),
    listHeading: raleway(16, 600),
    leagueName: raleway(15, 600),
    captionSemiBold: raleway(12, 600),
    cardText: raleway(14, 500),
    cardTitle: raleway(14, 600),
    cardValue: raleway(14, 700),
    rowLabel: raleway(13, 500),
    rowValue: raleway(13, 700),
    caption: raleway(12, 700),
    timelineLabel: raleway(11, 500),
    timelineDay: raleway(24, 500),
    tipTimelineLabel: manrope(11, 500),
    tipTimelineDay: manrope(24, 500),
    cardHeadline: manrope(20, 700),
    searchField: raleway(16, 600),
  });
  return shared;
}
