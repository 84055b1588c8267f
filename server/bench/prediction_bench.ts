/*
 * Builds a synthetic match day from real past results and times forecasting it in two ways. The
 * direct calls come first, then a runner with one thread and one with four, all on the same
 * history and day. For the runner the event-loop delay is recorded too, since its promise is meant
 * to leave the calling thread free while it waits.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { pastResults } from '../src/backtest/past_results';
import { readResultFiles } from '../src/history/history_files';
import { forecastMatches } from '../src/prediction/forecast';
import { createForecastRunner } from '../src/prediction/forecast_runner';
import type { PastResult, UpcomingMatch } from '../src/prediction/types';

/**
 * Predicting a 300-match day, fit included, on the bundled history of ten leagues (goal: 2 s or
 * less), in the calling thread and through the worker runner; and the event loop's longest
 * stall while the runner fits (goal: 50 ms or less).
 */

const DAY = '2025-03-15';
const MATCHES = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

function bundledResults(): PastResult[] {
  const root = join(__dirname, '..', 'resources', 'openfootball');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.json'))
    .map((f) => join(root, f));
  // Only results before DAY are kept, so the forecasts never learn from the day they predict or
  // from later ones.
  return pastResults(readResultFiles(files).results.filter((r) => r.date < DAY));
}

/** 300 matches spread over every league, between clubs of each league's latest season. */
function bigDay(history: readonly PastResult[]): UpcomingMatch[] {
  // Sorted, so the day does not depend on the order in which the files were read.
  const leagues = [...new Set(history.map((r) => r.league))].sort();
  const clubs = new Map(
    leagues.map((l) => [
      l,
      [...new Set(history.filter((r) => r.league === l && r.date > '2024-08-01').map((r) => r.home))],
    ]),
  );
  // Match i goes to league i % leagues, and k counts the matches within that league. With ten
  // leagues, i = 37 gives league 7 and k = 3; with 20 clubs, club 3 then hosts club 4. At k = 20
  // the home clubs start over and the shift grows by one, so club 0 hosts club 2 instead of
  // repeating its match with club 1.
  return Array.from({ length: MATCHES }, (_, i) => {
    const league = leagues[i % leagues.length];
    const teams = clubs.get(league)!;
    const k = Math.floor(i / leagues.length);
    return {
      league,
      date: DAY,
      home: teams[k % teams.length],
      away: teams[(k + 1 + Math.floor(k / teams.length)) % teams.length],
    };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const history = bundledResults();
  const day = bigDay(history);
  console.log(
    `history: ${history.length} results of ${new Set(history.map((r) => r.league)).size} leagues; a day of ${day.length} matches`,
  );

  const inThread: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const forecasts = forecastMatches(history, day);
    inThread.push(performance.now() - started);
    // A null forecast ends the run, because a day with matches left out would not be the measured
    // workload.
    if (forecasts.some((f) => f === null)) throw new Error('a match of the bench day got no forecast');
  }
  console.log(`forecastMatches in the calling thread: median ${median(inThread).toFixed(0)} ms (goal 2000 ms)`);

  for (const threads of [1, 4]) {
    const runner = createForecastRunner({ threads });
    await runner.forecast(history, day); // starts the workers
    // Created after the first forecast, so starting the workers does not count as a stall.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    const times: number[] = [];
    delay.enable();
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      await runner.forecast(history, day);
      times.push(performance.now() - started);
    }
    delay.disable();
    await runner.close();
    // The delay histogram counts in nanoseconds, hence the division by 1e6.
    console.log(
      `runner, ${threads} thread(s): median ${median(times).toFixed(0)} ms per day; event loop stall while fitting: max ${(delay.max / 1e6).toFixed(1)} ms, p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms (goal 50 ms)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
