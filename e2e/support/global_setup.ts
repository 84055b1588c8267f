import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DIST_DIR } from './config';
import { startE2eServer, type RunningServer } from './test_server';
import { buildWebExport } from './web_export';

declare global {
  var e2eServer: RunningServer | undefined;
}

/** Builds the web export once (E2E_REUSE_EXPORT=1 keeps an existing one) and starts the server. */
export default async function globalSetup(): Promise<void> {
  if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(DIST_DIR, 'index.html')))) buildWebExport();
  // Handed to the test files (other processes) through the environment, like the address.
  process.env.E2E_ADMIN_PASSWORD = randomBytes(12).toString('base64url');
  globalThis.e2eServer = await startE2eServer(process.env.E2E_ADMIN_PASSWORD);
  process.env.E2E_URL = globalThis.e2eServer.url;
  process.env.E2E_DATA_DIR = globalThis.e2eServer.dataDir;
}
