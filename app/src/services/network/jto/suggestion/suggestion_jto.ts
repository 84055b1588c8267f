import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readString, readVersion, requireKeys } from '@/services/network/jto/json_reader';

const NAME = 'SuggestionJTO';

export interface SuggestionJTOProps {
  id: string;
  league: string;
  home: string;
  away: string;
  prediction: string;
  /** The backend's write count of the tip; not written back in the body (it goes as If-Match). */
  version?: number | null;
}

/** One editors' tip; a tip the app creates carries an empty `id` until the backend assigns one. */
export class SuggestionJTO
  extends ValueRecord<SuggestionJTOProps>(NAME, {
    id: true,
    league: true,
    home: true,
    away: true,
    prediction: true,
    version: true,
  })
  implements DTO
{
  static fromJson(json: unknown): SuggestionJTO {
    const o = asJsonObject(json, NAME);
    requireKeys(o, ['_id'], NAME);
    return new SuggestionJTO({
      id: readString(o, '_id', NAME),
      league: readString(o, 'league', NAME),
      home: readString(o, 'home', NAME),
      away: readString(o, 'away', NAME),
      prediction: readString(o, 'prediction', NAME),
      version: readVersion(o),
    });
  }

  toJson(): { _id: string; league: string; home: string; away: string; prediction: string } {
    return { _id: this.id, league: this.league, home: this.home, away: this.away, prediction: this.prediction };
  }
}
