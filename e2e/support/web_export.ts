import { spawnSync } from 'node:child_process';

import { APP_DIR, DIST_DIR, E2E_PORT } from './config';

/**
 * Builds the app's tree-shaken web export into the browser tests' own folder, pointed at the test
 * server. The build script also checks the bundle against its size budget.
 */
export function buildWebExport(): void {
  const result = spawnSync('node', ['scripts/export_web.mjs', '--out', DIST_DIR], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1',
      EXPO_PUBLIC_BACKEND_SCHEME: 'http',
      EXPO_PUBLIC_BACKEND_PORT: String(E2E_PORT),
    },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit code ${result.status})`);
}
