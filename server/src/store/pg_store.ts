import pg from 'pg';
import { newId } from './ids';
import { PgQueries } from './pg_queries';
import { inTransaction, transactionOn } from './pg_transaction';
import type { Queries } from './queries';
import { MIGRATIONS, pendingVersions } from './schema';
import type { WriteKind } from './rules/sql_database';
import { SqlStore } from './sql_store';
import { runAwaiting, type Step } from './step';

/** Every instance on one database listens here; a content write notifies it when it commits. */
const CHANGES_CHANNEL = 'zentavo_changes';
/** Taken while the schema is brought up to date, so instances starting together migrate once. */
const MIGRATION_LOCK = 7_260_413_001;
/** Held by the instance or command that fits the model, so that a fleet fits once at a time. */
const FIT_LOCK = 7_260_413_002;
/** Held by the instance or command fetching the feed sources, beside the fit lock and never inside it. */
const FEED_LOCK = 7_260_413_003;

export interface PgStoreOptions {
  /** Connections of the pool. */
  maxConnections?: number;
  /** How long a write or read may wait for a connection before it fails. */
  connectTimeoutMillis?: number;
  /**
   * Told of a connection lost while nothing was asked of it (the database restarted or closed it
   * idle); the store goes on with a new one. By default a line on standard error.
   */
  onConnectionLost?: (error: Error, which: 'pool' | 'listener') => void;
}

function warnOnStandardError(error: Error, which: 'pool' | 'listener'): void {
  console.warn(
    `PostgreSQL: the ${which === 'pool' ? 'pool' : 'notifications'} connection was lost (${error.message}); a new one takes its place.`,
  );
}

/**
 * The store on a PostgreSQL database, for several server instances that share one truth.
 * Every write is one transaction with parameterised SQL. Each instance keeps its own rendered
 * days, so a write that changes them sends a notification on commit and every other instance
 * on the database drops its cached answers when it hears it (see `changedElsewhere`).
 */
export class PgStore extends SqlStore {
  /** Tells this instance's own notifications from those of the others. */
  private readonly instanceId = newId();
  private listener: pg.Client | null = null;
  private listening = false;
  private changed = false;
  private closed = false;
  private reconnectTimer: NodeJS.Timeout | null = null;

  /** Reads go to the pool, each query to whichever connection is free. */
  private readonly poolQueries: PgQueries;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
    private readonly onConnectionLost: (error: Error, which: 'pool' | 'listener') => void,
  ) {
    super();
    this.poolQueries = new PgQueries(pool);
  }

  /** Connects, brings the schema up to date and starts listening for the other instances' writes. */
  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.maxConnections ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMillis ?? 5000,
      // A query that hangs (a lock held by a stuck session) fails instead of holding the request.
      statement_timeout: 15_000,
      idle_in_transaction_session_timeout: 30_000,
    });
    const onConnectionLost = options.onConnectionLost ?? warnOnStandardError;
    // An idle connection that the server closes is dropped by the pool; the next query opens another.
    pool.on('error', (error) => onConnectionLost(error, 'pool'));
    const store = new PgStore(pool, url, onConnectionLost);
    try {
      await migrate(pool);
      await store.listen();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL && message.payload !== this.instanceId) this.changed = true;
    });
    const lost = (error?: Error) => {
      if (this.listener !== client) return;
      // Told once per loss, not at every failed attempt to listen again.
      if (this.listening) this.onConnectionLost(error ?? new Error('the connection ended'), 'listener');
      this.listening = false;
      this.listener = null;
      client.end().catch(() => {});
      this.scheduleReconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    this.listener = client;
    await client.connect();
    await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    // Whatever was written while nobody listened is unknown: drop everything cached once.
    this.changed = true;
    this.listening = true;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.listen().catch(() => {
        this.listener?.end().catch(() => {});
        this.listener = null;
        this.scheduleReconnect();
      });
    }, 500);
    this.reconnectTimer.unref();
  }

  /**
   * True once after another instance committed a content write. While the listening connection
   * is down, notifications may be missed, so then it is true on every call and nothing stays cached.
   */
  changedElsewhere(): boolean {
    if (!this.listening) return true;
    if (!this.changed) return false;
    this.changed = false;
    return true;
  }

  protected read<T>(work: (sql: Queries) => Step<T>): Promise<T> {
    return runAwaiting(work(this.poolQueries));
  }

  /** One transaction; a content write tells the other instances when it commits. */
  protected write<T>(work: (sql: Queries) => Step<T>, kind: WriteKind): Promise<T> {
    return inTransaction(this.pool, async (client) => {
      const result = await runAwaiting(work(new PgQueries(client)));
      if (kind === 'content') await client.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, this.instanceId]);
      return result;
    });
  }

  /**
   * Runs `work` holding the fit lock of the database, on a connection of its own: another
   * instance's fit waits for it, without holding up anything else (the wait is asynchronous).
   */
  async withFitLock<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // A connection whose lock could not be let go is closed rather than reused: closing lets it go.
    let broken: Error | undefined;
    const onConnection = (sql: string, params: unknown[] = []) =>
      client.query(sql, params).then(
        () => undefined,
        (error: Error) => {
          broken = error;
          throw error;
        },
      );
    try {
      // Waiting for another instance's fit may take longer than a statement may.
      await onConnection('SET statement_timeout = 0');
      await onConnection('SELECT pg_advisory_lock($1)', [FIT_LOCK]);
      try {
        return await work();
      } finally {
        await onConnection('SELECT pg_advisory_unlock($1)', [FIT_LOCK]).catch(() => undefined);
      }
    } finally {
      if (!broken) await onConnection('RESET statement_timeout').catch(() => undefined);
      client.release(broken);
    }
  }

  /**
   * Runs `work` holding the feed lock of the database, on a connection of its own, or answers
   * null at once when another instance holds it: that one fetches this round.
   */
  async withFeedLock<T>(work: () => Promise<T>): Promise<T | null> {
    const client = await this.pool.connect();
    // A connection whose lock could not be let go is closed rather than reused: closing lets it go.
    let broken: Error | undefined;
    try {
      const { rows } = await client
        .query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1) AS taken', [FEED_LOCK])
        .catch((error: Error) => {
          broken = error;
          throw error;
        });
      if (!rows[0].taken) return null;
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [FEED_LOCK]).catch((error: Error) => (broken = error));
      }
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const listener = this.listener;
    this.listener = null;
    this.listening = false;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }
}

/** Brings the schema up to the newest version, one transaction per version. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT MAX(version) AS version FROM schema_version',
    );
    for (const version of pendingVersions(rows[0].version ?? 0)) {
      await transactionOn(client, async () => {
        await client.query(MIGRATIONS[version].postgres);
        await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
          version + 1,
          Date.now(),
        ]);
      });
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}
