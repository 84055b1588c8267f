/*
 * Carries the id, name and logo of a competition between JSON and a value record, with the same
 * three keys in both directions.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readInt, readString } from '@/services/network/jto/json_reader';

const NAME = 'FootballLeagueJTO';

export interface FootballLeagueJTOProps {
  id: number;
  name: string;
  logo: string;
}

/** The competition a match belongs to. */
export class FootballLeagueJTO
  extends ValueRecord<FootballLeagueJTOProps>(NAME, { id: true, name: true, logo: true })
  implements DTO
{
  /**
   * All three keys are required, so a league without a logo fails, and that failure also ends the
   * read of the match and day around it.
   */
  static fromJson(json: unknown): FootballLeagueJTO {
    const o = asJsonObject(json, NAME);
    return new FootballLeagueJTO({
      id: readInt(o, 'id', NAME),
      name: readString(o, 'name', NAME),
      logo: readString(o, 'logo', NAME),
    });
  }

  toJson(): { id: number; name: string; logo: string } {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}
