import { PgStore } from '../src/store/pg_store';
import { createTestDatabase, startTestCluster, type TestCluster } from '../src/test_cluster';

/**
 * Before the suites run on PostgreSQL: a throw-away cluster (unless TEST_DATABASE_URL names one
 * that CI started) and a template database with the current schema, which every test copies.
 */
export default async function globalSetup(): Promise<void> {
  let cluster: TestCluster | null = null;
  if (!process.env.TEST_DATABASE_URL) {
    cluster = await startTestCluster();
    process.env.TEST_DATABASE_URL = cluster.url;
  }
  const template = await createTestDatabase(process.env.TEST_DATABASE_URL);
  const store = await PgStore.open(template.url);
  await store.close();
  process.env.TEST_PG_TEMPLATE = new URL(template.url).pathname.slice(1);
  (globalThis as { zentavoPg?: unknown }).zentavoPg = { cluster, template };
}
