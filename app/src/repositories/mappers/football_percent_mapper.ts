/*
 * Copies the home, draw and away percentages unchanged in both directions; they stay texts such as
 * "45%", so nothing here parses them or checks that they add up.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';

export class FootballPercentMapper implements DTOMapper<FootballPercentJTO, FootballPercent> {
  fromDTO(dto: FootballPercentJTO): FootballPercent {
    return new FootballPercent({ home: dto.home, draw: dto.draw, away: dto.away });
  }

  toDTO(model: FootballPercent): FootballPercentJTO {
    return new FootballPercentJTO({ home: model.home, draw: model.draw, away: model.away });
  }
}
