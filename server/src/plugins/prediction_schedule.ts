import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { PredictionModel } from '../prediction_runs/prediction_model';
import type { PredictionRuns } from '../prediction_runs/prediction_runs';

/** Past midnight UTC, before 00:10, when the app tells users the day's predictions are there. */
const DAILY_RUN_MINUTE = 5;

export function millisToDailyRun(now: Date): number {
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 0, DAILY_RUN_MINUTE));
  if (next.getTime() <= now.getTime()) next.setUTCDate(next.getUTCDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * Asks for a prediction run when the server is ready and every night, so the days the app shows
 * are predicted from the latest results; at close, waits for the run under way and ends the model.
 */
async function predictionSchedule(
  app: FastifyInstance,
  { runs, model }: { runs: PredictionRuns; model: PredictionModel },
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const nightly = () => {
    timer = setTimeout(() => {
      runs.request('all');
      nightly();
    }, millisToDailyRun(new Date()));
    timer.unref();
  };
  app.addHook('onReady', async () => {
    runs.request('all');
    nightly();
  });
  app.addHook('onClose', async () => {
    clearTimeout(timer);
    await runs.close();
    await model.close();
  });
}

export default fp(predictionSchedule, { name: 'prediction-schedule' });
