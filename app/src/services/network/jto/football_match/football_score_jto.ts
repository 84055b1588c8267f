/*
 * Reads and writes the result of a match, split into four phases that share one record type. Each
 * phase is read on its own, so any of them may be missing without affecting the others.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalObject } from '@/services/network/jto/json_reader';
import { FootballScoreDataJTO } from '@/services/network/jto/football_match/football_score_data_jto';

const NAME = 'FootballScoreJTO';

export interface FootballScoreJTOProps {
  halftime: FootballScoreDataJTO | null;
  fulltime: FootballScoreDataJTO | null;
  extratime: FootballScoreDataJTO | null;
  penalty: FootballScoreDataJTO | null;
}

/** The result of a match by phase; a phase not played is absent. */
export class FootballScoreJTO
  extends ValueRecord<FootballScoreJTOProps>(NAME, { halftime: true, fulltime: true, extratime: true, penalty: true })
  implements DTO
{
  /**
   * A null phase stays null, while an object with two null sides becomes a record. A phase given
   * as text, such as "1-2", fails with that phase's key.
   */
  static fromJson(json: unknown): FootballScoreJTO {
    const o = asJsonObject(json, NAME);
    return new FootballScoreJTO({
      halftime: readOptionalObject(o, 'halftime', FootballScoreDataJTO.fromJson, NAME),
      fulltime: readOptionalObject(o, 'fulltime', FootballScoreDataJTO.fromJson, NAME),
      extratime: readOptionalObject(o, 'extratime', FootballScoreDataJTO.fromJson, NAME),
      penalty: readOptionalObject(o, 'penalty', FootballScoreDataJTO.fromJson, NAME),
    });
  }

  /**
   * All four keys are written each time, with null for a phase that has no record.
   */
  toJson(): { [key: string]: unknown } {
    return {
      halftime: this.halftime?.toJson() ?? null,
      fulltime: this.fulltime?.toJson() ?? null,
      extratime: this.extratime?.toJson() ?? null,
      penalty: this.penalty?.toJson() ?? null,
    };
  }
}
