#!/usr/bin/env node
// Checks that the server runs from a production install, with no development tool: copies the
// repository's files to a temporary folder, installs them with `npm ci --omit=dev`, starts the
// server with `npm start -w server`, reads a day from it, runs an administrator command beside
// it, signs in with what the command wrote, and stops it with SIGTERM. Exits non-zero on any
// failure; the last line says "production start: ok" or what failed.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'zentavo-production-'));
const copy = join(work, 'repo');
/**
 * Kept outside `main` so that `waitFor` can notice an early exit and the last `finally` block can
 * kill a server left running. Null means there is nothing to stop.
 */
let server = null;

function fail(message) {
  throw new Error(message);
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, so the server can bind that port.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Calls `check` about every 250 ms until it returns something truthy. An exception counts as "not
 * yet", because `fetch` rejects until the server listens.
 */
async function waitFor(what, check, millis) {
  const deadline = Date.now() + millis;
  for (;;) {
    try {
      const result = await check();
      if (result) return result;
    } catch {
      // not yet
    }
    // Tested after `check`, so when the wait is for the server to stop, its exit is returned as
    // success before this line could report it as a failure.
    if (server?.exitCode !== null && server?.exitCode !== undefined)
      fail(`the server stopped (code ${server.exitCode}) before ${what}`);
    if (Date.now() > deadline) fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function main() {
  console.log(`Copying the repository to ${copy} …`);
  // Ignored files are left out of the copy, and names deleted from disk but still in the index are
  // filtered out.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }

  console.log('npm ci --omit=dev -w server …');
  const install = spawnSync(
    'npm',
    ['ci', '--omit=dev', '-w', 'server', '--prefer-offline', '--no-audit', '--no-fund'],
    {
      cwd: copy,
      stdio: 'inherit',
      timeout: 20 * 60_000,
    },
  );
  // A timeout also ends here, since a killed process has a null status.
  if (install.status !== 0) fail(`npm ci --omit=dev failed (exit ${install.status})`);
  for (const tool of ['tsx', 'jest']) {
    if (existsSync(join(copy, 'node_modules', '.bin', tool)))
      fail(`${tool}, a development tool, was installed all the same`);
  }

  const port = await freePort();
  const dataDir = join(work, 'data');
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_DEMO: 'true',
    LOG_LEVEL: 'warn',
  };
  // Values from the caller's shell must not reach the server. The password is set again below, for
  // the administrator command alone.
  delete env.ADMIN_EMAIL;
  delete env.ADMIN_PASSWORD;
  console.log(`npm start -w server on port ${port} …`);
  server = spawn('npm', ['start', '-w', 'server'], { cwd: copy, env, stdio: ['ignore', 'inherit', 'inherit'] });
  const api = `http://127.0.0.1:${port}/api/v1`;
  await waitFor('the server to answer /health', async () => (await fetch(`${api}/health`)).ok, 120_000);

  // The first ten characters of the ISO time are the date in UTC, not in the local zone.
  const today = new Date().toISOString().slice(0, 10);
  const day = await (await fetch(`${api}/fixture?date=${today}`)).json();
  // Written as a negated comparison so that a missing `matches` fails as well as an empty one.
  if (!(day.matches?.length > 0)) fail(`today's demo matches are missing: ${JSON.stringify(day).slice(0, 200)}`);

  const password = `production check ${Date.now()}`;
  // Runs with the server's own `DATA_DIR` while the server is up, so the sign-in below shows that
  // the running server sees what another process wrote.
  const admin = spawnSync('npm', ['run', 'admin:create', '-w', 'server', '--', '--email', 'check@example.test'], {
    cwd: copy,
    env: { ...env, ADMIN_PASSWORD: password },
    stdio: ['ignore', 'inherit', 'inherit'],
    timeout: 120_000,
  });
  if (admin.status !== 0) fail(`npm run admin:create failed beside the running server (exit ${admin.status})`);
  const login = await fetch(`${api}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'check@example.test', password, notificationToken: null }),
  });
  if (login.status !== 200) fail(`signing in with the account the command made answered ${login.status}`);

  server.kill('SIGTERM');
  // A process ended by a signal has a null `exitCode` and a `signalCode` instead, so either one
  // counts as stopped.
  await waitFor('the server to stop on SIGTERM', () => server.exitCode !== null || server.signalCode !== null, 15_000);
  server = null;
}

try {
  await main();
  console.log('production start: ok');
} catch (error) {
  console.error(`production start: FAILED: ${error instanceof Error ? error.message : error}`);
  // Sets the code instead of calling `process.exit`, which would skip the cleanup in `finally`.
  process.exitCode = 1;
} finally {
  if (server && server.exitCode === null) server.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
}
