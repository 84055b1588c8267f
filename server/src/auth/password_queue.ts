import { ApiError } from '../errors';

/**
 * Which line a password check waits in. `known` is a sign-in from an address where its account
 * signed in before: it is served first and has its own places, so a flood of guesses from
 * elsewhere, which fills the other line, cannot keep an account's owner out.
 */
export type CheckLane = 'known' | 'other';

/** A place taken in the queue: its check runs when the place's turn comes, or the place is given back. */
export interface QueuePlace {
  run<T>(check: () => Promise<T>): Promise<T>;
  /** Gives the place back unused. */
  release(): void;
}

/**
 * Runs password checks a few at a time. A check is a deliberately slow hash on the thread pool
 * that file reads and compression share, so a flood of sign-ins must not take every thread:
 * at most `concurrency` checks run, at most `capacity` wait in each lane, and a check beyond
 * those is refused at once with 429 and a Retry-After of about how long the queue takes to drain.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: Record<CheckLane, (() => void)[]> = { known: [], other: [] };
  /** A running average of how long one check takes, for Retry-After. */
  private averageMillis = 100;

  constructor(
    private readonly concurrency = 2,
    private readonly capacity = 16,
  ) {}

  async run<T>(check: () => Promise<T>, lane: CheckLane = 'other'): Promise<T> {
    const place = this.take(lane);
    if (!place) throw this.busy(lane);
    return place.run(check);
  }

  /**
   * Takes a place in the lane at once, or answers null when the lane is full: a sign-in takes its
   * place before it is counted, so one the queue turns away costs no write to the limits.
   */
  take(lane: CheckLane): QueuePlace | null {
    let turn: Promise<void>;
    let leave: () => void;
    if (this.running < this.concurrency) {
      this.running += 1;
      turn = Promise.resolve();
      leave = () => this.passOn();
    } else {
      const line = this.waiting[lane];
      if (line.length >= this.capacity) return null;
      // A place left before its turn frees its spot in the line; after it, the slot it was handed.
      let handed = false;
      let ready!: () => void;
      turn = new Promise<void>((resolve) => (ready = resolve));
      const call = () => {
        handed = true;
        ready();
      };
      line.push(call);
      leave = () => {
        const at = line.indexOf(call);
        if (at >= 0) line.splice(at, 1);
        else if (handed) this.passOn();
      };
    }
    let used = false;
    return {
      run: async (check) => {
        used = true;
        await turn;
        const started = Date.now();
        try {
          return await check();
        } finally {
          this.averageMillis = this.averageMillis * 0.8 + (Date.now() - started) * 0.2;
          leave();
        }
      },
      release: () => {
        if (!used) {
          used = true;
          leave();
        }
      },
    };
  }

  /** Refused for a full lane: 429 with a Retry-After of about how long the queue takes to drain. */
  busyError(lane: CheckLane): ApiError {
    return this.busy(lane);
  }

  /** The slot passes straight to the next waiting check, so `running` never exceeds the limit. */
  private passOn(): void {
    const next = this.waiting.known.shift() ?? this.waiting.other.shift();
    if (next) next();
    else this.running -= 1;
  }

  private busy(lane: CheckLane): ApiError {
    // The known line is served first, so a check of the other line waits for both.
    const waiting = this.waiting.known.length + (lane === 'other' ? this.waiting.other.length : 0);
    const drainMillis = ((waiting + this.running) / this.concurrency) * this.averageMillis;
    const seconds = Math.max(1, Math.ceil(drainMillis / 1000));
    return new ApiError(429, `the server is busy checking other sign-ins: try again in ${seconds} seconds`, {
      'retry-after': String(seconds),
    });
  }
}
