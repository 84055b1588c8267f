import { ValueRecord } from '@/core/record';
import type { FootballGoal } from '@/models/football_match/football_goal';
import type { FootballPercent } from '@/models/football_match/football_percent';

export interface FootballPredictionProps {
  /** The advice in its short display form ("X2 + UNDER 3.5 ", "DC: 1X", …). */
  advice: string;
  percent: FootballPercent | null;
  goals: FootballGoal | null;
}

export class FootballPrediction extends ValueRecord<FootballPredictionProps>('FootballPrediction', {
  advice: true,
  percent: true,
  goals: true,
}) {}
