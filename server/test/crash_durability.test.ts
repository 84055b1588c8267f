/*
 * Runs the server as a child process on a temporary data directory, writes to it over HTTP from
 * several lanes at once, kills it and checks after the next start that the writes it had
 * acknowledged can still be read. One directory and one growing list of acknowledged titles serve
 * all three rounds, so a later start also proves the writes of earlier rounds. The lanes and the
 * kill share that list: a title enters it only after a 201, and its length decides when the signal
 * is sent. The database file is opened directly only at the end, once the last server has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/store/sqlite_store';

const SERVER_DIR = resolve(__dirname, '..');
const admin = { email: 'boss@example.test', password: 'correct horse battery' };

interface Running {
  child: ChildProcess;
  api: string;
  exited: Promise<void>;
}

/** The real server (src/main.ts) in a process of its own, on a free port. */
function startServer(dataDir: string): Promise<Running> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    SEED_DEMO: 'false',
    BACKTEST_RECORD: 'false',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    LOG_LEVEL: 'warn',
  };
  // The spread above copies the caller's environment, so this variable has to be removed
  // explicitly; the final check reads the SQLite file in the data directory.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn, so an early exit is not missed; the start below and the
  // tests wait on this same promise.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  return new Promise((resolveStarted, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start in 30 s: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /Zentavo is running: open (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      if (origin) {
        clearTimeout(timer);
        resolveStarted({ child, api: `${origin}/api/v1`, exited });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // After a successful start the promise is already settled and this rejection has no effect.
    void exited.then(() => reject(new Error(`the server stopped before it listened: ${output}`)));
  });
}

/** Writes one after another until the server goes away; records each write it acknowledged. */
async function writeUntilGone(
  api: string,
  token: string,
  lane: number,
  acknowledged: string[],
  stop: () => boolean,
): Promise<void> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  for (let n = 0; !stop(); n++) {
    // Lane and number start again in each round, so the random suffix keeps titles of different
    // rounds apart.
    const title = `lane ${lane} write ${n} ${Math.random().toString(36).slice(2, 8)}`;
    const asTip = n % 2 === 1;
    const request = asTip
      ? {
          url: `${api}/suggestion`,
          body: {
            date: '2024-03-05 00:00:00.000',
            suggestion: { _id: '', league: 'Serie A', home: title, away: 'Inter', prediction: 'X2' },
          },
        }
      : { url: `${api}/communication`, body: { id: '', title, description: 'x', date: '2024-03-05 10:00:00.000' } };
    let status: number;
    try {
      status = (await fetch(request.url, { method: 'POST', headers, body: JSON.stringify(request.body) })).status;
    } catch {
      return; // the server is gone: this write was never acknowledged
    }
    // Stands outside the try, so an unexpected answer fails the test instead of ending the lane as
    // if the server were gone.
    if (status !== 201) throw new Error(`a write answered ${status}`);
    acknowledged.push(title);
  }
}

/**
 * Puts both kinds of write into one set; a tip carries its title as the home team. The day's
 * answer may be null, which counts as no tips.
 */
async function storedTitles(api: string): Promise<Set<string>> {
  const communications = (await (await fetch(`${api}/communication`)).json()) as { title: string }[];
  const tips = (await (await fetch(`${api}/suggestion/2024-03-05`)).json()) as {
    suggestions: { home: string }[];
  } | null;
  return new Set([...communications.map((c) => c.title), ...(tips?.suggestions ?? []).map((t) => t.home)]);
}

describe('a server killed while it takes writes', () => {
  let dataDir: string;
  let running: Running | null = null;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-crash-'));
  });
  afterEach(async () => {
    // The exit code is also null for a process ended by a signal. The second kill then does
    // nothing, and the wait returns at once.
    if (running && running.child.exitCode === null) {
      running.child.kill('SIGKILL');
      await running.exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write after SIGKILL at a random moment, and the database stays sound', async () => {
    const acknowledged: string[] = [];
    let token = '';
    for (let round = 0; round < 3; round++) {
      running = await startServer(dataDir);
      // The token of the first round is used after the later restarts too, so it has to stay valid
      // across them.
      if (round === 0) {
        const login = await fetch(`${running.api}/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...admin, notificationToken: null }),
        });
        token = (await login.json()).token;
      }
      const stored = await storedTitles(running.api);
      expect(acknowledged.filter((title) => !stored.has(title))).toEqual([]);

      // Killed once a random number of writes has been acknowledged, with more in flight.
      const killAfter = acknowledged.length + 20 + Math.floor(Math.random() * 150);
      const current = running;
      let killed = false;
      // Called by the eight lanes before each write. The threshold lies 20 to 169 writes above the
      // current count, and the flag makes sure that the signal is sent once while other lanes may
      // still be waiting for answers.
      const stop = () => {
        if (!killed && acknowledged.length >= killAfter) {
          killed = true;
          current.child.kill('SIGKILL');
        }
        return killed;
      };
      await Promise.all(
        Array.from({ length: 8 }, (_, lane) => writeUntilGone(current.api, token, lane, acknowledged, stop)),
      );
      if (!killed) current.child.kill('SIGKILL');
      await current.exited;
      // Shows that the server ended by the kill and not by a failure of its own.
      expect(current.child.signalCode).toBe('SIGKILL');
    }

    running = await startServer(dataDir);
    const stored = await storedTitles(running.api);
    // With few acknowledged writes the comparison below would pass without proving much.
    expect(acknowledged.length).toBeGreaterThan(60);
    expect(acknowledged.filter((title) => !stored.has(title))).toEqual([]);
    running.child.kill('SIGKILL');
    await running.exited;

    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});
