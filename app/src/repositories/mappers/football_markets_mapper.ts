/*
 * Converts a match's markets between wire and model form, both directions taking the source's
 * `toProps()` and rebuilding each score chance in the target class.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballMarkets, FootballScoreChance } from '@/models/football_match/football_markets';
import { FootballMarketsJTO, FootballScoreChanceJTO } from '@/services/network/jto/football_match/football_markets_jto';

export class FootballMarketsMapper implements DTOMapper<FootballMarketsJTO, FootballMarkets> {
  fromDTO(dto: FootballMarketsJTO): FootballMarkets {
    // `scores` must follow the spread, or a `scores` from `toProps()` would replace the converted
    // list; a null or undefined list stays as it is.
    return new FootballMarkets({
      ...dto.toProps(),
      scores: dto.scores && dto.scores.map((score) => new FootballScoreChance(score.toProps())),
    });
  }

  toDTO(model: FootballMarkets): FootballMarketsJTO {
    return new FootballMarketsJTO({
      ...model.toProps(),
      scores: model.scores && model.scores.map((score) => new FootballScoreChanceJTO(score.toProps())),
    });
  }
}
