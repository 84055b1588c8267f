import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { SingleBar } from 'cli-progress';
import { type BacktestArguments, parseBacktestArguments, USAGE } from '../backtest/backtest_arguments';
import { betweenDivisions } from '../backtest/divisions';
import { addMatch, emptyTally, mergeTallies, type Scored, type Tally } from '../backtest/evaluation';
import { frequencyForecasts } from '../backtest/frequency_baseline';
import { dropLaterCopies } from '../backtest/later_copies';
import { addMarkets, emptyMarketTally, marketsReport, type MarketTally } from '../backtest/market_calibration';
import { pastResults } from '../backtest/past_results';
import { predictionsCsv } from '../backtest/predictions_csv';
import { adviceTable, calibrationTable, scoreTable } from '../backtest/report';
import { taskCount, walkForward } from '../backtest/walk_forward';
import { readResultFiles } from '../history/history_files';
import { createForecastRunner } from '../prediction/forecast_runner';
import { CLASSIC_POISSON, MODEL_SETTINGS } from '../prediction/model_settings';
import type { Outcomes } from '../prediction/scoring';
import type { Forecast, PastResult } from '../prediction/types';
import type { HistoryResult } from '../results/match_result';
import { UsageError } from '../usage_error';
import { runCommand } from './run_command';

const MODEL = 'Zentavo model';
const CLASSIC = 'Classic Poisson';
const FREQUENCIES = 'League frequencies';

const fromForecast = (f: Forecast): Scored => ({ outcomes: [f.home, f.draw, f.away], forecast: f });
const fromOutcomes = (outcomes: Outcomes): Scored => ({ outcomes });
const modelTallies = () => new Map([MODEL, CLASSIC, FREQUENCIES].map((name) => [name, emptyTally()]));

function printSection(title: string, tallies: Map<string, Tally>): void {
  const models = [...tallies].map(([name, tally]) => ({ name, tally }));
  console.log(`\n=== ${title} ===\n${scoreTable(models, CLASSIC)}`);
  for (const { name, tally } of models) {
    if (tally.matches === 0) continue;
    console.log(`\nCalibration, ${name}:\n${calibrationTable(tally)}`);
    if (tally.advice.size) console.log(`\nAdvice, ${name}:\n${adviceTable(tally)}`);
  }
}

/** The files' results, each match once: the same match listed again days later counts as a copy too. */
function readHistory(args: BacktestArguments): { results: HistoryResult[]; duplicates: number; copies: string[] } {
  const read = readResultFiles(args.files, { aliasFiles: args.aliases });
  const { kept, copies } = dropLaterCopies(read.results);
  const shown = copies.map(
    (c) => `  ${c.match}: ${c.dropped} repeats ${c.kept}${c.sameScore ? '' : ' with another score'}`,
  );
  return { results: kept, duplicates: read.duplicates.length, copies: shown };
}

/** The model's and the classic baseline's walk-forward forecasts of the test matches. */
async function forecasts(history: readonly PastResult[], test: readonly PastResult[]) {
  const runner = createForecastRunner({ threads: availableParallelism() });
  // Redrawn in a terminal; written as a new line every 2 s when the output is a file or a pipe.
  const bar = new SingleBar({
    format: 'walk-forward {bar} {value}/{total} country-years, {duration}s',
    stream: process.stderr,
    noTTYOutput: true,
    notTTYSchedule: 2000,
  });
  bar.start(taskCount(test, 2), 0);
  try {
    const [model, classic] = await walkForward(history, test, [MODEL_SETTINGS, CLASSIC_POISSON], runner, () =>
      bar.increment(),
    );
    return { model, classic };
  } finally {
    bar.stop();
    await runner.close();
  }
}

interface Tallies {
  perLeague: Map<string, Map<string, Tally>>;
  crossDivision: Map<string, Tally>;
  markets: MarketTally;
  skipped: number;
}

/**
 * Scores every test match that the model and the classic baseline both forecast; the league
 * frequencies score those of them that have an earlier season.
 */
function tally(
  history: readonly PastResult[],
  test: readonly PastResult[],
  { model, classic }: { model: (Forecast | null)[]; classic: (Forecast | null)[] },
): Tallies {
  const frequencies = frequencyForecasts(history, test);
  const between = betweenDivisions(history, test);
  const out: Tallies = { perLeague: new Map(), crossDivision: modelTallies(), markets: emptyMarketTally(), skipped: 0 };
  test.forEach((result, i) => {
    const [m, c, f] = [model[i], classic[i], frequencies[i]];
    if (!m || !c) return void (out.skipped += 1);
    const tallies = out.perLeague.get(result.league) ?? modelTallies();
    out.perLeague.set(result.league, tallies);
    for (const t of between[i] ? [tallies, out.crossDivision] : [tallies]) {
      addMatch(t.get(MODEL)!, fromForecast(m), result);
      addMatch(t.get(CLASSIC)!, fromForecast(c), result);
      if (f) addMatch(t.get(FREQUENCIES)!, fromOutcomes(f), result);
    }
    addMarkets(out.markets, m, result);
  });
  return out;
}

function printReport(tallies: Tallies): void {
  const leagues = [...tallies.perLeague.keys()].sort();
  for (const league of leagues) printSection(league, tallies.perLeague.get(league)!);
  const overall = new Map(
    [MODEL, CLASSIC, FREQUENCIES].map((name) => [
      name,
      mergeTallies(leagues.map((l) => tallies.perLeague.get(l)!.get(name)!)),
    ]),
  );
  printSection('all leagues', overall);
  const cross = tallies.crossDivision.get(MODEL)!.matches;
  if (cross === 0) console.log('\n=== between divisions ===\nno match between clubs of two divisions');
  else printSection(`between divisions (${cross} matches)`, tallies.crossDivision);
  console.log(`\n=== markets, ${MODEL}, all leagues ===${marketsReport(tallies.markets)}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const args = parseBacktestArguments(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  const read = readHistory(args);
  const history = pastResults(read.results);
  const test = history.filter((r) => r.date >= args.from);
  if (test.length === 0) throw new UsageError(`no results from ${args.season} on in the files given`);
  const forecast = await forecasts(history, test);
  const tallies = tally(history, test, forecast);
  console.log(
    `Walk-forward from ${args.season}: ${test.length} matches in ${args.files.length} files (${read.duplicates} duplicates dropped, ${read.copies.length} listed again days later); ${tallies.skipped} without a forecast of the model and the classic baseline (too little history), left out.`,
  );
  if (read.copies.length > 0)
    console.log(`Listed again days later (the first listing kept):\n${read.copies.join('\n')}`);
  printReport(tallies);
  if (args.out) {
    writeFileSync(
      args.out,
      predictionsCsv(
        read.results.filter((r) => r.date >= args.from),
        forecast.model,
      ),
    );
    console.log(`\nWrote ${forecast.model.filter(Boolean).length} predictions to ${args.out}.`);
  }
  console.log(`\nBacktest ran in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

runCommand(module, main, USAGE);
