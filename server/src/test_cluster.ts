import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throw-away PostgreSQL cluster for tests and benchmarks: `initdb` into a new temporary folder,
 * started with `pg_ctl` on a free loopback port, removed when stopped. Never the machine's own
 * cluster. PostgreSQL refuses to run as root, so under root the cluster belongs to the `postgres`
 * user that Debian's packages create.
 */
export interface TestCluster {
  /** Connection address of the cluster's "postgres" database, with the superuser's password. */
  url: string;
  dir: string;
  stop(): Promise<void>;
}

export class PostgresMissingError extends Error {
  override name = 'PostgresMissingError';
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest of Debian's versions, else pg_config's. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates: string[] = [];
  if (env.PG_BIN) candidates.push(env.PG_BIN);
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(DEBIAN_ROOT, v, 'bin')));
  }
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0) candidates.push(config.stdout.trim());
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ?? null;
}

/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs one of PostgreSQL's tools, as the `postgres` user when we are root. */
function runner(bin: string, owner: { uid: number; gid: number } | null) {
  return (tool: string, args: string[]): void => {
    const [command, commandArgs] = owner
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error?.message}`);
  };
}

function postgresUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new PostgresMissingError('PostgreSQL cannot run as root and there is no "postgres" user to run it as');
  }
}

/**
 * `durable` keeps PostgreSQL's own flushing to disk (for benchmarks of writes); tests do
 * without it, since nothing in a throw-away cluster must survive a power cut.
 */
export async function startTestCluster({ durable = false } = {}): Promise<TestCluster> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new PostgresMissingError(
      'PostgreSQL is not installed (no initdb/pg_ctl under /usr/lib/postgresql/*/bin, in PG_BIN or from pg_config): ' +
        'install it with `apt-get install -y postgresql`',
    );
  }
  const owner = postgresUser();
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-pg-'));
  const run = runner(bin, owner);
  try {
    if (owner) chownSync(dir, owner.uid, owner.gid);
    const password = randomBytes(18).toString('base64url');
    const passwordFile = join(dir, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (owner) chownSync(passwordFile, owner.uid, owner.gid);
    const data = join(dir, 'data');
    run('initdb', [
      '-D',
      data,
      '-U',
      'zentavo',
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    rmSync(passwordFile);
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      const flushing = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
      const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200${flushing}`;
      try {
        run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
        break;
      } catch (error) {
        // Another process may have taken the port between the probe and the start.
        if (attempt >= 2) throw error;
      }
    }
    const url = `postgres://zentavo:${password}@127.0.0.1:${port}/postgres`;
    return {
      url,
      dir,
      stop: async () => stopTestCluster(dir),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Stops the cluster that `startTestCluster` made in `dir` and removes the folder. */
export function stopTestCluster(dir: string): void {
  const bin = findPostgresBin();
  try {
    if (bin && existsSync(join(dir, 'data', 'postmaster.pid')))
      runner(bin, postgresUser())('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The address `url` with another database name. */
export function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

/**
 * A new empty database on the server of `adminUrl` (copied from `template` when given), and a way
 * to drop it again, closing whatever still uses it.
 */
export async function createTestDatabase(
  adminUrl: string,
  template?: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zentavo_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(
      `CREATE DATABASE ${name}${template ? ` TEMPLATE ${pg.escapeIdentifier(template)} STRATEGY FILE_COPY` : ''}`,
    );
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(adminUrl, name),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
