import { countryOf } from '../prediction/countries';
import type { ForecastRunner } from '../prediction/forecast_runner';
import type { ModelSettings } from '../prediction/model_settings';
import type { Forecast, PastResult } from '../prediction/types';

/** The test matches of one country and one football year (July to June), fitted as one task. */
function chunksOf(matches: readonly PastResult[]): number[][] {
  const chunks = new Map<string, number[]>();
  matches.forEach((m, i) => {
    const year = Number(m.date.slice(0, 4)) - (Number(m.date.slice(5, 7)) < 7 ? 1 : 0);
    const key = `${countryOf(m.league)} ${year}`;
    chunks.set(key, [...(chunks.get(key) ?? []), i]);
  });
  return [...chunks.values()];
}

/**
 * Forecasts of every test match by each model, walk-forward: each match from the results
 * before its day only. The work goes to the runner's workers one country-year at a time, so the
 * workers stay busy and `onTask` can report progress.
 */
export async function walkForward(
  history: readonly PastResult[],
  test: readonly PastResult[],
  models: readonly ModelSettings[],
  runner: ForecastRunner,
  onTask: () => void,
): Promise<(Forecast | null)[][]> {
  const chunks = chunksOf(test);
  return Promise.all(
    models.map(async (settings) => {
      const out: (Forecast | null)[] = test.map(() => null);
      await Promise.all(
        chunks.map(async (chunk) => {
          const country = countryOf(test[chunk[0]].league);
          const last = chunk.reduce((latest, i) => (test[i].date > latest ? test[i].date : latest), '');
          const before = history.filter((r) => countryOf(r.league) === country && r.date < last);
          const matches = chunk.map((i) => {
            const { league, date, home, away } = test[i];
            return { league, date, home, away };
          });
          const forecasts = await runner.forecast(before, matches, settings);
          chunk.forEach((slot, k) => (out[slot] = forecasts[k]));
          onTask();
        }),
      );
      return out;
    }),
  );
}

export function taskCount(test: readonly PastResult[], models: number): number {
  return chunksOf(test).length * models;
}
