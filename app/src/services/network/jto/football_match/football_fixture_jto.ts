import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readInt, readString } from '@/services/network/jto/json_reader';

const NAME = 'FootballFixtureJTO';

export interface FootballFixtureJTOProps {
  id: number;
  timezone: string;
  date: string;
}

/** When a match is played: `date` is the kick-off in UTC, in one of the two forms the backend sends. */
export class FootballFixtureJTO
  extends ValueRecord<FootballFixtureJTOProps>(NAME, { id: true, timezone: true, date: true })
  implements DTO
{
  static fromJson(json: unknown): FootballFixtureJTO {
    const o = asJsonObject(json, NAME);
    return new FootballFixtureJTO({
      id: readInt(o, 'id', NAME),
      timezone: readString(o, 'timezone', NAME),
      date: readString(o, 'date', NAME),
    });
  }

  toJson(): { id: number; timezone: string; date: string } {
    return { id: this.id, timezone: this.timezone, date: this.date };
  }
}
