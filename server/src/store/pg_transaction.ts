import type pg from 'pg';

/**
 * Runs `work` on one connection of the pool as one transaction: committed when it returns,
 * rolled back when it throws. A connection that cannot even roll back is closed rather than
 * handed to the next caller.
 */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    return await transactionOn(client, work, (rollbackError) => (broken = rollbackError));
  } finally {
    client.release(broken);
  }
}

/**
 * The same on a connection the caller holds (one that keeps a session lock, say). `onBroken`
 * hears of a rollback that failed; the error of `work` is what is thrown either way.
 */
export async function transactionOn<C extends pg.ClientBase, T>(
  client: C,
  work: (client: C) => Promise<T>,
  onBroken: (rollbackError: Error) => void = () => {},
): Promise<T> {
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(onBroken);
    throw error;
  }
}
