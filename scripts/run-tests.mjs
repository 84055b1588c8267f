#!/usr/bin/env node
// Runs every check of the repository: type checks, lint, and the Jest suites of each workspace.
// Jest's own summaries are per suite; this script counts from their JSON results and ends with
// one line "N passed, N failed" (a failed type check or lint counts as one failure). Exits
// non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const offline = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const only = process.argv.slice(2); // e.g. `npm test -- app server` runs those steps alone

const ZONE_TESTS = '\\.tz\\.test\\.tsx?$';

/** name, workspace folder, command, extra environment, Jest JSON file (if a Jest run) */
const steps = [
  ['typecheck app', 'app', ['npx', 'tsc', '--noEmit'], {}],
  ['typecheck server', 'server', ['npx', 'tsc', '--noEmit'], {}],
  ['typecheck e2e', 'e2e', ['npx', 'tsc', '--noEmit'], {}],
  ['lint app', 'app', ['npx', 'eslint', '--max-warnings=0', '.'], {}],
  ['format check', '.', ['npx', 'prettier', '--check', '.'], {}],
  ['lint server', 'server', ['npx', 'eslint', '--max-warnings=0', '.'], {}],
  ['lint e2e', 'e2e', ['npx', 'eslint', '--max-warnings=0', '.'], {}],
  // The whole app suite east of UTC, then the zone-dependent tests again west of it and in
  // Italy, the app's main audience, whose clocks change on other days than New York's.
  ['jest app (Asia/Kolkata)', 'app', jest('app-east'), { TZ: 'Asia/Kolkata' }, 'app-east'],
  [
    'jest app zone tests (America/New_York)',
    'app',
    [...jest('app-west'), '--testPathPattern', ZONE_TESTS],
    { TZ: 'America/New_York' },
    'app-west',
  ],
  [
    'jest app zone tests (Europe/Rome)',
    'app',
    [...jest('app-rome'), '--testPathPattern', ZONE_TESTS],
    { TZ: 'Europe/Rome' },
    'app-rome',
  ],
  // The server's suites on the embedded SQLite store, then the same suites on PostgreSQL.
  ['jest server', 'server', [...jest('server'), '--selectProjects', 'sqlite'], { TZ: 'UTC' }, 'server'],
  [
    'jest server on PostgreSQL',
    'server',
    [...jest('server-postgres'), '--selectProjects', 'postgres'],
    { TZ: 'UTC' },
    'server-postgres',
  ],
  ['jest e2e (browser)', 'e2e', [...jest('e2e'), '--runInBand'], {}, 'e2e'],
].filter(([name, folder]) => only.length === 0 || only.some((o) => name.includes(o) || folder === o));

function jest(name) {
  return ['npx', 'jest', '--ci', '--json', `--outputFile=${join(results, `${name}.json`)}`];
}

let passed = 0;
let failed = 0;
const report = [];

for (const [name, folder, command, env, jsonName] of steps) {
  const cwd = join(root, folder);
  if (!existsSync(join(cwd, 'package.json'))) continue;
  if (command[1] === 'jest' && !hasJestConfig(cwd)) continue;
  if (command[1] === 'tsc' && !existsSync(join(cwd, 'tsconfig.json'))) continue;
  if (name.includes('PostgreSQL') && !postgresAvailable()) {
    // Said plainly, and a failure in CI, where the PostgreSQL suites must run.
    const ci = Boolean(process.env.CI);
    console.log(
      `\n▶ ${name}\nPostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin or PG_BIN, and no TEST_DATABASE_URL): install it with \`apt-get install -y postgresql\`.`,
    );
    if (ci) failed += 1;
    report.push(`${ci ? 'FAIL' : 'SKIP'} ${name}: PostgreSQL is not installed, the PostgreSQL suites did not run`);
    continue;
  }
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const run = spawnSync(command[0], command.slice(1), {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...offline, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (jsonName) {
    const file = join(results, `${jsonName}.json`);
    if (existsSync(file)) {
      const json = JSON.parse(readFileSync(file, 'utf8'));
      passed += json.numPassedTests;
      failed += json.numFailedTests;
      // A suite that fails to load has no failed test of its own: count it once.
      const broken = json.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
      failed += broken;
      const ok = run.status === 0 && json.numFailedTests === 0 && broken === 0;
      if (!ok && json.numFailedTests === 0 && broken === 0) failed += 1;
      report.push(
        `${ok ? 'ok  ' : 'FAIL'} ${name}: ${json.numPassedTests} passed, ${json.numFailedTests + broken} failed (${seconds}s)`,
      );
    } else {
      failed += 1;
      report.push(`FAIL ${name}: Jest wrote no results (exit ${run.status}) (${seconds}s)`);
    }
  } else {
    if (run.status !== 0) failed += 1;
    report.push(`${run.status === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds}s)`);
  }
}

function postgresAvailable() {
  if (process.env.TEST_DATABASE_URL) return true;
  const debian = '/usr/lib/postgresql';
  const dirs = [
    process.env.PG_BIN,
    ...(existsSync(debian) ? readdirSync(debian).map((v) => join(debian, v, 'bin')) : []),
  ];
  return dirs.some((dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

function hasJestConfig(cwd) {
  const pkg = JSON.parse(readFileSync(join(cwd, 'package.json'), 'utf8'));
  return (
    ['jest.config.js', 'jest.config.cjs', 'jest.config.mjs', 'jest.config.ts'].some((f) => existsSync(join(cwd, f))) ||
    'jest' in pkg
  );
}

const summary = `${passed} passed, ${failed} failed`;
console.log(`\n${report.join('\n')}\n`);
writeFileSync(join(results, 'summary.txt'), `${summary}\n`);
console.log(summary);
process.exit(failed === 0 && report.length > 0 ? 0 : 1);
