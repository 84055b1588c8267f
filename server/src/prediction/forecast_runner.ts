import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';
import { Piscina } from 'piscina';
import type { ForecastTask } from './forecast_worker';
import type { ModelSettings } from './model_settings';
import type { Forecast, PastResult, UpcomingMatch } from './types';

/** Fits in worker threads, so that a fit never holds up the event loop that serves requests. */
export interface ForecastRunner {
  /** The same answer as `forecastMatches`, computed in the workers, one task per league. */
  forecast(
    history: readonly PastResult[],
    matches: readonly UpcomingMatch[],
    settings?: ModelSettings,
  ): Promise<(Forecast | null)[]>;
  /** Ends the worker threads once the tasks under way are done. */
  close(): Promise<void>;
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
 * one core; the backtest asks for more). Each league's results go only to its own task.
 */
export function createForecastRunner({ threads = 1 }: { threads?: number } = {}): ForecastRunner {
  const pool = new Piscina<ForecastTask, (Forecast | null)[]>({
    ...workerOptions(),
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(threads, availableParallelism())),
    idleTimeout: 30_000,
  });
  return {
    async forecast(history, matches, settings) {
      const leagues = [...new Set(matches.map((m) => m.league))];
      const out: (Forecast | null)[] = matches.map(() => null);
      await Promise.all(
        leagues.map(async (league) => {
          const slots = matches.flatMap((m, i) => (m.league === league ? [i] : []));
          const forecasts = await pool.run({
            history: history.filter((r) => r.league === league),
            matches: slots.map((i) => matches[i]),
            settings,
          });
          slots.forEach((slot, k) => (out[slot] = forecasts[k]));
        }),
      );
      return out;
    },
    close: () => pool.close(),
  };
}
