import type { FastifyBaseLogger } from 'fastify';
import { createForecastRunner, type ForecastRunner } from '../prediction/forecast_runner';
import { PredictionRuns } from '../prediction_runs/prediction_runs';
import type { HistoryStore } from '../store/areas/history';
import type { PublishedStore } from '../store/areas/published';
import { backtestHistory } from './backtest_history';
import { backtestRecord, BACKTEST_SEASON } from './backtest_record';
import { renderRecord, type RenderedRecord } from './record_cache';

/** How the server keeps the backtest record. */
export interface BacktestOptions {
  /** The first season predicted (default 2016-17). */
  season?: string;
  /** Whether the bundled files are read beside the imported results (default true). */
  bundled?: boolean;
  /** Worker threads of the walk-forward (default one, so the server keeps its other cores). */
  threads?: number;
  /** How often the history's stamp is read, to notice an import by a command or another instance. */
  checkEveryMillis?: number;
}

export type BacktestStore = Pick<HistoryStore, 'listResults' | 'listLeagues'> & Pick<PublishedStore, 'historyStamp'>;

/**
 * The backtest record of this server: made again in the background whenever the results history
 * changed since the figures at hand were made, one run at a time, the fits in worker threads of
 * its own. Each instance of a fleet makes its own from the shared database and keeps it in
 * memory: nothing to store or coordinate, and the same history gives the same figures.
 */
export class BacktestRuns {
  private figures: { stamp: string; rendered: RenderedRecord } | null = null;
  private readonly runs: PredictionRuns;
  /** The workers of the run under way, stopped by `close`. */
  private runner: ForecastRunner | null = null;
  private closing = false;

  constructor(
    private readonly store: BacktestStore,
    private readonly options: BacktestOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.runs = new PredictionRuns(
      () => this.run(),
      (error) => {
        // A run stopped by `close` is not a failure.
        if (!this.closing) log.error({ err: error }, 'the backtest record could not be made');
      },
    );
  }

  /** The figures made last, or null before the first run ends. */
  current(): RenderedRecord | null {
    return this.figures?.rendered ?? null;
  }

  /** Asks for a run, which does nothing when the history has not changed; answers at once. */
  request(): void {
    this.runs.request();
  }

  settled(): Promise<void> {
    return this.runs.settled();
  }

  /**
   * Takes no more runs and stops the one under way: a walk-forward of the whole history takes
   * seconds to minutes, which a stopping server must not wait for.
   */
  async close(): Promise<void> {
    this.closing = true;
    await this.runner?.stop();
    await this.runs.close();
  }

  private async run(): Promise<void> {
    // Read first: a change while the run reads is seen by the next check, which runs again.
    const stamp = await this.store.historyStamp();
    if (this.figures?.stamp === stamp) return;
    const started = performance.now();
    const history = await backtestHistory(this.store, { bundled: this.options.bundled });
    if (this.closing) return;
    const runner = createForecastRunner({ threads: this.options.threads ?? 1 });
    this.runner = runner;
    try {
      const record = await backtestRecord(
        history,
        await this.store.listLeagues(),
        runner,
        this.options.season ?? BACKTEST_SEASON,
      );
      this.figures = { stamp, rendered: renderRecord(record) };
      const ms = Math.round(performance.now() - started);
      this.log.info({ matches: record.matches, results: history.length, ms }, 'backtest record made');
    } finally {
      this.runner = null;
      await runner.close();
    }
  }
}
