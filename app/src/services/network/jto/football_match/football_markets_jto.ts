import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import {
  asJsonObject,
  readInt,
  readObjectList,
  readOptionalString,
  readString,
  type JsonObject,
} from '@/services/network/jto/json_reader';

const NAME = 'FootballMarketsJTO';
const SCORE_NAME = 'FootballScoreChanceJTO';

export interface FootballScoreChanceJTOProps {
  home: number;
  away: number;
  /** A whole percentage such as "12%". */
  percent: string;
}

/** One of the likeliest full-time scores, with its probability. */
export class FootballScoreChanceJTO
  extends ValueRecord<FootballScoreChanceJTOProps>(SCORE_NAME, { home: true, away: true, percent: true })
  implements DTO
{
  static fromJson(json: unknown): FootballScoreChanceJTO {
    const o = asJsonObject(json, SCORE_NAME);
    return new FootballScoreChanceJTO({
      home: readInt(o, 'home', SCORE_NAME),
      away: readInt(o, 'away', SCORE_NAME),
      percent: readString(o, 'percent', SCORE_NAME),
    });
  }

  toJson(): { home: number; away: number; percent: string } {
    return { home: this.home, away: this.away, percent: this.percent };
  }
}

export interface FootballMarketsJTOProps {
  over15: string | null;
  over25: string | null;
  over35: string | null;
  btts: string | null;
  /** The likeliest scores, the likeliest first; null when the backend sends none. */
  scores: readonly FootballScoreChanceJTO[] | null;
}

/**
 * The model's further markets from its score grid, as whole percentages such as "54%": over 1.5,
 * 2.5 and 3.5 goals, both teams to score, and the likeliest scores. Each is absent until the
 * backend sends it.
 */
export class FootballMarketsJTO
  extends ValueRecord<FootballMarketsJTOProps>(NAME, {
    over15: true,
    over25: true,
    over35: true,
    btts: true,
    scores: true,
  })
  implements DTO
{
  static fromJson(json: unknown): FootballMarketsJTO {
    const o = asJsonObject(json, NAME);
    return new FootballMarketsJTO({
      over15: readOptionalString(o, 'over15', NAME),
      over25: readOptionalString(o, 'over25', NAME),
      over35: readOptionalString(o, 'over35', NAME),
      btts: readOptionalString(o, 'btts', NAME),
      scores:
        o.scores === undefined || o.scores === null
          ? null
          : readObjectList(o, 'scores', (value: JsonObject) => FootballScoreChanceJTO.fromJson(value), NAME),
    });
  }

  /** Only the markets there are, as the backend wrote them. */
  toJson(): { [key: string]: unknown } {
    const json: { [key: string]: unknown } = {};
    for (const key of ['over15', 'over25', 'over35', 'btts'] as const) {
      if (this[key] !== null) json[key] = this[key];
    }
    if (this.scores !== null) json.scores = this.scores.map((score) => score.toJson());
    return json;
  }
}
