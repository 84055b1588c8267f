import { format } from 'date-fns/format';

import { Suggestion } from '@/models/suggestion/suggestion';

/** The title of the tips pages, the same in every language. */
export const SUGGESTION_TITLE = 'Suggerimenti / Tips';
export const NO_SUGGESTION_TEXT = 'Nessun suggerimento trovato';

/** How many placeholder tips the skeleton draws while a day loads. */
export const PLACEHOLDER_TIP_COUNT = 4;

/** A fresh list of placeholder tips for the skeleton. */
export function placeholderTips(): Suggestion[] {
  return Array.from({ length: PLACEHOLDER_TIP_COUNT }, () => Suggestion.placeholder);
}

/** The day as the backend's tips address wants it: the local calendar day, "yyyy-MM-dd". */
export function suggestionDayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}
