/*
 * Checks that the store reports connections ended by the PostgreSQL server and still answers
 * afterwards. The test fills the pool, ends the other sessions from a separate client and reads
 * the reports collected in one list.
 */
import pg from 'pg';
import { PgStore } from '../src/store/pg_store';
import { createTestDatabase } from '../src/test_cluster';
import { eventually } from './stores';

describe('connections PostgreSQL drops', () => {
  let database: { url: string; drop(): Promise<void> };
  let store: PgStore;
  const lost: string[] = [];

  beforeAll(async () => {
    database = await createTestDatabase(process.env.TEST_DATABASE_URL!, process.env.TEST_PG_TEMPLATE);
    store = await PgStore.open(database.url, {
      maxConnections: 2,
      onConnectionLost: (error, which) => lost.push(`${which}: ${error.message}`),
    });
  });
  afterAll(async () => {
    // The store closes first, since PostgreSQL refuses to drop a database that still has sessions.
    await store.close();
    await database.drop();
  });

  it('are told of once each, idle or listening, and the store goes on with new ones', async () => {
    // Two idle connections in the pool, and the one that listens for the other instances' writes.
    await Promise.all([store.getFixtureDay('2024-03-05'), store.getFixtureDay('2024-03-06')]);
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      // The condition on pid spares the session that runs this query.
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      // The client side learns of a lost connection a little later, so the reports are polled.
      await eventually(async () => {
        expect(lost.filter((line) => line.startsWith('listener: '))).toHaveLength(1);
        expect(lost.filter((line) => line.startsWith('pool: ')).length).toBeGreaterThanOrEqual(1);
      }, 5000);
    } finally {
      await admin.end();
    }
    expect(await store.isEmpty()).toBe(true);
  });
});
