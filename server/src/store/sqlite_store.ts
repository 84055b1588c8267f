import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { prepareDataDir } from './data_dir';
import { isBusy, retryWhileBusy, waitWhileBusy } from './lock_wait';
import type { Queries } from './queries';
import { MIGRATIONS, pendingVersions } from './schema';
import type { WriteKind } from './rules/sql_database';
import { SqlStore } from './sql_store';
import { SqliteQueries } from './sqlite_queries';
import { runAtOnce, type Step } from './step';

export const DATABASE_FILE = 'zentavo.db';

export interface SqliteStoreOptions {
  /** Writes of other processes are looked for at most once per this many ms. */
  externalCheckMillis?: number;
  /** How long a call waits for another writer's lock before it gives up with StoreBusyError. */
  lockWaitMillis?: number;
  /**
   * FULL makes every commit reach the disk before it is acknowledged, so it survives a power cut;
   * NORMAL survives only a crashed process and is there to measure what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/**
 * The embedded store: one SQLite file in the data folder, written through better-sqlite3.
 *
 * better-sqlite3 is synchronous, so SQLite itself never waits for a lock here (its busy timeout
 * is 0): a call that meets another process's lock is tried again on a timer, and the event loop
 * goes on serving other requests meanwhile. Write transactions begin IMMEDIATE, taking the write
 * lock before their first read, so that no read inside them can be overtaken by another writer.
 */
export class SqliteStore extends SqlStore {
  private readonly db: Database.Database;
  /** Runs a rule to its end inside a transaction; made once, since making one costs as much as a read. */
  private readonly transaction: Database.Transaction<(work: (sql: Queries) => Step<unknown>) => unknown>;
  private readonly dataVersionQuery: Database.Statement;
  private readonly synchronous: 'FULL' | 'NORMAL';
  private dataVersion: number;
  private readonly limitsSynchronous: Database.Statement;
  private readonly usualSynchronous: Database.Statement;
  private dataVersionCheckedAt = 0;
  /** The fit under way in this process; the next one starts when it ends. */
  private fitting: Promise<unknown> = Promise.resolve();
  private feeding = false;

  private constructor(
    db: Database.Database,
    private readonly externalCheckMillis: number,
    private readonly lockWaitMillis: number,
    /** What start-up should tell about the data folder (see prepareDataDir). */
    readonly notices: string[],
  ) {
    super();
    this.db = db;
    this.synchronous = modeName(db.pragma('synchronous', { simple: true }) as number);
    const sql = new SqliteQueries(db);
    this.transaction = db.transaction((work: (sql: Queries) => Step<unknown>) => runAtOnce(work(sql)));
    // Prepared once: this runs on every read of a day, the hottest path of the server.
    this.dataVersionQuery = db.prepare('PRAGMA data_version').pluck();
    // Prepared once too: better-sqlite3's pragma() prepares its text on every call, twice per sign-in.
    this.limitsSynchronous = db.prepare('PRAGMA synchronous = NORMAL');
    this.usualSynchronous = db.prepare(`PRAGMA synchronous = ${this.synchronous}`);
    this.dataVersion = this.readDataVersion();
  }

  /**
   * Opens (creating when needed) the database in `dataDir` and brings its schema up to date.
   */
  static open(
    dataDir: string,
    { externalCheckMillis = 250, lockWaitMillis = 5000, synchronous = 'FULL' }: SqliteStoreOptions = {},
  ): SqliteStore {
    const notices = prepareDataDir(dataDir);
    const file = join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    // Password and session hashes live here; SQLite gives its -wal and -shm files the same mode.
    chmodSync(file, 0o600);
    db.pragma('busy_timeout = 0');
    const setUp = () => {
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous}`);
      db.pragma('foreign_keys = ON');
    };
    // Opening while another process writes: these few steps wait as any write does, but once,
    // before the server listens, so a plain wait is enough.
    waitWhileBusy(setUp, lockWaitMillis);
    waitWhileBusy(() => migrate(db), lockWaitMillis);
    return new SqliteStore(db, externalCheckMillis, lockWaitMillis, notices);
  }

  /** The settings that decide what a crash or a power cut can cost. */
  durability(): { journalMode: string; synchronous: string } {
    return {
      journalMode: String(this.db.pragma('journal_mode', { simple: true })).toUpperCase(),
      synchronous: SYNCHRONOUS_MODES[this.db.pragma('synchronous', { simple: true }) as number] ?? 'unknown',
    };
  }

  /**
   * One write transaction, begun IMMEDIATE; retried whole while another writer holds the lock.
   * The sign-in limits write on this connection too, since a second one would make
   * `changedElsewhere` drop the cached days at every sign-in attempt. Their commits skip the wait
   * for the disk (synchronous NORMAL, set and reset within the same step), so a flood of attempts
   * does not hold the event loop on fsyncs; a power cut may lose the last few counts, a crash or
   * a restart none.
   */
  protected write<T>(work: (sql: Queries) => Step<T>, kind: WriteKind): Promise<T> {
    if (kind !== 'limits') return retryWhileBusy(() => this.transaction.immediate(work) as T, this.lockWaitMillis);
    return retryWhileBusy(() => {
      this.limitsSynchronous.run();
      try {
        return this.transaction.immediate(work) as T;
      } finally {
        this.usualSynchronous.run();
      }
    }, this.lockWaitMillis);
  }

  /**
   * A read, in one snapshot, so that a day replaced meanwhile is read whole, old or new. In WAL
   * mode it seldom meets a lock, and then it is tried again like a write.
   */
  protected read<T>(work: (sql: Queries) => Step<T>): Promise<T> {
    const snapshot = () => this.transaction.deferred(work) as T;
    try {
      return Promise.resolve(snapshot());
    } catch (error) {
      if (!isBusy(error)) return Promise.reject(error);
      return retryWhileBusy(snapshot, this.lockWaitMillis);
    }
  }

  /**
   * One fit at a time in this process. A command fitting beside the server is not held back:
   * both write the same predictions, each in its own transaction.
   */
  withFitLock<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.fitting.then(work, work);
    this.fitting = turn.catch(() => undefined);
    return turn;
  }

  /**
   * One feed round at a time in this process, without waiting: a round asked for while another
   * runs is skipped. A command fetching beside the server fetches again, which writes nothing new.
   */
  async withFeedLock<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.feeding) return null;
    this.feeding = true;
    try {
      return await work();
    } finally {
      this.feeding = false;
    }
  }

  private readDataVersion(): number {
    return this.dataVersionQuery.get() as number;
  }

  changedElsewhere(): boolean {
    // Asking SQLite costs as much as the rest of a cached read, so it is asked only now and then.
    const now = Date.now();
    if (now - this.dataVersionCheckedAt < this.externalCheckMillis) return false;
    this.dataVersionCheckedAt = now;
    let version: number;
    try {
      version = this.readDataVersion();
    } catch (error) {
      // Asked again on a later request.
      if (isBusy(error)) return false;
      throw error;
    }
    if (version === this.dataVersion) return false;
    this.dataVersion = version;
    return true;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

const SYNCHRONOUS_MODES = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

function modeName(mode: number): 'FULL' | 'NORMAL' {
  return SYNCHRONOUS_MODES[mode] === 'NORMAL' ? 'NORMAL' : 'FULL';
}

/** Brings the schema up to the newest version, one transaction per version. */
function migrate(db: Database.Database): void {
  for (const version of pendingVersions(db.pragma('user_version', { simple: true }) as number)) {
    db.transaction(() => {
      // Another process may have migrated while this one waited for the lock.
      if ((db.pragma('user_version', { simple: true }) as number) > version) return;
      db.exec(MIGRATIONS[version].sqlite);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
