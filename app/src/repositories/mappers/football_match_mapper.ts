/*
 * Converts a whole match between wire and model by handing each part to its own mapper and copying
 * the id and version itself. Fixture, league and teams are converted unconditionally, while
 * prediction and score may be absent and then stay null. It holds no state beyond the part
 * mappers, and an exception from any of them ends the conversion of the match.
 */
import type { DTOMapper } from '@/core/mapper';
import type { FootballFixture } from '@/models/football_match/football_fixture';
import type { FootballLeague } from '@/models/football_match/football_league';
import { FootballMatch } from '@/models/football_match/football_match';
import type { FootballPrediction } from '@/models/football_match/football_prediction';
import type { FootballScore } from '@/models/football_match/football_score';
import type { FootballTeam } from '@/models/football_match/football_team';
import type { FootballFixtureJTO } from '@/services/network/jto/football_match/football_fixture_jto';
import type { FootballLeagueJTO } from '@/services/network/jto/football_match/football_league_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import type { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import type { FootballScoreJTO } from '@/services/network/jto/football_match/football_score_jto';
import type { FootballTeamJTO } from '@/services/network/jto/football_match/football_team_jto';
import { FootballFixtureMapper } from '@/repositories/mappers/football_fixture_mapper';
import { FootballLeagueMapper } from '@/repositories/mappers/football_league_mapper';
import { FootballPredictionMapper } from '@/repositories/mappers/football_prediction_mapper';
import { FootballScoreMapper } from '@/repositories/mappers/football_score_mapper';
import { FootballTeamMapper } from '@/repositories/mappers/football_team_mapper';

export class FootballMatchMapper implements DTOMapper<FootballMatchJTO, FootballMatch> {
  /**
   * Each part mapper can be replaced on its own; an argument left out or passed as undefined gets
   * the standard one. Parameters are positional, so replacing only the last means passing
   * undefined for those before it.
   */
  constructor(
    private readonly fixtureMapper: DTOMapper<FootballFixtureJTO, FootballFixture> = new FootballFixtureMapper(),
    private readonly leagueMapper: DTOMapper<FootballLeagueJTO, FootballLeague> = new FootballLeagueMapper(),
    private readonly teamMapper: DTOMapper<FootballTeamJTO, FootballTeam> = new FootballTeamMapper(),
    private readonly predictionMapper: DTOMapper<
      FootballPredictionJTO,
      FootballPrediction
    > = new FootballPredictionMapper(),
    private readonly scoreMapper: DTOMapper<FootballScoreJTO, FootballScore> = new FootballScoreMapper(),
  ) {}

  /**
   * The two optional parts are tested first because their mappers read fields of the object they
   * are given and would fail on null.
   */
  fromDTO(dto: FootballMatchJTO): FootballMatch {
    return new FootballMatch({
      id: dto.id,
      fixture: this.fixtureMapper.fromDTO(dto.fixture),
      league: this.leagueMapper.fromDTO(dto.league),
      teams: this.teamMapper.fromDTO(dto.teams),
      predictions: dto.predictions ? this.predictionMapper.fromDTO(dto.predictions) : null,
      score: dto.score ? this.scoreMapper.fromDTO(dto.score) : null,
      version: dto.version,
    });
  }

  /**
   * Not an exact mirror of the reading: the fixture mapper writes the kick-off in UTC with a "Z",
   * so "2024-05-12 18:45:00" goes back as "2024-05-12 18:45:00.000Z".
   */
  toDTO(model: FootballMatch): FootballMatchJTO {
    return new FootballMatchJTO({
      id: model.id,
      fixture: this.fixtureMapper.toDTO(model.fixture),
      league: this.leagueMapper.toDTO(model.league),
      teams: this.teamMapper.toDTO(model.teams),
      predictions: model.predictions ? this.predictionMapper.toDTO(model.predictions) : null,
      score: model.score ? this.scoreMapper.toDTO(model.score) : null,
      version: model.version,
    });
  }
}
