import { dayOfDateText } from './dates';
import { join, readObject, readOptionalString, readRequiredObject, readString } from './read';
import { WireError } from './wire_error';

/** One tip, keys in the order the app writes them. */
export interface WireSuggestion {
  _id: string;
  league: string;
  home: string;
  away: string;
  prediction: string;
  /** Counts the tip's writes; a change sent with an older one is refused (If-Match). */
  version: number;
}

export interface WireSuggestionDay {
  _id: string;
  date: string;
  suggestions: WireSuggestion[];
}

export type SuggestionFields = Omit<WireSuggestion, '_id' | 'version'>;

/** The four texts of a tip; `_id`, when sent, must be a string and is returned beside them. */
export function readSuggestion(value: unknown, path = ''): { id: string | null; fields: SuggestionFields } {
  const o = readObject(value, path);
  const id = readOptionalString(o, '_id', path);
  return {
    id,
    fields: {
      league: readString(o, 'league', path),
      home: readString(o, 'home', path),
      away: readString(o, 'away', path),
      prediction: readString(o, 'prediction', path),
    },
  };
}

/** The body of the call that adds a tip: the day comes from the part of `date` before the first blank. */
export function readSuggestionRequest(value: unknown): { day: string; fields: SuggestionFields } {
  const o = readObject(value, '');
  const date = readString(o, 'date', '');
  const day = dayOfDateText(date);
  if (day === null) throw new WireError('date', `"${date}" does not start with a day like 2024-03-05`);
  const { fields } = readSuggestion(readRequiredObject(o, 'suggestion', ''), join('', 'suggestion'));
  return { day, fields };
}
