import type { SuggestionState } from '@/blocs/suggestion/suggestion_state';
import { maybeWhen } from '@/core/when';
import type { Suggestion } from '@/models/suggestion/suggestion';
import type { SuggestionData } from '@/models/suggestion/suggestion_data';
import { removeById, replaceById } from '@/utils/by_id';

/** What the administration list shows of a day: its tips and the document they belong to. */
export interface SuggestionAdminList {
  readonly tips: readonly Suggestion[];
  /** The day's document id as last fetched; null when the day had no document. */
  readonly documentId: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The day of a document's date text as year-MM-dd: the text up to its first blank, read as three
 * decimal numbers joined by "-". Null when the text cannot be read that way.
 */
export function dayKeyOfText(text: string): string | null {
  const parts = text.split(' ', 1)[0].split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The local calendar day of a moment as year-MM-dd. */
export function dayKeyOfDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The tips after a creation: the new tip (the document's last) is appended when it belongs to the day on screen. */
export function tipsAfterCreated(
  tips: readonly Suggestion[],
  data: SuggestionData,
  selectedDay: Date,
): readonly Suggestion[] {
  const created = data.suggestions.at(-1);
  if (!created || dayKeyOfText(data.date) !== dayKeyOfDate(selectedDay)) return tips;
  return [...tips, created];
}

/** The list after a new state of the bloc; the same object for the states that change nothing. */
export function suggestionAdminListAfter(
  list: SuggestionAdminList,
  state: SuggestionState,
  selectedDay: Date,
): SuggestionAdminList {
  return maybeWhen<SuggestionState, SuggestionAdminList>(state, {
    fetched: ({ data }) => ({ tips: data?.suggestions ?? [], documentId: data?.id ?? null }),
    created: ({ data }) => ({ ...list, tips: tipsAfterCreated(list.tips, data, selectedDay) }),
    updated: ({ data }) => ({ ...list, tips: replaceById(list.tips, data) }),
    deleted: ({ data }) => ({ ...list, tips: removeById(list.tips, data) }),
    orElse: () => list,
  });
}

/** The title of every popup of the tips administration. */
export const SUGGESTION_POPUP_TITLE = 'Suggerimenti';

/** The message of each failure the list page reports. */
export function suggestionErrorMessage(state: SuggestionState): string | null {
  return maybeWhen<SuggestionState, string | null>(state, {
    errorFetching: () => 'Si è verificato un errore durante il download dei suggerimenti',
    errorCreating: () => 'Si è verificato un errore durante la creazione del suggerimento',
    errorUpdating: () => "Si è verificato un errore durante l'aggiornamento del suggerimento",
    errorDeleting: () => "Si è verificato un errore durante l'eliminazione del suggerimento",
    orElse: () => null,
  });
}

/** What the tips administration says when a write finds the tip changed or gone meanwhile. */
export const SUGGESTION_FAILURE_TEXTS = {
  title: SUGGESTION_POPUP_TITLE,
  gone: "Il suggerimento è stato eliminato nel frattempo ed è stato tolto dall'elenco.",
  conflict:
    "Un altro editor ha modificato questo suggerimento nel frattempo. Vuoi caricare la versione attuale? Se annulli, il modulo resta com'è.",
};

/** The list without the tip `id`, which someone else removed meanwhile. */
export function withoutTip(list: SuggestionAdminList, id: string): SuggestionAdminList {
  return { ...list, tips: list.tips.filter((tip) => tip.id !== id) };
}

/** Shown when a tip is changed or removed before its day's document is known. */
export const CHOOSE_DAY_AGAIN_MESSAGE = 'Per modificare il documento clicca nuovamente sul calendario';
