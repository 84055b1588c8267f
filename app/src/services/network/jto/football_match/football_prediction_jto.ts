/*
 * Carries a match prediction between decoded JSON and a typed record. Reading hands each nested
 * block to that block's own reader, and writing asks each block for its JSON again. The percent
 * and goals keys are written even when null, while markets is written only when present.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalObject, readString } from '@/services/network/jto/json_reader';
import { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import { FootballMarketsJTO } from '@/services/network/jto/football_match/football_markets_jto';
import { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';

const NAME = 'FootballPredictionJTO';

export interface FootballPredictionJTOProps {
  advice: string;
  percent: FootballPercentJTO | null;
  goals: FootballGoalJTO | null;
  /** The model's further markets; absent from older answers and from editors' predictions. */
  markets?: FootballMarketsJTO | null;
}

/** The backend's prediction for a match, in the backend's own wording. */
export class FootballPredictionJTO
  extends ValueRecord<FootballPredictionJTOProps>(NAME, { advice: true, percent: true, goals: true, markets: true })
  implements DTO
{
  static fromJson(json: unknown): FootballPredictionJTO {
    const o = asJsonObject(json, NAME);
    // The optional reader answers null for a missing or null block; for markets that null becomes
    // undefined, so both cases equal a record built without the field.
    return new FootballPredictionJTO({
      advice: readString(o, 'advice', NAME),
      percent: readOptionalObject(o, 'percent', FootballPercentJTO.fromJson, NAME),
      goals: readOptionalObject(o, 'goals', FootballGoalJTO.fromJson, NAME),
      markets: readOptionalObject(o, 'markets', FootballMarketsJTO.fromJson, NAME) ?? undefined,
    });
  }

  toJson(): { [key: string]: unknown } {
    const json: { [key: string]: unknown } = {
      advice: this.advice,
      percent: this.percent?.toJson() ?? null,
      goals: this.goals?.toJson() ?? null,
    };
    // An empty markets object still makes a record, so `{}` is written back as `{}` rather than
    // dropped.
    if (this.markets) json.markets = this.markets.toJson();
    return json;
  }
}
