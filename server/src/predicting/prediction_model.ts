import type { WirePrediction } from '../wire/match';

/** A finished match of a league's history, as the model reads it. */
export interface PastResult {
  league: string;
  /** The match day, yyyy-mm-dd. */
  date: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
}

/** A match to predict; `home` and `away` are the club keys of the league. */
export interface UpcomingMatch {
  league: string;
  date: string;
  home: string;
  away: string;
}

/**
 * What the prediction runs need of the model: forecasts from results strictly before each
 * match's day (fitted away from the event loop), and their wire form.
 */
export interface PredictionModel<F = unknown> {
  forecast(history: readonly PastResult[], matches: readonly UpcomingMatch[]): Promise<(F | null)[]>;
  wire(forecast: F | null, homeName: string, awayName: string): WirePrediction;
  close(): Promise<void>;
}
