import { deviceLocaleName } from '@/platform/device_locale';

/** The language of date texts: "it" or "en" from the device locale, "en" for any other language. */
export function getLocaleName(): string {
  const name = deviceLocaleName();
  if (name.startsWith('it') || name.startsWith('en')) return name.length <= 2 ? name : name.slice(0, 2);
  return 'en';
}
