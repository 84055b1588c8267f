import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { addMatch, emptyTally, mergeTallies, type Tally } from '../src/backtest/evaluation';
import { pastResults } from '../src/backtest/past_results';
import { walkForward } from '../src/backtest/walk_forward';
import { readResultFiles } from '../src/history/history_files';
import { createForecastRunner } from '../src/prediction/forecast_runner';
import { CLASSIC_POISSON, MODEL_SETTINGS, type ModelSettings } from '../src/prediction/model_settings';
import type { Forecast, PastResult } from '../src/prediction/types';

/**
 * Scores settings walk-forward on the tuning seasons 2012-13 … 2015-16 of the five first
 * divisions, reading no file of a later season, so that the seasons the backtest reports never
 * choose a setting. Each candidate is JSON merged over the app's settings, e.g.
 * `npm run tune-model -w server -- '{"decayPerDay":0.001}' '{"dynamic":{"weight":0.6}}'`.
 * One line per candidate: overall RPS and its gain on the classic baseline, RPS per league, the
 * largest calibration gap of a bin of 200 outcomes or more, and the advice kind that came true
 * least often against its stated probability.
 */

const LEAGUES = ['en.1', 'de.1', 'es.1', 'it.1', 'fr.1'];
const SEASONS_READ = ['2010-11', '2011-12', '2012-13', '2013-14', '2014-15', '2015-16'];
const SCORED_FROM = '2012-07-01';
const CALIBRATION_MIN_OUTCOMES = 200;

function tuningResults(): PastResult[] {
  const root = join(__dirname, '..', 'resources', 'openfootball');
  const files = SEASONS_READ.flatMap((season) =>
    readdirSync(join(root, season))
      .filter((file) => LEAGUES.includes(file.replace(/\.json$/, '')))
      .map((file) => join(root, season, file)),
  );
  return pastResults(readResultFiles(files).results);
}

function candidate(json: string): { name: string; settings: ModelSettings } {
  const change = JSON.parse(json) as Partial<ModelSettings>;
  const dynamic = MODEL_SETTINGS.dynamic && { ...MODEL_SETTINGS.dynamic, ...change.dynamic };
  return { name: json, settings: { ...MODEL_SETTINGS, ...change, dynamic } };
}

const rps = (tally: Tally) => tally.rps / tally.matches;

function largestCalibrationGap(tally: Tally): number {
  const bins = tally.bins.filter((bin) => bin.count >= CALIBRATION_MIN_OUTCOMES);
  return Math.max(...bins.map((bin) => Math.abs(bin.happened - bin.predicted) / bin.count));
}

function worstAdvice(tally: Tally): string {
  const gaps = [...tally.advice].map(([kind, a]) => ({ kind, given: a.given, gap: (a.cameTrue - a.stated) / a.given }));
  const worst = gaps.reduce((w, a) => (a.gap < w.gap ? a : w));
  return `${worst.kind} ${worst.gap.toFixed(3)} (${worst.given} given)`;
}

/** Per league, the tally of one model's forecasts on the matches every model forecast. */
function leagueTallies(test: readonly PastResult[], forecasts: readonly (Forecast | null)[], kept: boolean[]) {
  const tallies = new Map(LEAGUES.map((league) => [league, emptyTally()]));
  test.forEach((result, i) => {
    const f = forecasts[i];
    if (kept[i] && f)
      addMatch(tallies.get(result.league)!, { outcomes: [f.home, f.draw, f.away], forecast: f }, result);
  });
  return tallies;
}

async function main(): Promise<void> {
  const history = tuningResults();
  const test = history.filter((r) => r.date >= SCORED_FROM);
  const candidates = [
    { name: 'classic', settings: CLASSIC_POISSON },
    { name: 'app settings', settings: MODEL_SETTINGS },
    ...process.argv.slice(2).map(candidate),
  ];
  const runner = createForecastRunner({ threads: availableParallelism() });
  const forecasts = await walkForward(
    history,
    test,
    candidates.map((c) => c.settings),
    runner,
    () => undefined,
  ).finally(() => runner.close());
  const kept = test.map((_, i) => forecasts.every((f) => f[i] !== null));
  console.log(`Tuning seasons 2012-13 … 2015-16: ${kept.filter(Boolean).length} matches scored.`);
  let classic = NaN;
  candidates.forEach(({ name }, c) => {
    const tallies = leagueTallies(test, forecasts[c], kept);
    const all = mergeTallies([...tallies.values()]);
    classic = c === 0 ? rps(all) : classic;
    const perLeague = LEAGUES.map((league) => `${league} ${rps(tallies.get(league)!).toFixed(4)}`).join('  ');
    const gain = ((rps(all) / classic - 1) * 100).toFixed(2);
    const checks = `calibration ${largestCalibrationGap(all).toFixed(3)}, advice ${worstAdvice(all)}`;
    console.log(`${rps(all).toFixed(5)} (${gain} %)  ${perLeague}  ${checks}  ${name}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
