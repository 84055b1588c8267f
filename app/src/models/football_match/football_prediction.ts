import { ValueRecord } from '@/core/record';
import type { FootballGoal } from '@/models/football_match/football_goal';
import type { FootballMarkets } from '@/models/football_match/football_markets';
import type { FootballPercent } from '@/models/football_match/football_percent';

export interface FootballPredictionProps {
  /** The advice in its short display form ("X2 + UNDER 3.5 ", "DC: 1X", …). */
  advice: string;
  percent: FootballPercent | null;
  goals: FootballGoal | null;
  /**
   * The backend's own wording of the advice ("Double chance : draw or Genoa and -3.5 goals"), kept
   * so that saving a match whose advice nobody changed writes that wording back instead of the
   * short form. Absent for an advice an editor typed.
   */
  storedAdvice?: string | null;
  /** The model's further markets, shown in the advice dialog; absent when the backend sends none. */
  markets?: FootballMarkets | null;
}

export class FootballPrediction extends ValueRecord<FootballPredictionProps>('FootballPrediction', {
  advice: true,
  percent: true,
  goals: true,
  storedAdvice: true,
  markets: true,
}) {}
