import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { SingleBar } from 'cli-progress';
import { parseBacktestArguments, USAGE } from '../backtest/backtest_arguments';
import { UsageError } from '../usage_error';
import { runCommand } from './run_command';
import { addMatch, emptyTally, mergeTallies, type Scored, type Tally } from '../backtest/evaluation';
import { frequencyForecasts } from '../backtest/frequency_baseline';
import { predictionsCsv } from '../backtest/predictions_csv';
import { adviceTable, calibrationTable, scoreTable } from '../backtest/report';
import type { Outcomes } from '../prediction/scoring';
import { addMarkets, emptyMarketTally, marketsReport } from '../backtest/market_calibration';
import { taskCount, walkForward } from '../backtest/walk_forward';
import { pastResults } from '../backtest/past_results';
import { readResultFiles } from '../history/history_files';
import { createForecastRunner } from '../prediction/forecast_runner';
import { CLASSIC_POISSON, MODEL_SETTINGS } from '../prediction/model_settings';
import type { Forecast } from '../prediction/types';

const MODEL = 'Zentavo model';
const CLASSIC = 'Classic Poisson';
const FREQUENCIES = 'League frequencies';

const fromForecast = (f: Forecast): Scored => ({ outcomes: [f.home, f.draw, f.away], forecast: f });
const fromOutcomes = (outcomes: Outcomes): Scored => ({ outcomes });

function printSection(title: string, tallies: Map<string, Tally>): void {
  const models = [...tallies].map(([name, tally]) => ({ name, tally }));
  console.log(`\n=== ${title} ===\n${scoreTable(models, CLASSIC)}`);
  for (const { name, tally } of models) {
    console.log(`\nCalibration, ${name}:\n${calibrationTable(tally)}`);
    if (tally.advice.size) console.log(`\nAdvice, ${name}:\n${adviceTable(tally)}`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const args = parseBacktestArguments(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  const read = readResultFiles(args.files);
  const history = pastResults(read.results);
  const names = read.results.filter((r) => r.date >= args.from);
  const test = history.filter((r) => r.date >= args.from);
  if (test.length === 0) throw new UsageError(`no results from ${args.season} on in the files given`);
  const runner = createForecastRunner({ threads: availableParallelism() });
  // Redrawn in a terminal; written as a new line every 2 s when the output is a file or a pipe.
  const bar = new SingleBar({
    format: 'walk-forward {bar} {value}/{total} league-years, {duration}s',
    stream: process.stderr,
    noTTYOutput: true,
    notTTYSchedule: 2000,
  });
  bar.start(taskCount(test, 2), 0);
  let model: (Forecast | null)[];
  let classic: (Forecast | null)[];
  try {
    [model, classic] = await walkForward(history, test, [MODEL_SETTINGS, CLASSIC_POISSON], runner, () =>
      bar.increment(),
    );
  } finally {
    bar.stop();
    await runner.close();
  }
  const frequencies = frequencyForecasts(history, test);

  const perLeague = new Map<string, Map<string, Tally>>();
  const markets = emptyMarketTally();
  let skipped = 0;
  test.forEach((result, i) => {
    const [m, c, f] = [model[i], classic[i], frequencies[i]];
    if (!m || !c || !f) return void (skipped += 1);
    const tallies =
      perLeague.get(result.league) ?? new Map([MODEL, CLASSIC, FREQUENCIES].map((name) => [name, emptyTally()]));
    perLeague.set(result.league, tallies);
    addMatch(tallies.get(MODEL)!, fromForecast(m), result);
    addMarkets(markets, m, result);
    addMatch(tallies.get(CLASSIC)!, fromForecast(c), result);
    addMatch(tallies.get(FREQUENCIES)!, fromOutcomes(f), result);
  });

  console.log(
    `Walk-forward from ${args.season}: ${test.length} matches in ${args.files.length} files (${read.duplicates.length} duplicates dropped); ${skipped} without a forecast of every model (too little history), left out.`,
  );
  const leagues = [...perLeague.keys()].sort();
  for (const league of leagues) printSection(league, perLeague.get(league)!);
  const overall = new Map(
    [MODEL, CLASSIC, FREQUENCIES].map((name) => [name, mergeTallies(leagues.map((l) => perLeague.get(l)!.get(name)!))]),
  );
  printSection('all leagues', overall);
  console.log(`\n=== markets, ${MODEL}, all leagues ===${marketsReport(markets)}`);
  if (args.out) {
    writeFileSync(args.out, predictionsCsv(names, model));
    console.log(`\nWrote ${model.filter(Boolean).length} predictions to ${args.out}.`);
  }
  console.log(`\nBacktest ran in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

runCommand(module, main, USAGE);
