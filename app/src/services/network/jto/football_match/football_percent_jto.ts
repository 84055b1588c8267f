/*
 * Carries the home, draw and away percentages of a prediction between JSON and a value record. The
 * percent sign stays in the text, so "45%" is not a number to calculate with.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readString } from '@/services/network/jto/json_reader';

const NAME = 'FootballPercentJTO';

export interface FootballPercentJTOProps {
  home: string;
  draw: string;
  away: string;
}

/** The outcome probabilities, as text such as "45%". */
export class FootballPercentJTO
  extends ValueRecord<FootballPercentJTOProps>(NAME, { home: true, draw: true, away: true })
  implements DTO
{
  /**
   * The three values are required together: percentages without a draw fail, where a missing
   * percent object is simply null in the prediction.
   */
  static fromJson(json: unknown): FootballPercentJTO {
    const o = asJsonObject(json, NAME);
    return new FootballPercentJTO({
      home: readString(o, 'home', NAME),
      draw: readString(o, 'draw', NAME),
      away: readString(o, 'away', NAME),
    });
  }

  toJson(): { home: string; draw: string; away: string } {
    return { home: this.home, draw: this.draw, away: this.away };
  }
}
