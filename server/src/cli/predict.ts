import { aliasFilesInForce, readAliasFiles } from '../history/aliases';
import { readDataDir } from '../settings';
import { predictDaysNow } from '../prediction_runs/predict_now';
import { printPredictions } from './history_output';
import { runCommand } from './run_command';
import { withCommandStore } from './open_store';
import { predictArguments } from './predict_arguments';

/** Predicts again the matches the model may write: by default those of today-2 … today+7. */
async function main(): Promise<void> {
  const days = predictArguments(process.argv.slice(2));
  const aliases = readAliasFiles(aliasFilesInForce(readDataDir()));
  await withCommandStore(async (store) => printPredictions(await predictDaysNow(store, aliases, days)));
}

runCommand(module, main);
