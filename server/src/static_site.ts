import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files whose name holds a hash of their content change name when they change: cache them for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page above all, is asked for again each time (an unchanged file costs a 304). */
export const REVALIDATE = 'no-cache';

// The bundler's and asset hashes: "index-8bff3935….js", "Manrope_700Bold.4bd158bd….woff2".
const CONTENT_HASH = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
// The build writes "x.br" and "x.gz" beside "x"; the file sent may be either.
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The Cache-Control of a file of the web build, by its name. */
export function cacheControlFor(file: string): string {
  return CONTENT_HASH.test(basename(file).replace(COMPRESSED_SUFFIX, '')) ? IMMUTABLE : REVALIDATE;
}

/** The folder holds a web build when it has its page. */
export function isWebBuild(webDir: string | null | undefined): webDir is string {
  return Boolean(webDir) && existsSync(join(webDir as string, 'index.html'));
}

/**
 * Serves the app's web build at "/": each file in the encoding the browser accepts, brotli or
 * gzip, from the copies the build wrote beside it (nothing is compressed per request), with
 * the cache lifetime of `cacheControlFor`.
 */
export async function staticSite(scope: FastifyInstance, { webDir }: { webDir: string }): Promise<void> {
  await scope.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}

/** Answers an address of the app's own (typed into the address bar) with the app's page. */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
