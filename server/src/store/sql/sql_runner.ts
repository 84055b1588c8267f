import type { Step } from '../step';

/** How an area's SQL runs on one database: statements with `?` for each parameter, in order. */
export interface SqlRunner {
  /** The rows the statement answers. */
  rows<T>(sql: string, params?: unknown[]): Step<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  changes(sql: string, params?: unknown[]): Step<number>;
  /** The statement's first row. */
  first<T>(sql: string, params?: unknown[]): Step<T | undefined>;
  run(sql: string, params?: unknown[]): Step<void>;
  /** What a read that locks its rows until the transaction ends adds to the query. */
  readonly rowLock: string;
}

/** Rows written or addressed per statement: well under either database's limit of parameters. */
export const CHUNK = 100;

/** `?, ?, ?` for a list of values. */
export function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
