import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../../wire/suggestion';
import type { DayRow } from '../day_row';
import type { Step } from '../step';
import type { Addressed, ExpectedVersions } from '../versions';

/** The tips: each calendar day's document of the editors' suggestions. */
export interface TipStore {
  getSuggestionDay(day: string): Promise<WireSuggestionDay | null>;
  /** Appends a tip to the day's document, creating the document when the day has none. */
  addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay>;
  updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>>;
  deleteSuggestion(
    documentId: string,
    suggestionId: string,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>>;
  replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay>;
}

/** The tips' SQL. */
export interface TipQueries {
  /** Serialises the writes that may create a day's document (see `MatchDayQueries.lockDay`). */
  lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void>;
  suggestionDay(day: string): Step<DayRow | undefined>;
  suggestionDayById(id: string): Step<DayRow | undefined>;
  insertSuggestionDay(id: string, day: string): Step<void>;
  /** In order. */
  suggestions(dayId: string): Step<WireSuggestion[]>;
  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined>;
  /** Adds the tips after the document's last one, with new ids, in this order. */
  appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void>;
  updateSuggestion(id: string, fields: SuggestionFields): Step<void>;
  deleteSuggestion(id: string): Step<void>;
  deleteSuggestionsOf(dayId: string): Step<void>;
}
