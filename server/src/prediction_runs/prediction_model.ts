import type { LeagueForecasts, PastResult, UpcomingMatch } from '../prediction/types';
import type { WirePrediction } from '../wire/match';

/**
 * What the prediction runs need of the model: forecasts from results strictly before each
 * match's day (fitted away from the event loop, league by league, one league's failure leaving
 * the others whole), and their wire form.
 */
export interface PredictionModel<F = unknown> {
  forecast(history: readonly PastResult[], matches: readonly UpcomingMatch[]): Promise<LeagueForecasts<F>>;
  wire(forecast: F | null, homeName: string, awayName: string): WirePrediction;
  /** The probability the model states for the advice of a forecast, which the track record keeps. */
  stated?(forecast: F): number;
  /** How many days before the first day asked the model reads results (older ones change nothing). */
  historyDays: number;
  close(): Promise<void>;
}
