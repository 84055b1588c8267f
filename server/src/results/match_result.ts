import type { PastResult } from '../prediction/types';

/**
 * A played match as the history files give it and the store keeps it: what the model reads
 * (`home` and `away` are club keys), and where it came from.
 */
export interface HistoryResult extends PastResult {
  homeHalf: number | null;
  awayHalf: number | null;
  time: string | null;
  homeName: string;
  awayName: string;
  /** The file and line it was read from. */
  source: string;
}

/** A match that two places of the files give; the first one is kept. */
export interface DuplicateMatch {
  kept: string;
  dropped: string;
  /** e.g. "2024-08-17 it.1 Genoa CFC - FC Internazionale Milano" */
  match: string;
  /** Whether the two give the same full-time score. */
  sameScore: boolean;
}

/** One key per match: a league's clubs meet at most once a day. */
export function matchKey(league: string, date: string, home: string, away: string): string {
  return `${league}|${date}|${home}|${away}`;
}

/** The report of `dropped`, a second copy of the match that `kept` gave first (a file line). */
export function duplicateMatch(
  kept: { source: string; homeGoals: number; awayGoals: number },
  dropped: HistoryResult,
): DuplicateMatch {
  return {
    kept: kept.source,
    dropped: dropped.source,
    match: `${dropped.date} ${dropped.league} ${dropped.homeName} - ${dropped.awayName}`,
    sameScore: kept.homeGoals === dropped.homeGoals && kept.awayGoals === dropped.awayGoals,
  };
}
