import { ValueRecord } from '@/core/record';

export interface FootballScoreChanceProps {
  home: number;
  away: number;
  /** A whole percentage such as "12%". */
  percent: string;
}

/** One of the likeliest full-time scores, with its probability. */
export class FootballScoreChance extends ValueRecord<FootballScoreChanceProps>('FootballScoreChance', {
  home: true,
  away: true,
  percent: true,
}) {}

export interface FootballMarketsProps {
  over15: string | null;
  over25: string | null;
  over35: string | null;
  btts: string | null;
  scores: readonly FootballScoreChance[] | null;
}

/** The model's further markets ("54%" texts) and its likeliest scores; each may be missing. */
export class FootballMarkets extends ValueRecord<FootballMarketsProps>('FootballMarkets', {
  over15: true,
  over25: true,
  over35: true,
  btts: true,
  scores: true,
}) {}
