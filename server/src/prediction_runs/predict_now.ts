import type { AliasTable } from '../history/aliases';
import type { HistoryStore } from '../store/areas/history';
import type { MatchDayStore } from '../store/areas/match_days';
import { utcDay } from '../wire/dates';
import { createPredictionModel } from './model';
import type { PredictionModel } from './prediction_model';
import { type PredictionReport, predictDays } from './prediction_run';

/** The days a run keeps predicted: the app's days (today-2 … today+3) and the rest of the week. */
export const WINDOW_DAYS = { before: 2, after: 7 };

export function predictionWindow(now = new Date()): string[] {
  const days: string[] = [];
  for (let offset = -WINDOW_DAYS.before; offset <= WINDOW_DAYS.after; offset++) days.push(utcDay(offset, now));
  return days;
}

/** Every day from `from` to `to`, both included. */
export function dayRange(from: string, to: string): string[] {
  const days: string[] = [];
  for (
    let day = new Date(`${from}T00:00:00Z`);
    day.toISOString().slice(0, 10) <= to;
    day.setUTCDate(day.getUTCDate() + 1)
  ) {
    days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

/**
 * Predicts `days` now, under the store's fit lock (one fit at a time among the servers and
 * commands of one database), with `model` or a model of its own closed after.
 */
export async function predictDaysNow(
  store: HistoryStore & MatchDayStore,
  aliases: AliasTable,
  days: readonly string[],
  model?: PredictionModel,
): Promise<PredictionReport & { days: readonly string[] }> {
  const own = model ?? createPredictionModel();
  try {
    const report = await store.withFitLock(() => predictDays(store, own, aliases, days));
    return { ...report, days };
  } finally {
    if (!model) await own.close();
  }
}

export function predictWindow(
  store: HistoryStore & MatchDayStore,
  aliases: AliasTable,
  model?: PredictionModel,
  now = new Date(),
) {
  return predictDaysNow(store, aliases, predictionWindow(now), model);
}
