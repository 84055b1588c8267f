import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { hashToken, newToken } from '../src/auth/tokens';
import { demoMatches } from '../src/demo/seed';
import type { Store } from '../src/store/store';
import type { WireMatch } from '../src/wire/match';

/** The day the benchmarks load. */
export const DAY = '2024-03-05';

/** A day of `count` demo matches, all on DAY: 300 is a busy Saturday. */
export function manyMatches(count: number): WireMatch[] {
  const matches: WireMatch[] = [];
  for (let d = 0; matches.length < count; d++) {
    const day = new Date(Date.UTC(2024, 2, 5 + d)).toISOString().slice(0, 10);
    for (const m of demoMatches(day, new Date('2024-03-05T16:00:00Z'))) {
      if (matches.length < count)
        matches.push({
          ...m,
          _id: `${m._id}-${matches.length}`,
          fixture: { ...m.fixture, date: `${DAY}${m.fixture.date.slice(10)}` },
        });
    }
  }
  return matches;
}

export const threeHundredMatches = (): WireMatch[] => manyMatches(300);

export interface ChildServer {
  port: number;
  child: ChildProcess;
}

/**
 * Starts bench_server.ts in a process of its own (node itself with the TypeScript loader, so
 * the child's pid is the server's) and resolves its port.
 */
export function startChildServer(args: string[], env: Record<string, string> = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bench_server.ts'), ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error('a benchmark server did not start in 30 s')), 30_000);
    child.stdout!.once('data', (chunk) => {
      clearTimeout(timer);
      resolvePort({ port: Number(String(chunk).trim()), child });
    });
    child.once('exit', (code) => reject(new Error(`a benchmark server stopped with code ${code}`)));
  });
}

/** A session token of an administrator, written straight into the store. */
export async function adminToken(store: Store): Promise<string> {
  const { user } = await store.upsertUser({
    email: 'bench@example.test',
    name: 'Bench',
    role: 'ADMIN',
    passwordHash: 'scrypt$2$1$1$AA==$AA==',
  });
  const token = newToken();
  await store.saveSession(hashToken(token), user.id, Date.now() + 24 * 3_600_000);
  return token;
}

/** Resident set size of a process in MB, from /proc (NaN where it is missing). */
export function rssMegabytes(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmRSS:'));
    return line ? Number(line.split(/\s+/)[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Runs one benchmark in a temporary folder of its own, with the servers it starts listed in
 * `servers`; stops them and removes the folder however it ends, and exits non-zero on failure.
 */
export function runBench(prefix: string, body: (dir: string, servers: ChildServer[]) => Promise<void>): void {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const servers: ChildServer[] = [];
  body(dir, servers)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => {
      for (const server of servers) server.child.kill();
      rmSync(dir, { recursive: true, force: true });
    });
}
