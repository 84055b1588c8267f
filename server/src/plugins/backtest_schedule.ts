import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { BacktestRuns } from '../record/backtest_runs';

/** A read of the history's stamp a minute: a query of a few milliseconds. */
const CHECK_MILLIS = 60_000;

/**
 * Asks for a backtest run when the server is ready and at every check, so an import by a command
 * or another instance is noticed within a minute (a run whose history has not changed ends at
 * once); at close, waits for the run under way.
 */
async function backtestSchedule(
  app: FastifyInstance,
  { runs, everyMillis = CHECK_MILLIS }: { runs: BacktestRuns; everyMillis?: number },
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    runs.request();
    timer = setInterval(() => runs.request(), everyMillis);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await runs.close();
  });
}

export default fp(backtestSchedule, { name: 'backtest-schedule' });
