import { importFixtures } from '../history/import_history';
import { DEFAULT_KICK_OFF } from '../history/fixture_days';
import { predictDaysNow } from '../prediction_runs/predict_now';
import { readHistoryArguments } from './history_arguments';
import { printImported, printPredictions } from './history_output';
import { runCommand } from './run_command';
import { withCommandStore } from './open_store';

const USAGE =
  'usage: npm run import-fixtures -w server -- FILE... [--timezone ZONE] [--league LEAGUE] [--aliases FILE] [--max-mb MB]';

/** Turns the matches of openfootball files that have no full-time score into day documents, then predicts them. */
async function main(): Promise<void> {
  const args = readHistoryArguments(process.argv.slice(2), USAGE, 'fixtures');
  await withCommandStore(async (store) => {
    const started = performance.now();
    const report = await importFixtures(store, args.files, { ...args, zone: args.timezone });
    const span =
      report.days.length > 0
        ? ` on ${report.days.length} days, ${report.days[0]} … ${report.days[report.days.length - 1]}`
        : '';
    printImported(
      `Imported fixtures of ${report.leagues.length} leagues: ${report.added} added, ${report.updated} updated${span},`,
      started,
      [
        report.withoutTime > 0
          ? `${report.withoutTime} without a kick-off time set at ${DEFAULT_KICK_OFF} local time`
          : null,
        report.results > 0 ? `${report.results} played matches left to import-results` : null,
        report.skipped > 0 ? `${report.skipped} awarded, cancelled or postponed matches skipped` : null,
      ],
    );
    printPredictions(await predictDaysNow(store, args.aliases, report.days));
  });
}

runCommand(module, main);
