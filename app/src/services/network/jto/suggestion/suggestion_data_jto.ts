/*
 * Reads the document of one day, with its nested tips, from decoded JSON and writes it back. The
 * JSON key `_id` becomes `id` on the way in and `_id` again on the way out.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readObjectList, readString, requireKeys } from '@/services/network/jto/json_reader';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';

const NAME = 'SuggestionDataJTO';

export interface SuggestionDataJTOProps {
  id: string;
  date: string;
  suggestions: readonly SuggestionJTO[];
}

/** The backend's document of one day's tips; `id` is the documentId of updates and removals. */
export class SuggestionDataJTO
  extends ValueRecord<SuggestionDataJTOProps>(NAME, { id: true, date: true, suggestions: true })
  implements DTO
{
  static fromJson(json: unknown): SuggestionDataJTO {
    const o = asJsonObject(json, NAME);
    // Gives an absent `_id` its own failure kind before any field is read. A null `_id` passes
    // here and is refused by `readString`.
    requireKeys(o, ['_id'], NAME);
    return new SuggestionDataJTO({
      id: readString(o, '_id', NAME),
      date: readString(o, 'date', NAME),
      suggestions: readObjectList(o, 'suggestions', SuggestionJTO.fromJson, NAME),
    });
  }

  toJson(): { [key: string]: unknown } {
    // A tip's `version` is lost here, since the tip's `toJson` leaves it out.
    return { _id: this.id, date: this.date, suggestions: this.suggestions.map((tip) => tip.toJson()) };
  }
}
