import { ValueRecord } from '@/core/record';

export interface SuggestionProps {
  /** Empty for a tip not yet stored. */
  id: string;
  league: string;
  home: string;
  away: string;
  prediction: string;
  /** The backend's write count as last read; a change is refused when someone wrote since. */
  version?: number | null;
}

/** One editors' tip. */
export class Suggestion extends ValueRecord<SuggestionProps>('Suggestion', {
  id: true,
  league: true,
  home: true,
  away: true,
  prediction: true,
  version: true,
}) {
  /** The tip drawn under the skeleton while a day's tips load. */
  static readonly placeholder: Suggestion = new Suggestion({
    id: '',
    league: 'Lorem ipsum',
    home: 'Lorem ipsum',
    away: 'Lorem ipsum',
    prediction: 'Lorem ipsum',
  });
}
