import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import type { AppOptions } from './app_options';
import { hashPassword } from './auth/passwords';
import { seedDemo } from './demo/seed';
import { openStore } from './store/open_store';
import type { Store } from './store/store';

export interface TestServerOptions {
  /** Data folder to use; by default a new temporary one, removed by `close()`. */
  dataDir?: string;
  seedDemo?: boolean;
  admin?: { email: string; password: string; role?: string; name?: string };
  loginLimits?: AppOptions['loginLimits'];
  /** A PostgreSQL database to serve from instead of SQLite in the data folder. */
  databaseUrl?: string | null;
  /** The origin clients reach the server at (a balancer in front of several), for logo addresses. */
  publicUrl?: string;
}

export interface TestServer {
  /** The server's origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The API's base URL, ending in "/api/v1/". */
  apiUrl: string;
  /** The server's store, for tests that look at what reached it. */
  store: Store;
  close(): Promise<void>;
}

/** Starts the real server on 127.0.0.1 on a free port, for tests of the app against it. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zentavo-server-'));
  const { store } = await openStore({ dataDir, databaseUrl: options.databaseUrl ?? null });
  if (options.seedDemo) await seedDemo(store);
  if (options.admin) {
    const { email, password, role = 'ADMIN', name = 'Test administrator' } = options.admin;
    await store.upsertUser({ email, name, role, passwordHash: await hashPassword(password) });
  }
  const app = await buildApp({
    store,
    logger: false,
    webDir: null,
    publicUrl: options.publicUrl ?? null,
    loginLimits: options.loginLimits ?? {
      perAddress: { attempts: 1000, windowMillis: 60_000 },
      perAccount: { attempts: 100, windowMillis: 60_000 },
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiUrl: `${url}/api/v1/`,
    store,
    async close() {
      await app.close();
      await store.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { createTestDatabase, findPostgresBin, startTestCluster, type TestCluster } from './test_cluster';
