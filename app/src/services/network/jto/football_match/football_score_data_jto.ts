/*
 * Carries the home and away goals of one match phase between JSON and a value record, keeping them
 * as text.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalString } from '@/services/network/jto/json_reader';

const NAME = 'FootballScoreDataJTO';

export interface FootballScoreDataJTOProps {
  home: string | null;
  away: string | null;
}

/** The goals of one phase of a match, as text on the wire. */
export class FootballScoreDataJTO
  extends ValueRecord<FootballScoreDataJTOProps>(NAME, { home: true, away: true })
  implements DTO
{
  /**
   * A side that is null or left out reads as null, and the record exists even when both are. A
   * number is refused, so 2 fails where "2" is read.
   */
  static fromJson(json: unknown): FootballScoreDataJTO {
    const o = asJsonObject(json, NAME);
    return new FootballScoreDataJTO({
      home: readOptionalString(o, 'home', NAME),
      away: readOptionalString(o, 'away', NAME),
    });
  }

  toJson(): { home: string | null; away: string | null } {
    return { home: this.home, away: this.away };
  }
}
