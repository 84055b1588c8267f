import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/src/app';
import { hashPassword } from '../../server/src/auth/passwords';
import { seedDemo } from '../../server/src/demo/seed';
import { SqliteStore } from '../../server/src/store/sqlite_store';
import { DIST_DIR, E2E_ADMIN_EMAIL, E2E_PORT } from './config';
import { installFaultControl } from './fault_control';

export interface RunningServer {
  url: string;
  /** The data folder, where the commands an operator runs (imports) find the server's database. */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The reference server on the port the export was built for, serving the tests' web build and the API from
 * a fresh data folder that is removed on close. The folder holds the demo data: matches and tips
 * from two days ago to three days ahead, and a few communications; and one administrator with
 * `adminPassword`. A fault layer in front of it lets the test files fail a route on demand.
 */
export async function startE2eServer(adminPassword: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-e2e-'));
  const store = SqliteStore.open(dataDir);
  await seedDemo(store);
  await store.upsertUser({
    email: E2E_ADMIN_EMAIL,
    name: 'E2E administrator',
    role: 'ADMIN',
    passwordHash: await hashPassword(adminPassword),
  });
  // The backtest record of the demo's history and the scenarios' imports (not the bundled files,
  // which would cost every run a core for a quarter of a minute), noticed a second after a change.
  const backtest = { bundled: false, checkEveryMillis: 1_000 };
  const app = await buildApp({ store, logger: false, webDir: DIST_DIR, backtest });
  installFaultControl(app.server);
  await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${E2E_PORT}`,
    dataDir,
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
