import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';
import { Piscina } from 'piscina';
import { countryOf } from './countries';
import type { ForecastTask } from './forecast_worker';
import type { ModelSettings } from './model_settings';
import type { Forecast, LeagueForecasts, PastResult, UpcomingMatch } from './types';

/** Fits in worker threads, so that a fit never holds up the event loop that serves requests. */
export interface ForecastRunner {
  /** The same answer as `forecastMatches`, computed in the workers, one task per country; fails when a country fails. */
  forecast(
    history: readonly PastResult[],
    matches: readonly UpcomingMatch[],
    settings?: ModelSettings,
  ): Promise<(Forecast | null)[]>;
  /** The same, but a country whose fit fails leaves its matches undefined and the others go on. */
  forecastEach(
    history: readonly PastResult[],
    matches: readonly UpcomingMatch[],
    settings?: ModelSettings,
  ): Promise<LeagueForecasts>;
  /** Ends the worker threads once the tasks under way are done. */
  close(): Promise<void>;
  /** Ends the worker threads now: the tasks under way and queued fail. */
  stop(): Promise<void>;
}

/** Indices of the items per key. */
function groupIndices<T>(items: readonly T[], key: (item: T) => string): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  items.forEach((item, i) => {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(i);
    else groups.set(k, [i]);
  });
  return groups;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** The same, a slice of items per turn of the event loop, so that a large history never holds it up. */
async function groupIndicesInTurns<T>(items: readonly T[], key: (item: T) => string): Promise<Map<string, number[]>> {
  const groups = new Map<string, number[]>();
  const SLICE = 10_000;
  for (let from = 0; from < items.length; from += SLICE) {
    for (let i = from; i < Math.min(items.length, from + SLICE); i += 1) {
      const k = key(items[i]);
      const group = groups.get(k);
      if (group) group.push(i);
      else groups.set(k, [i]);
    }
    await nextTurn();
  }
  return groups;
}

/** The worker module beside this one; run from TypeScript sources (tests, tsx) it needs tsx's loader. */
function workerOptions(): { filename: string; execArgv: string[] } {
  const extension = extname(__filename);
  return {
    filename: join(__dirname, `forecast_worker${extension}`),
    execArgv: extension === '.ts' ? ['--import', 'tsx'] : [],
  };
}

/**
 * A runner with up to `threads` workers (default: one, so a server fits in the background with
 * one core; the backtest asks for more). Each country's results go only to its own task.
 */
export function createForecastRunner({ threads = 1 }: { threads?: number } = {}): ForecastRunner {
  const pool = new Piscina<ForecastTask, (Forecast | null)[]>({
    ...workerOptions(),
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(threads, availableParallelism())),
    idleTimeout: 30_000,
  });
  const forecastEach = async (
    history: readonly PastResult[],
    matches: readonly UpcomingMatch[],
    settings?: ModelSettings,
  ): Promise<LeagueForecasts> => {
    const countries = new Map<string, string>();
    const countryOfLeague = (league: string) =>
      countries.get(league) ?? countries.set(league, countryOf(league)).get(league)!;
    const historyByCountry = await groupIndicesInTurns(history, (r) => countryOfLeague(r.league));
    const answer: LeagueForecasts = { forecasts: matches.map(() => undefined), failed: [] };
    const tasks: Promise<void>[] = [];
    for (const [country, slots] of groupIndices(matches, (m) => countryOf(m.league))) {
      // Copying a country's results to its worker blocks this thread; one country per turn of
      // the event loop keeps each block short.
      await nextTurn();
      const task = pool.run({
        history: (historyByCountry.get(country) ?? []).map((i) => history[i]),
        matches: slots.map((i) => matches[i]),
        settings,
      });
      tasks.push(
        task.then(
          (forecasts) => slots.forEach((slot, k) => (answer.forecasts[slot] = forecasts[k])),
          (error: unknown) => void answer.failed.push({ league: country, error }),
        ),
      );
    }
    await Promise.all(tasks);
    return answer;
  };
  return {
    forecastEach,
    async forecast(history, matches, settings) {
      const { forecasts, failed } = await forecastEach(history, matches, settings);
      if (failed.length > 0) throw failed[0].error;
      return forecasts as (Forecast | null)[];
    },
    close: () => pool.close(),
    stop: () => pool.destroy(),
  };
}
