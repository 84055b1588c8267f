/*
 * Carries the id, name and logo of one team between JSON and a value record, with the same three
 * keys in both directions.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readInt, readString } from '@/services/network/jto/json_reader';

const NAME = 'FootballHomeAwayTeamJTO';

export interface FootballHomeAwayTeamJTOProps {
  id: number;
  name: string;
  logo: string;
}

/** One side of a match. */
export class FootballHomeAwayTeamJTO
  extends ValueRecord<FootballHomeAwayTeamJTOProps>(NAME, { id: true, name: true, logo: true })
  implements DTO
{
  /**
   * All three keys are required. A fractional id is cut to an integer, numeric text is refused,
   * and an empty logo is accepted because it is still a string.
   */
  static fromJson(json: unknown): FootballHomeAwayTeamJTO {
    const o = asJsonObject(json, NAME);
    return new FootballHomeAwayTeamJTO({
      id: readInt(o, 'id', NAME),
      name: readString(o, 'name', NAME),
      logo: readString(o, 'logo', NAME),
    });
  }

  toJson(): { id: number; name: string; logo: string } {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}
