/*
 * Reads and writes the prediction part of a match, delegating percentages and goals to their own
 * records. The advice text is required, while the other two parts may be missing.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalObject, readString } from '@/services/network/jto/json_reader';
import { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';

const NAME = 'FootballPredictionJTO';

export interface FootballPredictionJTOProps {
  advice: string;
  percent: FootballPercentJTO | null;
  goals: FootballGoalJTO | null;
}

/** The backend's prediction for a match, in the backend's own wording. */
export class FootballPredictionJTO
  extends ValueRecord<FootballPredictionJTOProps>(NAME, { advice: true, percent: true, goals: true })
  implements DTO
{
  /**
   * An object with just an advice gives null for percent and goals. A part that is present must be
   * valid, so a bad percentage fails the prediction instead of turning into null.
   */
  static fromJson(json: unknown): FootballPredictionJTO {
    const o = asJsonObject(json, NAME);
    return new FootballPredictionJTO({
      advice: readString(o, 'advice', NAME),
      percent: readOptionalObject(o, 'percent', FootballPercentJTO.fromJson, NAME),
      goals: readOptionalObject(o, 'goals', FootballGoalJTO.fromJson, NAME),
    });
  }

  /**
   * Missing parts are written as null, which reads back as the same record.
   */
  toJson(): { [key: string]: unknown } {
    return {
      advice: this.advice,
      percent: this.percent?.toJson() ?? null,
      goals: this.goals?.toJson() ?? null,
    };
  }
}
