/*
 * Reads and writes one match, the point where the fixture, league, teams, prediction and score
 * records come together. Reading hands each nested object to its own class, and a failure there
 * ends the read of the match. Fixture, league and teams are required, while predictions and score
 * may be missing. The version is taken in on reading but is not part of what toJson returns.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import {
  asJsonObject,
  readObject,
  readOptionalObject,
  readString,
  readVersion,
  requireKeys,
} from '@/services/network/jto/json_reader';
import { FootballFixtureJTO } from '@/services/network/jto/football_match/football_fixture_jto';
import { FootballLeagueJTO } from '@/services/network/jto/football_match/football_league_jto';
import { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import { FootballScoreJTO } from '@/services/network/jto/football_match/football_score_jto';
import { FootballTeamJTO } from '@/services/network/jto/football_match/football_team_jto';

const NAME = 'FootballMatchJTO';

export interface FootballMatchJTOProps {
  id: string;
  fixture: FootballFixtureJTO;
  league: FootballLeagueJTO;
  teams: FootballTeamJTO;
  /**
   * Null stands for both an absent key and a null value on the wire; the two cannot be told apart
   * after reading.
   */
  predictions: FootballPredictionJTO | null;
  score: FootballScoreJTO | null;
  /** The backend's write count of the match; not written back in the body (it goes as If-Match). */
  version?: number | null;
}

/** One match of a day's document; `id` is its `_id` inside that document. */
export class FootballMatchJTO
  extends ValueRecord<FootballMatchJTOProps>(NAME, {
    id: true,
    fixture: true,
    league: true,
    teams: true,
    predictions: true,
    score: true,
    version: true,
  })
  implements DTO
{
  /**
   * Passed around as a bare function by the day reader, so it must not use "this"; the nested
   * readers handed on below are under the same rule.
   */
  static fromJson(json: unknown): FootballMatchJTO {
    const o = asJsonObject(json, NAME);
    requireKeys(o, ['_id'], NAME);
    return new FootballMatchJTO({
      id: readString(o, '_id', NAME),
      fixture: readObject(o, 'fixture', FootballFixtureJTO.fromJson, NAME),
      league: readObject(o, 'league', FootballLeagueJTO.fromJson, NAME),
      teams: readObject(o, 'teams', FootballTeamJTO.fromJson, NAME),
      predictions: readOptionalObject(o, 'predictions', FootballPredictionJTO.fromJson, NAME),
      score: readOptionalObject(o, 'score', FootballScoreJTO.fromJson, NAME),
      version: readVersion(o),
    });
  }

  /**
   * A missing part is written as an explicit null, because JSON text would drop an undefined key.
   */
  toJson(): { [key: string]: unknown } {
    return {
      _id: this.id,
      fixture: this.fixture.toJson(),
      league: this.league.toJson(),
      teams: this.teams.toJson(),
      predictions: this.predictions?.toJson() ?? null,
      score: this.score?.toJson() ?? null,
    };
  }
}
