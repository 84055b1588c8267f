/*
 * Converts the two sides of a match between wire and domain form, running both through the same
 * injected side mapper and keeping home and away in their places.
 */
import type { DTOMapper } from '@/core/mapper';
import type { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import { FootballTeam } from '@/models/football_match/football_team';
import type { FootballHomeAwayTeamJTO } from '@/services/network/jto/football_match/football_home_away_team_jto';
import { FootballTeamJTO } from '@/services/network/jto/football_match/football_team_jto';
import { FootballHomeAwayTeamMapper } from '@/repositories/mappers/football_home_away_team_mapper';

export class FootballTeamMapper implements DTOMapper<FootballTeamJTO, FootballTeam> {
  constructor(
    private readonly sideMapper: DTOMapper<
      FootballHomeAwayTeamJTO,
      FootballHomeAwayTeam
    > = new FootballHomeAwayTeamMapper(),
  ) {}

  fromDTO(dto: FootballTeamJTO): FootballTeam {
    // Neither side is checked for null here, unlike the phases of a score: both are required, and
    // whatever the wire object holds goes straight to the side mapper.
    return new FootballTeam({ home: this.sideMapper.fromDTO(dto.home), away: this.sideMapper.fromDTO(dto.away) });
  }

  toDTO(model: FootballTeam): FootballTeamJTO {
    return new FootballTeamJTO({ home: this.sideMapper.toDTO(model.home), away: this.sideMapper.toDTO(model.away) });
  }
}
