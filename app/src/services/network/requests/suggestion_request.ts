import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import type { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';

export interface SuggestionRequestProps {
  date: string;
  suggestion: SuggestionJTO;
}

/** The body that adds a tip to a day; `date` is sent exactly as the caller wrote it. */
export class SuggestionRequest
  extends ValueRecord<SuggestionRequestProps>('SuggestionRequest', { date: true, suggestion: true })
  implements DTO
{
  toJson(): { [key: string]: unknown } {
    return { date: this.date, suggestion: this.suggestion.toJson() };
  }
}
