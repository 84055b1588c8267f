/*
 * Runs four listings of the same two clubs through the copy filter, where only one is a repeat.
 * The source line numbers tell the listings apart in the report.
 */
import type { HistoryResult } from '../results/match_result';
import { dropLaterCopies } from './later_copies';

const result = (date: string, home: string, away: string, line: number): HistoryResult => ({
  league: 'it.1',
  date,
  home,
  away,
  homeGoals: 1,
  awayGoals: 0,
  homeHalf: null,
  awayHalf: null,
  time: null,
  homeName: home,
  awayName: away,
  source: `it.csv:${line}`,
});

describe('matches listed again a day later', () => {
  it('keeps the first listing and reports the copy; the return match and next season stay', () => {
    const first = result('2024-09-01', 'genoa', 'milan', 2);
    const copy = result('2024-09-02', 'genoa', 'milan', 9);
    const returnMatch = result('2024-09-03', 'milan', 'genoa', 3);
    const nextSeason = result('2025-09-01', 'genoa', 'milan', 4);
    // The copy comes first on purpose: dates, not input order, decide which listing stays. The
    // return match has home and away swapped, and next season's is 365 days later, beyond the 3
    // allowed.
    const { kept, copies } = dropLaterCopies([copy, first, returnMatch, nextSeason]);
    expect(kept).toEqual([first, returnMatch, nextSeason]);
    expect(copies).toEqual([
      { kept: 'it.csv:2', dropped: 'it.csv:9', match: '2024-09-02 it.1 genoa - milan', sameScore: true },
    ]);
  });
});
