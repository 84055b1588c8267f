import type { PredictionReport } from '../prediction_runs/prediction_run';

/** The closing line of an import: what it did, in how many milliseconds, and those of its notes that apply. */
export function printImported(what: string, started: number, notes: readonly (string | null)[]): void {
  const said = notes.filter(Boolean);
  console.log(`${what} in ${Math.round(performance.now() - started)} ms${said.length ? ` (${said.join('; ')})` : ''}.`);
}

/** One line on what a prediction run did. */
export function printPredictions(report: PredictionReport & { days: readonly string[] }): void {
  const span = report.days.length > 0 ? `${report.days[0]} … ${report.days[report.days.length - 1]}` : 'no days';
  for (const { league, error } of report.failed) {
    console.error(
      `The fit of ${league} failed (${error instanceof Error ? error.message : String(error)}): its predictions were kept.`,
    );
  }
  if (report.matches === 0) {
    console.log(`Predictions: no match of ${span} to predict.`);
    return;
  }
  console.log(
    `Predictions: ${report.matches} matches of ${span} (${report.predicted} predicted, ${report.matches - report.predicted} with too little history or an unknown league) from ${report.results} results in ${(report.millis / 1000).toFixed(1)} s; ${report.changedDays.length} days changed.`,
  );
}
