import type { PastResult } from '../prediction/types';

/** Just the fields the engine reads, so that the copies handed to its workers stay small. */
export function pastResults(results: readonly PastResult[]): PastResult[] {
  return results.map(({ league, date, home, away, homeGoals, awayGoals }) => ({
    league,
    date,
    home,
    away,
    homeGoals,
    awayGoals,
  }));
}
