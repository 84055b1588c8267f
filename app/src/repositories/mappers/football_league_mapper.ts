/*
 * Copies a league's id, name and logo unchanged between the wire object and the model, so a league
 * that is read and written back keeps the same values.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballLeague } from '@/models/football_match/football_league';
import { FootballLeagueJTO } from '@/services/network/jto/football_match/football_league_jto';

export class FootballLeagueMapper implements DTOMapper<FootballLeagueJTO, FootballLeague> {
  fromDTO(dto: FootballLeagueJTO): FootballLeague {
    return new FootballLeague({ id: dto.id, name: dto.name, logo: dto.logo });
  }

  toDTO(model: FootballLeague): FootballLeagueJTO {
    return new FootballLeagueJTO({ id: model.id, name: model.name, logo: model.logo });
  }
}
