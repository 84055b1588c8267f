/*
 * Defines the requests the suggestion bloc reacts to: reading a day's tips, and creating, updating
 * or deleting a single tip. Each class carries the arguments of one repository call and is also
 * the key under which the bloc registers its handler. The literal `kind` lets code narrow the
 * union.
 */
import { ValueRecord } from '@/core/record';
import type { Suggestion } from '@/models/suggestion/suggestion';

export class FetchAllSuggestionEvent extends ValueRecord<{ date: string }>('SuggestionEvent.fetchSuggestion', {
  date: true,
}) {
  get kind() {
    return 'fetchSuggestion' as const;
  }
}

export class CreateSuggestionEvent extends ValueRecord<{ date: string; suggestion: Suggestion }>(
  'SuggestionEvent.createSuggestion',
  { date: true, suggestion: true },
) {
  get kind() {
    return 'createSuggestion' as const;
  }
}

/**
 * The bloc also hands `suggestionId` to `writeFailure`, so a failed update can name its tip.
 */
export class UpdateSuggestionEvent extends ValueRecord<{
  documentId: string;
  suggestionId: string;
  suggestion: Suggestion;
}>('SuggestionEvent.updateSuggestion', { documentId: true, suggestionId: true, suggestion: true }) {
  get kind() {
    return 'updateSuggestion' as const;
  }
}

export class DeleteSuggestionEvent extends ValueRecord<{
  documentId: string;
  suggestionId: string;
  /** The tip's version as last read; null removes it whatever its version. */
  version: number | null;
}>('SuggestionEvent.deleteSuggestion', { documentId: true, suggestionId: true, version: true }) {
  get kind() {
    return 'deleteSuggestion' as const;
  }
}

export type SuggestionEvent =
  FetchAllSuggestionEvent | CreateSuggestionEvent | UpdateSuggestionEvent | DeleteSuggestionEvent;
