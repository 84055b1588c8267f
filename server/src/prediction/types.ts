/** A finished match of a league's history. */
export interface PastResult {
  league: string;
  /** The match day, yyyy-mm-dd. */
  date: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
}

/** One league's results sorted by date, with the first days of its seasons. */
export interface LeagueHistory {
  results: readonly PastResult[];
  /** Each result's date as days since 1970-01-01. */
  dayNumbers: Int32Array;
  seasonStarts: readonly string[];
  /** The first day of play after each break of 30 days or more, with the last day before it. */
  breaks: readonly { day: string; lastBefore: string }[];
}

/** A match to predict; `home` and `away` are stable team keys within the country. */
export interface UpcomingMatch {
  league: string;
  date: string;
  home: string;
  away: string;
  /** Played at a ground neither club calls home (a final): no home advantage. */
  neutral?: boolean;
}

/** The model's view of one match: outcome probabilities, expected goals and the score grid. */
export interface Forecast {
  home: number;
  draw: number;
  away: number;
  homeGoals: number;
  awayGoals: number;
  /** `scores[h][a]` is the probability of the score h–a; the grid sums to 1. */
  scores: number[][];
  /**
   * The grid the goal markets are read from, when it differs: the same model with each match's
   * expected total pulled towards its league's.
   */
  marketScores?: number[][];
}

/** A fit that failed (its results could not be fitted), with why. */
export interface LeagueFailure {
  /** The country fitted: its code ("it"), or the league key when it names no country. */
  league: string;
  error: unknown;
}

/** Forecasts of matches, league by league: a failed league's matches are undefined and it is named in `failed`. */
export interface LeagueForecasts<F = Forecast> {
  forecasts: (F | null | undefined)[];
  failed: LeagueFailure[];
}

/** A goal line on the match's total: over 2.5 means three goals or more. */
export interface GoalLine {
  over: boolean;
  line: 1.5 | 2.5 | 3.5;
}

/** The advice the model gives a match, with the probability it states for it. */
export interface Advice {
  kind: 'winner' | 'combo-winner' | 'double-chance';
  /** The club the advice backs. */
  side: 'home' | 'away';
  goals?: GoalLine;
  probability: number;
}
