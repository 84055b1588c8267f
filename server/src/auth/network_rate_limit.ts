import { networkKey } from '../client_prefix';
import { RateLimiter } from './rate_limit';

/** A limit per client network and a budget for every network together, per window. */
export interface NetworkLimit {
  attempts: number;
  windowMillis: number;
  /** Events of all networks together in one window. */
  total: number;
}

/** Why an event was refused: its network used its share, or all networks used the budget. */
export type Refusal = { wait: number; by: 'network' | 'total' };

/**
 * Counts cheap unauthenticated writes (crash reports, push registrations) per network (an IPv4
 * /24, an IPv6 /64) and in all. The total also bounds how many networks one window can count, so
 * the table always has room: a flood of made-up addresses is refused for a minute at most, and
 * never leaves every new address waiting for the table to empty.
 */
export class NetworkRateLimiter {
  private readonly perNetwork: RateLimiter;
  private windowEndsAt = 0;
  private counted = 0;

  constructor(
    private readonly limit: NetworkLimit,
    private readonly now: () => number = Date.now,
  ) {
    // Windows of networks overlap two windows of the total at most.
    this.perNetwork = new RateLimiter(limit.attempts, limit.windowMillis, 2 * limit.total + 1, now);
  }

  /** Counts one event of the address's network: null when counted, else why it was refused. */
  take(address: string): Refusal | null {
    const now = this.now();
    if (now >= this.windowEndsAt) [this.windowEndsAt, this.counted] = [now + this.limit.windowMillis, 0];
    if (this.counted >= this.limit.total) {
      return { wait: Math.max(1, Math.ceil((this.windowEndsAt - now) / 1000)), by: 'total' };
    }
    const wait = this.perNetwork.take(networkKey(address));
    if (wait > 0) return { wait, by: 'network' };
    this.counted += 1;
    return null;
  }
}
