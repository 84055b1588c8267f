/**
 * Counts events per key in a fixed window, in memory. The number of keys is capped so a flood
 * of made-up keys cannot grow memory without bound; but a window that still runs is never
 * dropped to make room, since forgetting it would hand its key a fresh allowance. When every
 * slot holds a running window, a new key is refused until the earliest window ends.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one event when the key is under its limit, in the same step as the check, so that
   * concurrent callers can never pass together: 0 when counted, else the seconds to wait.
   */
  take(key: string): number {
    const now = this.now();
    const entry = this.windows.get(key);
    if (entry && entry.resetAt > now) {
      if (entry.count >= this.limit) return secondsUntil(entry.resetAt, now);
      entry.count += 1;
      return 0;
    }
    this.windows.delete(key);
    const wait = this.roomFor(now);
    if (wait === 0) this.windows.set(key, { count: 1, resetAt: now + this.windowMillis });
    return wait;
  }

  /**
   * Takes back one event counted in the current window (an event that turned out not to count).
   * A window left with no event is dropped: a refused attempt leaves no key behind.
   */
  refund(key: string): void {
    const entry = this.windows.get(key);
    if (!entry || entry.resetAt <= this.now()) return;
    entry.count -= 1;
    if (entry.count <= 0) this.windows.delete(key);
  }

  /**
   * 0 when a new key fits, after sweeping ended windows; else the seconds until the earliest
   * ends. Every window has the same length and a key is put last when its window starts, so the
   * map is in the order the windows end: the sweep stops at the first one still running.
   */
  private roomFor(now: number): number {
    if (this.windows.size < this.maxKeys) return 0;
    for (const [key, entry] of this.windows) {
      if (entry.resetAt > now) break;
      this.windows.delete(key);
    }
    if (this.windows.size < this.maxKeys) return 0;
    return secondsUntil(this.windows.values().next().value!.resetAt, now);
  }
}

function secondsUntil(at: number, now: number): number {
  return Math.max(1, Math.ceil((at - now) / 1000));
}
