#!/usr/bin/env node
// Compiles the server's TypeScript sources to JavaScript in dist/, so that the server and its
// commands run on node alone, with no TypeScript tool installed. Does nothing when dist/ was
// built from the same sources; `npm start` and the commands run it first for that reason.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const serverDir = resolve(import.meta.dirname, '..');
const srcDir = join(serverDir, 'src');
const distDir = join(serverDir, 'dist');
const stampFile = join(distDir, '.build-stamp');

/** Every source file of the running server: no tests, no test helpers. */
function sources(dir = srcDir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
    });
}

function stampOf(files) {
  const hash = createHash('sha256');
  hash.update(readFileSync(new URL(import.meta.url)));
  for (const file of [...files, join(serverDir, 'package.json')]) {
    hash
      .update(`${relative(serverDir, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  return hash.digest('hex');
}

const files = sources();
const stamp = stampOf(files);
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) process.exit(0);

let esbuild;
try {
  esbuild = await import('esbuild');
} catch {
  console.error(
    `The server's compiled JavaScript in ${distDir} is missing or older than its sources, and esbuild, which compiles it, is not installed: run npm ci.`,
  );
  process.exit(1);
}

const started = Date.now();
// Built beside dist/ and moved into place whole, so a start never finds half a build.
const building = `${distDir}.building-${process.pid}`;
rmSync(building, { recursive: true, force: true });
try {
  await esbuild.build({
    entryPoints: files,
    outbase: srcDir,
    outdir: building,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  });
  writeFileSync(join(building, '.build-stamp'), stamp);
  rmSync(distDir, { recursive: true, force: true });
  renameSync(building, distDir);
} catch (error) {
  rmSync(building, { recursive: true, force: true });
  console.error(`Compiling the server failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.error(
  `Compiled the server to ${relative(process.cwd(), distDir) || distDir} (${files.length} files, ${Date.now() - started} ms).`,
);
