/*
 * Converts a match's score between wire and domain form, phase by phase. Both directions send the
 * four phases through one injected pair mapper and keep an absent phase as null, so a phase that
 * is missing on one side does not become an empty pair on the other.
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballScore } from '@/models/football_match/football_score';
import type { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballScoreJTO } from '@/services/network/jto/football_match/football_score_jto';
import type { FootballScoreDataJTO } from '@/services/network/jto/football_match/football_score_data_jto';
import { FootballScoreDataMapper } from '@/repositories/mappers/football_score_data_mapper';

export class FootballScoreMapper implements DTOMapper<FootballScoreJTO, FootballScore> {
  constructor(
    private readonly scoreDataMapper: DTOMapper<
      FootballScoreDataJTO,
      FootballScoreData
    > = new FootballScoreDataMapper(),
  ) {}

  fromDTO(dto: FootballScoreJTO): FootballScore {
    // The null check has to come before the call, because the default pair mapper reads `home` and
    // `away` straight off its argument and would throw on null.
    const phase = (data: FootballScoreDataJTO | null) => (data ? this.scoreDataMapper.fromDTO(data) : null);
    return new FootballScore({
      halftime: phase(dto.halftime),
      fulltime: phase(dto.fulltime),
      extratime: phase(dto.extratime),
      penalty: phase(dto.penalty),
    });
  }

  toDTO(model: FootballScore): FootballScoreJTO {
    const phase = (data: FootballScoreData | null) => (data ? this.scoreDataMapper.toDTO(data) : null);
    return new FootballScoreJTO({
      halftime: phase(model.halftime),
      fulltime: phase(model.fulltime),
      extratime: phase(model.extratime),
      penalty: phase(model.penalty),
    });
  }
}
