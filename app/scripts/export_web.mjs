// Builds the tree-shaken web export into dist/ and prints the gzipped size of its JavaScript;
// fails when the first load grows past the budget. Run from app/: `npm run export:web`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 450;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');

function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function javaScriptFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaScriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Sums the gzipped size of every JS file of the export; the single-page output loads them all. */
export function gzippedJavaScript(dir = distDir) {
  return javaScriptFiles(dir).map((path) => ({
    file: relative(dir, path),
    bytes: statSync(path).size,
    gzipped: gzipSync(readFileSync(path), { level: 9 }).length,
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--measure-only')) exportWeb();
  const files = gzippedJavaScript();
  for (const { file, bytes, gzipped } of files) {
    console.log(`${file}: ${(bytes / 1024).toFixed(1)} KB, ${(gzipped / 1024).toFixed(1)} KB gzipped`);
  }
  const total = files.reduce((sum, { gzipped }) => sum + gzipped, 0) / 1024;
  console.log(`JavaScript of the first load: ${total.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
  if (total > BUDGET_KB) {
    console.error(`The web bundle is over its budget of ${BUDGET_KB} KB gzipped.`);
    process.exit(1);
  }
}
