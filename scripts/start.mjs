#!/usr/bin/env node
// The app's main job on one machine: build the web app when its build is missing or was made for
// other settings, then start the reference server, which serves the app and its API on one port.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const marker = join(distDir, '.build-settings.json');

// The server's own settings decide the address the web build calls (and are checked here first).
const backendEnv = spawnSync('npm', ['run', '--silent', 'backend-env', '-w', 'server'], {
  cwd: root,
  encoding: 'utf8',
});
if (backendEnv.status !== 0) {
  process.stderr.write(backendEnv.stderr || backendEnv.stdout);
  process.exit(backendEnv.status ?? 1);
}
const backend = Object.fromEntries(
  backendEnv.stdout
    .split('\n')
    .filter((line) => line.startsWith('EXPO_PUBLIC_'))
    .map((line) => line.trim().split('=', 2)),
);

/** A fingerprint of the app's sources, so an edited app is built again. */
function sourceStamp() {
  const hash = createHash('sha256');
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.test\.tsx?$/.test(entry.name)) {
        const { size, mtimeMs } = statSync(path);
        hash.update(`${path}:${size}:${mtimeMs}\n`);
      }
    }
  };
  for (const dir of ['src', 'assets', 'public', 'scripts', 'build_config'])
    if (existsSync(join(appDir, dir))) walk(join(appDir, dir));
  for (const file of ['app.json', 'app.config.js', 'babel.config.js', 'package.json', 'index.ts', 'metro.config.js']) {
    if (existsSync(join(appDir, file))) hash.update(readFileSync(join(appDir, file)));
  }
  return hash.digest('hex');
}

const wanted = JSON.stringify({ ...backend, source: sourceStamp() });
const built = existsSync(marker) ? readFileSync(marker, 'utf8') : null;
if (built !== wanted || !existsSync(join(distDir, 'index.html'))) {
  console.log(
    `Building the web app for ${backend.EXPO_PUBLIC_BACKEND_SCHEME}://${backend.EXPO_PUBLIC_BACKEND_HOST}:${backend.EXPO_PUBLIC_BACKEND_PORT} …`,
  );
  const build = spawnSync('npm', ['run', 'export:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...backend, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
  writeFileSync(marker, wanted);
}

const server = spawn('npm', ['start', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR || distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
