import { getLocales } from 'expo-localization';

const FALLBACK_TAG = 'en';

/** The device's preferred language as a language tag, e.g. "it-IT"; "en" when the device names none. */
export function deviceLanguageTag(): string {
  const tag = getLocales()[0]?.languageTag;
  return tag ? tag : FALLBACK_TAG;
}

/** The device's preferred locale in underscore form, e.g. "it_IT"; "en" when the device names none. */
export function deviceLocaleName(): string {
  return deviceLanguageTag().replace(/-/g, '_');
}
