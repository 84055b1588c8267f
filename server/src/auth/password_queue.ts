import { ApiError } from '../errors';

/**
 * Runs password checks a few at a time. A check is a deliberately slow hash on the thread pool
 * that file reads and compression share, so a flood of sign-ins must not take every thread:
 * at most `concurrency` checks run, at most `capacity` wait, and a check beyond those is
 * refused at once with 429 and a Retry-After of about how long the queue takes to drain.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A running average of how long one check takes, for Retry-After. */
  private averageMillis = 100;

  constructor(
    private readonly concurrency = 2,
    private readonly capacity = 16,
  ) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw this.busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    const started = Date.now();
    try {
      return await check();
    } finally {
      this.averageMillis = this.averageMillis * 0.8 + (Date.now() - started) * 0.2;
      // The slot passes straight to the next waiting check, so `running` never exceeds the limit.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private busy(): ApiError {
    const drainMillis = ((this.waiting.length + this.running) / this.concurrency) * this.averageMillis;
    const seconds = Math.max(1, Math.ceil(drainMillis / 1000));
    return new ApiError(429, `the server is busy checking other sign-ins: try again in ${seconds} seconds`, {
      'retry-after': String(seconds),
    });
  }
}
