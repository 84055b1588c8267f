// Builds the tree-shaken web export into dist/ (or the folder given with `--out <dir>`), adds the
// subset web fonts, writes a brotli and a gzip copy beside every file that compresses (the
// server sends the one the browser accepts), and prints what goes over the wire: the
// JavaScript index.html loads at once (the first load, held to a budget), the bundles fetched
// on demand, and the fonts. Run from app/: `npm run export:web`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeWebFonts } from './web_fonts.mjs';

/** The first load's JavaScript on the wire, brotli-compressed as the server sends it to browsers. */
const BUDGET_KB = 400;
const COMPRESSIBLE = /\.(js|html|css|json|svg|ico|txt|map)$/;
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

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Writes "x.br" and "x.gz" beside each compressible file "x", where they are smaller. */
export function compressBuild(dir = distDir) {
  for (const path of filesOf(dir).filter((file) => COMPRESSIBLE.test(file))) {
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gzip = gzipSync(body, { level: 9 });
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
  }
}

/** The bytes a file costs on the wire in an encoding: its compressed copy where the build wrote one. */
function wireBytes(path, suffix) {
  return statSync(existsSync(path + suffix) ? path + suffix : path).size;
}

/** The scripts index.html loads at once; the other bundles are fetched when the app imports them. */
function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]));
}

/** Every JS file of the export with its size as built, with brotli and with gzip, and whether the first load fetches it. */
export function javaScriptOnTheWire(dir = distDir) {
  const initial = firstLoadScripts(dir);
  return filesOf(dir)
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({
      file: relative(dir, path),
      bytes: statSync(path).size,
      brotli: wireBytes(path, '.br'),
      gzip: wireBytes(path, '.gz'),
      initial: initial.has(relative(dir, path)),
    }));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--measure-only')) {
    exportWeb();
    const fonts = await writeWebFonts(appDir, distDir);
    compressBuild();
    for (const { family, bytes, originalBytes } of fonts.faces) {
      console.log(`font ${family}: ${kb(bytes)} WOFF2 (from ${kb(originalBytes)} TTF)`);
    }
    console.log(`icon glyphs shipped (${fonts.icons.length}): ${fonts.icons.join(', ')}`);
  }
  const files = javaScriptOnTheWire();
  for (const { file, bytes, brotli, gzip, initial } of files) {
    const when = initial ? 'first load' : 'loaded on demand';
    console.log(`${file}: ${kb(bytes)}, ${kb(brotli)} brotli, ${kb(gzip)} gzip (${when})`);
  }
  const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
  const first = files.filter(({ initial }) => initial);
  const total = sum(first, 'brotli') / 1024;
  console.log(
    `JavaScript of the first load on the wire: ${kb(sum(first, 'brotli'))} brotli, ${kb(sum(first, 'gzip'))} gzip (budget ${BUDGET_KB} KB brotli)`,
  );
  console.log(
    `JavaScript of the whole app on the wire: ${kb(sum(files, 'brotli'))} brotli, ${kb(sum(files, 'gzip'))} gzip`,
  );
  if (first.length === 0) {
    console.error('index.html loads no script: the export is broken.');
    process.exit(1);
  }
  if (total > BUDGET_KB) {
    console.error(`The web bundle is over its budget of ${BUDGET_KB} KB brotli.`);
    process.exit(1);
  }
}
