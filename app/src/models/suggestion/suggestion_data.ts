import { ValueRecord } from '@/core/record';
import type { Suggestion } from '@/models/suggestion/suggestion';

export interface SuggestionDataProps {
  id: string;
  date: string;
  suggestions: readonly Suggestion[];
}

/** The tips of one day, in the backend's order; `id` is the documentId of updates and removals. */
export class SuggestionData extends ValueRecord<SuggestionDataProps>('SuggestionData', {
  id: true,
  date: true,
  suggestions: true,
}) {}
