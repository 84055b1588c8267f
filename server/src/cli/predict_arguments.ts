import { parseArgs } from 'node:util';
import { dayRange, predictionWindow } from '../prediction_runs/predict_now';
import { isDay } from '../wire/dates';
import { UsageError } from '../usage_error';

export const PREDICT_USAGE = 'usage: npm run predict -w server -- [--from yyyy-mm-dd] [--to yyyy-mm-dd]';

/** The most days one command predicts: a season of fixtures, read and written in one run. */
export const MAX_PREDICT_DAYS = 400;

/** The days `npm run predict` predicts: those given, or today-2 … today+7. */
export function predictArguments(argv: readonly string[], now = new Date()): string[] {
  let values: { from?: string; to?: string };
  try {
    values = parseArgs({ args: [...argv], options: { from: { type: 'string' }, to: { type: 'string' } } }).values;
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${PREDICT_USAGE}`);
  }
  const window = predictionWindow(now);
  const from = values.from ?? window[0];
  const to = values.to ?? window[window.length - 1];
  if (!isDay(from) || !isDay(to) || from > to)
    throw new UsageError(`--from and --to must be days, the first not after the second\n${PREDICT_USAGE}`);
  const span = (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1;
  if (span > MAX_PREDICT_DAYS) {
    throw new UsageError(
      `--from ${from} --to ${to} spans ${span} days; predict at most ${MAX_PREDICT_DAYS} days at a time\n${PREDICT_USAGE}`,
    );
  }
  return dayRange(from, to);
}
