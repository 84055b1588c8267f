/*
 * Copies the id, name and logo of one side of a match unchanged in both directions; it does not
 * know whether that side plays at home or away.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import { FootballHomeAwayTeamJTO } from '@/services/network/jto/football_match/football_home_away_team_jto';

export class FootballHomeAwayTeamMapper implements DTOMapper<FootballHomeAwayTeamJTO, FootballHomeAwayTeam> {
  fromDTO(dto: FootballHomeAwayTeamJTO): FootballHomeAwayTeam {
    return new FootballHomeAwayTeam({ id: dto.id, name: dto.name, logo: dto.logo });
  }

  toDTO(model: FootballHomeAwayTeam): FootballHomeAwayTeamJTO {
    return new FootballHomeAwayTeamJTO({ id: model.id, name: model.name, logo: model.logo });
  }
}
