/*
 * Runs the limiter on a hand-moved clock, so a window ends only when a test advances `now`, and
 * checks the per-network share and the common budget.
 */
import { NetworkRateLimiter } from './network_rate_limit';

describe('limits per network with a budget for all', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('counts the addresses of one IPv4 /24 or IPv6 /64 together', () => {
    const limiter = new NetworkRateLimiter({ attempts: 2, windowMillis: 60_000, total: 100 }, clock);
    expect([limiter.take('203.0.113.1'), limiter.take('203.0.113.250')]).toEqual([null, null]);
    // The clock has not moved since the first event, so the wait is the whole 60 s.
    expect(limiter.take('203.0.113.7')).toEqual({ wait: 60, by: 'network' });
    expect(limiter.take('203.0.114.7')).toBeNull();
    expect([limiter.take('2001:db8:1:2::1'), limiter.take('2001:db8:1:2:ffff::9')]).toEqual([null, null]);
    expect(limiter.take('2001:db8:1:2::abcd')).toMatchObject({ by: 'network' });
  });

  it('refuses a flood of made-up addresses for the rest of the window only, then takes everyone again', () => {
    const limiter = new NetworkRateLimiter({ attempts: 10, windowMillis: 60_000, total: 600 }, clock);
    let refused = 0;
    for (let n = 0; n < 100_000; n++) {
      if (limiter.take(`10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`) !== null) refused++;
      if (n % 1000 === 0) now += 1;
    }
    // Each /24 gets 10 events through, so the first 60 networks spend all 600; the loop advances
    // only 100 ms, inside one window.
    expect(refused).toBe(100_000 - 600);
    now += 60_000;
    // A new address is served at once once the window ends, the table never full.
    expect(limiter.take('198.51.100.7')).toBeNull();
    // With the address above, these 599 distinct /24s use exactly the new window's 600.
    for (let n = 0; n < 599; n++) expect(limiter.take(`172.${16 + (n >> 8)}.${n & 255}.1`)).toBeNull();
  });
});
