import { parseArgs } from 'node:util';
import { aliasFilesInForce, readAliasFiles } from '../history/aliases';
import { readDataDir } from '../settings';
import { isDay } from '../wire/dates';
import { dayRange, predictDaysNow, predictionWindow } from '../prediction_runs/predict_now';
import { UsageError } from './history_arguments';
import { printPredictions, runCommand } from './history_output';
import { openCommandStore } from './open_store';

const USAGE = 'usage: npm run predict -w server -- [--from yyyy-mm-dd] [--to yyyy-mm-dd]';

/** Predicts again the matches the model may write: by default those of today-2 … today+7. */
async function main(): Promise<void> {
  let values: { from?: string; to?: string };
  try {
    values = parseArgs({
      args: process.argv.slice(2),
      options: { from: { type: 'string' }, to: { type: 'string' } },
    }).values;
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  const window = predictionWindow();
  const from = values.from ?? window[0];
  const to = values.to ?? window[window.length - 1];
  if (!isDay(from) || !isDay(to) || from > to)
    throw new UsageError(`--from and --to must be days, the first not after the second\n${USAGE}`);
  const aliases = readAliasFiles(aliasFilesInForce(readDataDir()));
  const store = await openCommandStore();
  try {
    printPredictions(await predictDaysNow(store, aliases, dayRange(from, to)));
  } finally {
    await store.close();
  }
}

runCommand(main);
