/*
 * Turns one day's document into a record holding its matches and back again. Each list element is
 * handed to the match reader, which reads its own nested records, and writing follows the same
 * path.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readObjectList, readString, requireKeys } from '@/services/network/jto/json_reader';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';

const NAME = 'FootballMatchDataJTO';

export interface FootballMatchDataJTOProps {
  id: string;
  date: string;
  matches: readonly FootballMatchJTO[];
}

/** The backend's document of one day; `id` is the fixtureId of a match update. */
export class FootballMatchDataJTO
  extends ValueRecord<FootballMatchDataJTOProps>(NAME, { id: true, date: true, matches: true })
  implements DTO
{
  static fromJson(json: unknown): FootballMatchDataJTO {
    const o = asJsonObject(json, NAME);
    // Must stay before the other reads: an absent "_id" is then a missing-key failure, while a
    // null one passes here and fails as a type failure below.
    requireKeys(o, ['_id'], NAME);
    return new FootballMatchDataJTO({
      id: readString(o, '_id', NAME),
      date: readString(o, 'date', NAME),
      matches: readObjectList(o, 'matches', FootballMatchJTO.fromJson, NAME),
    });
  }

  toJson(): { [key: string]: unknown } {
    return { _id: this.id, date: this.date, matches: this.matches.map((match) => match.toJson()) };
  }
}
