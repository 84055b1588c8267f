import type { League } from '../results/league';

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
  /** Played at a ground neither club calls home: a cup's final. */
  neutral?: boolean;
}

/** The most goals one side is taken to score in a match; a larger count is a broken file. */
export const MAX_GOALS = 99;

/** Whether a count of goals is a whole number from 0 to `MAX_GOALS`. */
export function isGoalCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_GOALS;
}

/** Reads a score as two whole numbers of goals; null when it is anything else. */
export function readGoals(value: unknown): Goals | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [home, away] = value as unknown[];
  return isGoalCount(home) && isGoalCount(away) ? [home, away] : null;
}

/** What a file is told when a score is not two whole numbers of goals. */
export const GOALS_RULE = `not two whole numbers of goals from 0 to ${MAX_GOALS}`;
