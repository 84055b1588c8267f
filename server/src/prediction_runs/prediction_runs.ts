/** Which leagues a run refits: every league, or those of these numbers. */
export type RunScope = 'all' | ReadonlySet<number>;

function merged(a: RunScope | null, b: RunScope): RunScope {
  if (a === null) return b;
  if (a === 'all' || b === 'all') return 'all';
  return new Set([...a, ...b]);
}

/**
 * Runs predictions in the background, one run at a time: requests that come while a run is under
 * way are merged into one run after it, so a burst of saved results costs two fits, not one per
 * result. Nothing waits for a run but `settled`.
 */
export class PredictionRuns {
  private pending: RunScope | null = null;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly run: (scope: RunScope) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Asks for a run; answers at once. */
  request(scope: RunScope = 'all'): void {
    if (this.closed) return;
    this.pending = merged(this.pending, scope);
    this.running ??= this.drain();
  }

  /** Resolves once no run is under way or asked for. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Takes no more requests and waits for the run under way. */
  async close(): Promise<void> {
    this.closed = true;
    this.pending = null;
    await this.settled();
  }

  private async drain(): Promise<void> {
    // Runs after the caller's turn, so the request that started it answers first.
    await Promise.resolve();
    while (this.pending !== null) {
      const scope = this.pending;
      this.pending = null;
      try {
        await this.run(scope);
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = null;
  }
}
