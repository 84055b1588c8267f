import { scoresOntoMatches } from '../feeds/match_scores';
import { importResults } from '../history/import_history';
import { predictWindow } from '../prediction_runs/predict_now';
import { readHistoryArguments } from './history_arguments';
import { withCommandStore } from './open_store';
import { printImported, printPredictions } from './history_output';
import { runCommand } from './run_command';

const USAGE =
  'usage: npm run import-results -w server -- FILE... [--league LEAGUE] [--aliases FILE] [--max-mb MB] [--replace]';

/** Adds the results of openfootball JSON and CSV files to the history, then predicts again. */
async function main(): Promise<void> {
  const args = readHistoryArguments(process.argv.slice(2), USAGE, 'results');
  await withCommandStore(async (store) => {
    const started = performance.now();
    const report = await importResults(store, args.files, args);
    const scored = await scoresOntoMatches(store, report.read, args.aliases);
    for (const file of report.files) {
      const removed = file.removed > 0 ? `, ${file.removed} removed (no longer in the file)` : '';
      const kept =
        file.wouldRemove > 0
          ? `, ${file.wouldRemove} no longer in the file kept (run again with --replace to remove them)`
          : '';
      console.log(
        `${file.file}: ${file.added} added, ${file.corrected} corrected, ${file.unchanged} unchanged${removed}${kept}`,
      );
    }
    for (const d of report.duplicates) {
      console.log(
        `  duplicate ${d.match}: ${d.dropped} is already imported from ${d.kept}${d.sameScore ? '' : ', with another score (the first one is kept)'}`,
      );
    }
    printImported(
      `Imported ${report.files.reduce((n, f) => n + f.added + f.corrected, 0)} results of ${report.leagues.length} leagues`,
      started,
      [
        report.duplicates.length > 0 ? `${report.duplicates.length} duplicates kept once` : null,
        report.fixtures > 0 ? `${report.fixtures} matches without a full-time score left to import-fixtures` : null,
        report.skipped > 0 ? `${report.skipped} awarded, cancelled or postponed matches skipped` : null,
      ],
    );
    if (scored.length > 0)
      console.log(`Scores written onto the matches of ${scored.length} days: ${scored.join(', ')}.`);
    printPredictions(await predictWindow(store, args.aliases));
  });
}

runCommand(module, main);
