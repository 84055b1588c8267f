import { type DuplicateMatch, type HistoryResult, duplicateMatch } from '../results/match_result';
import { daysBetween } from '../prediction/seasons';

/** Two listings of one league's match between the same clubs this close are one match, the later a source's correction. */
const CORRECTION_DAYS = 3;

/**
 * The results without the copies of a match listed again a day or a few later (same league,
 * same clubs at home and away), which the match key (league, day, clubs) does not catch; the
 * first listing is kept and each copy reported.
 */
export function dropLaterCopies(results: readonly HistoryResult[]): {
  kept: HistoryResult[];
  copies: DuplicateMatch[];
} {
  const byDate = [...results].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const last = new Map<string, HistoryResult>();
  const copies: DuplicateMatch[] = [];
  const dropped = new Set<HistoryResult>();
  for (const result of byDate) {
    const key = `${result.league}|${result.home}|${result.away}`;
    const earlier = last.get(key);
    if (earlier && daysBetween(earlier.date, result.date) <= CORRECTION_DAYS) {
      copies.push(duplicateMatch(earlier, result));
      dropped.add(result);
      continue;
    }
    last.set(key, result);
  }
  return { kept: results.filter((r) => !dropped.has(r)), copies };
}
