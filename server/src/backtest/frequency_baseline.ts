/*
 * Forecasts each match with nothing but its league's past outcome shares, a plain baseline for
 * other models. League histories and finished shares are cached per call, so matches of one league
 * and season share a single count.
 */
import { leagueHistory } from '../prediction/country_day';
import { firstOnOrAfter } from '../prediction/seasons';
import type { PastResult } from '../prediction/types';
import { outcomeOf, type Outcomes } from '../prediction/scoring';

/**
 * Each league's home, draw and away frequencies over its seasons before the match's season
 * (null when the history holds no earlier season).
 */
export function frequencyForecasts(
  history: readonly PastResult[],
  matches: readonly PastResult[],
): (Outcomes | null)[] {
  const leagues = new Map<string, ReturnType<typeof leagueHistory>>();
  const historyOf = (league: string) => {
    if (!leagues.has(league)) leagues.set(league, leagueHistory(history.filter((r) => r.league === league)));
    return leagues.get(league)!;
  };
  const bySeason = new Map<string, Outcomes>();
  return matches.map((match) => {
    const league = historyOf(match.league);
    const seasonStart = league.seasonStarts.filter((start) => start <= match.date).pop();
    // `end` is both the index where the match's season begins and the number of results before it,
    // so 0 means there is nothing to count and also guards the divisions below.
    const end = seasonStart ? firstOnOrAfter(league.results, seasonStart) : 0;
    if (end === 0) return null;
    const key = `${match.league} ${seasonStart}`;
    if (!bySeason.has(key)) {
      // Indexed by outcome: 0 home, 1 draw, 2 away. With 10 earlier results counted 5, 2 and 3,
      // the forecast is [0.5, 0.2, 0.3].
      const counts = [0, 0, 0];
      for (let i = 0; i < end; i += 1) counts[outcomeOf(league.results[i].homeGoals, league.results[i].awayGoals)] += 1;
      bySeason.set(key, [counts[0] / end, counts[1] / end, counts[2] / end]);
    }
    return bySeason.get(key)!;
  });
}
