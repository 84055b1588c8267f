import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { buildApp } from '../src/app';
import { createLogger } from '../src/logger';
import { PgStore } from '../src/store/pg_store';
import { SqliteStore } from '../src/store/sqlite_store';

/**
 * One server of the benchmark, in its own process so that it does not share an event loop
 * with the load generator: "app" is the real server with its request log, "bare" a node:http
 * server that answers the same bytes with the same headers from memory. Prints the port it listens on.
 * BENCH_NO_LOG=1 or BENCH_LOG_LEVEL=warn run the real server without its request line, to
 * see what the line costs.
 */
async function main(): Promise<void> {
  const [kind, source] = process.argv.slice(2);
  if (kind === 'app') {
    // A postgres:// address serves from that database, anything else is a SQLite data folder.
    const store = /^postgres(ql)?:\/\//.test(source) ? await PgStore.open(source) : SqliteStore.open(source);
    const logger = process.env.BENCH_NO_LOG ? false : createLogger(process.env.BENCH_LOG_LEVEL ?? 'info', '/dev/null');
    // BENCH_WEB_DIR serves a web build too; BENCH_LOGIN_ATTEMPTS lifts the sign-in limits, for a flood under them.
    const attempts = Number(process.env.BENCH_LOGIN_ATTEMPTS ?? 0);
    const app = await buildApp({
      store,
      logger,
      webDir: process.env.BENCH_WEB_DIR ?? null,
      // BENCH_PUBLIC_URL='' runs without PUBLIC_URL.
      publicUrl: process.env.BENCH_PUBLIC_URL === '' ? null : 'http://127.0.0.1:3001',
      ...(attempts > 0
        ? {
            loginLimits: {
              perAddress: { attempts, windowMillis: 60_000 },
              perAccount: { attempts, windowMillis: 60_000 },
            },
          }
        : {}),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
    return;
  }
  // The answers the real server gave, per encoding: the same bytes with the same headers.
  const saved = JSON.parse(readFileSync(source, 'utf8')) as Record<
    'identity' | 'gzip' | 'br',
    { body: string; headers: Record<string, string> }
  >;
  type Saved = Record<'identity' | 'gzip' | 'br', { bytes: Buffer; headers: Record<string, string> }>;
  const answers: Saved = Object.fromEntries(
    Object.entries(saved).map(([encoding, { body, headers }]) => {
      const bytes = Buffer.from(body, 'base64');
      return [encoding, { bytes, headers: { ...headers, 'content-length': String(bytes.length) } }];
    }),
  ) as unknown as Saved;
  const server = createServer((request, response) => {
    const accept = request.headers['accept-encoding'] ?? '';
    const answer = answers[accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : 'identity'];
    response.writeHead(200, answer.headers);
    response.end(answer.bytes);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
  });
}

// Exit normally on a signal, so that profilers and the parent see a clean end.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));

void main();
