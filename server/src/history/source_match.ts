import type { League } from './leagues';

/** Goals of the home side and of the away side. */
export type Goals = readonly [number, number];

/** One match as a results or fixtures file gives it, before club names are resolved. */
export interface SourceMatch {
  league: League;
  /** The day at the venue, yyyy-mm-dd. */
  date: string;
  /** The kick-off at the venue, HH:mm, when the file gives one. */
  time: string | null;
  home: string;
  away: string;
  fulltime: Goals | null;
  halftime: Goals | null;
  /**
   * Set when the match was not played as scheduled: "awarded" (a result given at the table, which
   * says nothing of how the sides play), "cancelled" or "postponed".
   */
  status: string | null;
  /** Line of the file where the match starts. */
  line: number;
}

/** Reads a score as two non-negative integers; null when it is anything else. */
export function readGoals(value: unknown): Goals | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [home, away] = value as unknown[];
  const goal = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return goal(home) && goal(away) ? [home as number, away as number] : null;
}
