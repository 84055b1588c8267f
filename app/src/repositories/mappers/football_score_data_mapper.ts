/*
 * Copies a home and away score pair between its wire and domain classes, handing both values over
 * as they are, with no check or default for a null.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballScoreDataJTO } from '@/services/network/jto/football_match/football_score_data_jto';

export class FootballScoreDataMapper implements DTOMapper<FootballScoreDataJTO, FootballScoreData> {
  fromDTO(dto: FootballScoreDataJTO): FootballScoreData {
    return new FootballScoreData({ home: dto.home, away: dto.away });
  }

  toDTO(model: FootballScoreData): FootballScoreDataJTO {
    return new FootballScoreDataJTO({ home: model.home, away: model.away });
  }
}
