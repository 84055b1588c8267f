// Builds the tree-shaken web export into dist/ (or the folder given with `--out <dir>`) and prints
// the gzipped size of its JavaScript: what index.html loads at once (the first load, held to a
// budget) and the bundles fetched on demand. Run from app/: `npm run export:web`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 450;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outIndex = process.argv.indexOf('--out');
const distDir = outIndex > 0 ? resolve(process.argv[outIndex + 1]) : join(appDir, 'dist');

function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'], {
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

/** The scripts index.html loads at once; the other bundles are fetched when the app imports them. */
function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]));
}

/** Every JS file of the export with its gzipped size, and whether the first load fetches it. */
export function gzippedJavaScript(dir = distDir) {
  const initial = firstLoadScripts(dir);
  return javaScriptFiles(dir).map((path) => ({
    file: relative(dir, path),
    bytes: statSync(path).size,
    gzipped: gzipSync(readFileSync(path), { level: 9 }).length,
    initial: initial.has(relative(dir, path)),
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--measure-only')) exportWeb();
  const files = gzippedJavaScript();
  for (const { file, bytes, gzipped, initial } of files) {
    const when = initial ? 'first load' : 'loaded on demand';
    console.log(`${file}: ${(bytes / 1024).toFixed(1)} KB, ${(gzipped / 1024).toFixed(1)} KB gzipped (${when})`);
  }
  const kb = (list) => list.reduce((sum, { gzipped }) => sum + gzipped, 0) / 1024;
  const total = kb(files.filter(({ initial }) => initial));
  console.log(`JavaScript of the first load: ${total.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
  console.log(`JavaScript of the whole app: ${kb(files).toFixed(1)} KB gzipped`);
  if (total === 0) {
    console.error('index.html loads no script: the export is broken.');
    process.exit(1);
  }
  if (total > BUDGET_KB) {
    console.error(`The web bundle is over its budget of ${BUDGET_KB} KB gzipped.`);
    process.exit(1);
  }
}
