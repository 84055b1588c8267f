/*
 * Carries the two goal values of a prediction between JSON and a value record, keeping them as
 * text. Values such as "-3.5" pass through unparsed, so a caller that needs numbers must convert
 * them.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalString } from '@/services/network/jto/json_reader';

const NAME = 'FootballGoalJTO';

export interface FootballGoalJTOProps {
  home: string | null;
  away: string | null;
}

/** The predicted goals of each side, as text on the wire. */
export class FootballGoalJTO
  extends ValueRecord<FootballGoalJTOProps>(NAME, { home: true, away: true })
  implements DTO
{
  /**
   * Either side may be null or left out and then reads as null; a number such as 2 is refused.
   */
  static fromJson(json: unknown): FootballGoalJTO {
    const o = asJsonObject(json, NAME);
    return new FootballGoalJTO({
      home: readOptionalString(o, 'home', NAME),
      away: readOptionalString(o, 'away', NAME),
    });
  }

  toJson(): { home: string | null; away: string | null } {
    return { home: this.home, away: this.away };
  }
}
