import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/src/app';
import { seedDemo } from '../../server/src/demo/seed';
import { SqliteStore } from '../../server/src/store/sqlite_store';
import { DIST_DIR, E2E_PORT } from './config';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The reference server on the port the export was built for, serving app/dist and the API from
 * a fresh data folder that is removed on close. The folder holds the demo data: matches and tips
 * from two days ago to three days ahead, and a few communications.
 */
export async function startE2eServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-e2e-'));
  const store = SqliteStore.open(dataDir);
  await seedDemo(store);
  const app = await buildApp({ store, logger: false, webDir: DIST_DIR });
  await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${E2E_PORT}`,
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
