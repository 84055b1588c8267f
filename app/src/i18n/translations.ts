import { stringsEn, type TranslationTable } from '@/i18n/strings_en';
import { stringsIt } from '@/i18n/strings_it';
import { deviceLanguageTag } from '@/platform/device_locale';

/** The languages the app speaks, in order of preference when a device tag matches several. */
export class AppLocale {
  static readonly en = new AppLocale('en', 'en');
  static readonly it = new AppLocale('it', 'it');
  static readonly values: readonly AppLocale[] = [AppLocale.en, AppLocale.it];

  private constructor(
    readonly name: 'en' | 'it',
    readonly languageTag: string,
  ) {}

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}

/** The keys the screens read through `t`; every other key is reachable only through `translate`. */
export interface Translations {
  readonly cancel: string;
  readonly confirm: string;
  readonly home: {
    readonly matchOfTheDay: string;
    /** The name of the round button that ends a search, for screen readers. */
    readonly clearSearch: string;
    /** The logo's name for screen readers, saying how it opens the administrator's sign-in. */
    readonly logoLabel: string;
    readonly live: string;
    readonly predictionPopup: string;
    readonly predictionNotAvailable: string;
    readonly predictionWin: string;
    readonly predictionNotAvailableWithDate: (args: { date: string }) => string;
    readonly predictionFetchedNotAvailable: (args: { date: string }) => string;
    readonly predictionDoubleChance: (value: string) => string;
    /** The advice dialog's markets: "Over 2.5 goals 54 %", "Both teams to score 51 %", "Most likely: 1-1 12 %, …". */
    readonly marketOver: (args: { line: string; percent: string }) => string;
    readonly marketBothScore: (args: { percent: string }) => string;
    readonly marketScores: (args: { scores: string }) => string;
  };
  readonly matches: { readonly draw: string };
  readonly signIn: {
    readonly login: string;
    readonly title: string;
    readonly subTitle: string;
    readonly email: string;
    readonly emailDescription: string;
    readonly password: string;
    readonly passwordDescription: string;
    readonly signInButton: string;
    readonly invalidEmail: string;
    readonly invalidPassword: string;
    /** The names of the password field's visibility toggle, for screen readers. */
    readonly showPassword: string;
    readonly hidePassword: string;
    /** The name of the control that leaves the page, back to where it was opened from. */
    readonly back: string;
  };
  /** Following clubs: the stars' names, the settings tab's page and its notification switches. */
  readonly myTeams: {
    readonly title: string;
    readonly follow: (team: string) => string;
    readonly unfollow: (team: string) => string;
    readonly empty: string;
    readonly back: string;
    readonly notifications: string;
    readonly kickoffReminders: string;
    readonly kickoffRemindersHint: string;
    readonly results: string;
    readonly resultsHint: string;
    readonly announcements: string;
    readonly announcementsHint: string;
  };
  readonly account: {
    readonly title: string;
    readonly telegram: string;
    readonly privacy: string;
    readonly bugReport: string;
    readonly bugReportMailBody: string;
    /** The track record page's name, on the settings entry and the advice dialog's button. */
    readonly trackRecord: string;
  };
  /** The names of shared icon-only controls, in the device's language like the rest of a fan's screen. */
  readonly controls: {
    /** The search bar's back arrow while it is open. */
    readonly closeSearch: string;
    /** The search bar's x, which empties the field. */
    readonly clearText: string;
    /** A logo that failed to load, which loads again on a tap. */
    readonly reloadImage: string;
  };
  /** The names of the root page's tabs, which show only an icon. */
  readonly rootTabs: {
    readonly home: string;
    readonly suggestions: string;
    readonly communications: string;
    readonly settings: string;
  };
  /** What a tab shows in place of its list when the list could not be loaded, and its retry button. */
  readonly loadFailure: {
    readonly suggestions: string;
    readonly communications: string;
    readonly retry: string;
  };
  readonly errorPage: {
    readonly needAppUpdateTitle: string;
    readonly needAppUpdatePopupDescription: string;
    readonly failedConnectionTitle: string;
    readonly failedConnectionDescription: string;
    readonly update: string;
    /** The line under the button after a check that found no network; time is "HH:mm". */
    readonly stillNoConnection: (args: { time: string }) => string;
    readonly crashTitle: string;
    readonly crashDescription: string;
  };
}

/** A value found by dotted key: a text, or a function for the keys that take arguments. */
export type TranslationValue = string | ((...args: any[]) => string);

const tables: { [name in AppLocale['name']]: TranslationTable } = { en: stringsEn, it: stringsIt };

/** Flat dotted-key maps, built per language on its first lookup by key and then kept. */
const flatMaps = new Map<AppLocale, Map<string, TranslationValue>>();

function flatten(node: object, prefix: string, into: Map<string, TranslationValue>): void {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix + key;
    if (typeof value === 'string' || typeof value === 'function') into.set(path, value as TranslationValue);
    else flatten(value as object, `${path}.`, into);
  }
}

function flatMapOf(locale: AppLocale): Map<string, TranslationValue> {
  let map = flatMaps.get(locale);
  if (!map) {
    map = new Map();
    flatten(tables[locale.name], '', map);
    flatMaps.set(locale, map);
  }
  return map;
}

let currentLocale: AppLocale = AppLocale.en;

/** The current language's texts; reassigned by `LocaleSettings.setLocale`, so read it at use time. */
export let t: Translations = tables.en;

/** The current language's value for a full dotted key, e.g. "errorPage.failedConnectionTitle"; undefined when unknown. */
export function translate(dottedKey: string): TranslationValue | undefined {
  return flatMapOf(currentLocale).get(dottedKey);
}

const TAG_PATTERN = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

export const AppLocaleUtils = {
  /** The supported language a language tag selects (exact tag, then language, then country), or null. */
  parse(tag: string): AppLocale | null {
    const match = TAG_PATTERN.exec(tag);
    if (!match) return null;
    const language = match[1];
    const country = match[5];
    const normalized = tag.replace(/_/g, '-');
    const exact = AppLocale.values.find((locale) => locale.languageTag === normalized);
    if (exact) return exact;
    if (language) return AppLocale.values.find((locale) => locale.languageTag.startsWith(language)) ?? null;
    if (country) return AppLocale.values.find((locale) => locale.languageTag.includes(country)) ?? null;
    return null;
  },

  /** The language the device's locale selects, English when it selects none. */
  findDeviceLocale(): AppLocale {
    return AppLocaleUtils.parse(deviceLanguageTag()) ?? AppLocale.en;
  },
};

export const LocaleSettings = {
  /** The current language. */
  get currentLocale(): AppLocale {
    return currentLocale;
  },

  /** Makes the language the device selects current; called once at start, before the first frame. */
  useDeviceLocale(): AppLocale {
    return LocaleSettings.setLocale(AppLocaleUtils.findDeviceLocale());
  },

  /** Makes `locale` current and `t` its texts. No view listens for the change: it happens before the first frame. */
  setLocale(locale: AppLocale): AppLocale {
    currentLocale = locale;
    t = tables[locale.name];
    return locale;
  },
};
