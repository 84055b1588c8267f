import { probabilityOf } from './score_grid';
import type { Forecast } from './types';

/** A score with its probability. */
export interface ScoreChance {
  home: number;
  away: number;
  probability: number;
}

/** The probabilities of the goal markets a score grid answers. */
export interface Markets {
  /** Two goals or more in the match. */
  over15: number;
  over25: number;
  over35: number;
  /** Both teams score. */
  btts: number;
  /** The most likely scores, the likeliest first (ties to fewer home goals, then fewer away goals). */
  scores: ScoreChance[];
}

export type MarketName = keyof Markets;

/** How many of the most likely scores a forecast names. */
export const LIKELIEST_SCORES = 3;

/** Whether a market came true at a final score (for scores: whether it was one of those named). */
export function marketCameTrue(market: Exclude<MarketName, 'scores'>, homeGoals: number, awayGoals: number): boolean {
  switch (market) {
    case 'over15':
      return homeGoals + awayGoals > 1.5;
    case 'over25':
      return homeGoals + awayGoals > 2.5;
    case 'over35':
      return homeGoals + awayGoals > 3.5;
    case 'btts':
      return homeGoals > 0 && awayGoals > 0;
  }
}

/** The goal markets of a forecast, read from its markets' score grid. */
export function marketsOf(forecast: Forecast): Markets {
  const grid = forecast.marketScores ?? forecast.scores;
  const chance = (market: Exclude<MarketName, 'scores'>) => probabilityOf(grid, (h, a) => marketCameTrue(market, h, a));
  const scores = grid
    .flatMap((row, home) => row.map((probability, away) => ({ home, away, probability })))
    .sort((a, b) => b.probability - a.probability || a.home - b.home || a.away - b.away)
    .slice(0, LIKELIEST_SCORES);
  return {
    over15: chance('over15'),
    over25: chance('over25'),
    over35: chance('over35'),
    btts: chance('btts'),
    scores,
  };
}
