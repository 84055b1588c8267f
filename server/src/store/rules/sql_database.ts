import type { Step } from '../step';

/**
 * What a write changes: `content` is what readers cache (days, tips, communications), so the
 * other servers on the same database are told when it commits; `accounts` are users and
 * sessions; `limits` are the counts of sign-in attempts, many and short-lived.
 */
export type WriteKind = 'content' | 'accounts' | 'limits';

/** A database's reads and writes, as an area's rules see it: only the area's queries. */
export interface SqlDatabase<Q> {
  /** Runs `work`, which only reads (on SQLite in one snapshot). */
  read<T>(work: (sql: Q) => Step<T>): Promise<T>;
  /** Runs `work` as one transaction: it happens whole or not at all. */
  write<T>(work: (sql: Q) => Step<T>, kind: WriteKind): Promise<T>;
}
