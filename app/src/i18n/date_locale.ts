import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';

/** The date-fns locale for the app's language code; any code but "it" reads as English. */
export function dateLocaleFor(localeCode: string): Locale {
  return localeCode === 'it' ? it : enUS;
}
