/*
 * Checks that servers sharing one PostgreSQL database act as one: a write through one shows up in
 * the other's cached days, and sessions and sign-in limits count on both. The first suite builds
 * two apps in this process, each on its own store, and starts afresh for every test. The second
 * suite starts two real server processes once and talks to them over the network. Its tests
 * therefore share one database and can see what earlier ones left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app';
import type { Store } from '../src/store/store';
import { adminWithPassword, bearer, sampleMatch } from './helpers';
import { eventually, openTestStore, type TestStore } from './stores';
import { startServerProcess, type ServerProcess } from './support/server_process';

const DAY = '2024-03-05';
/**
 * Used for the accounts created here, for the environment of the server processes and as the body
 * of sign-in requests, so the key names have to match what the sign-in endpoint reads.
 */
const admin = { email: 'boss@example.test', password: 'correct horse battery' };

/** Two instances of the server on one PostgreSQL database, as behind a load balancer. */
describe('two instances on one database', () => {
  let data: TestStore;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let documentId: string;

  beforeEach(async () => {
    data = await openTestStore();
    // The account limit (3) lies below the address limit (5), so in the tests below it is the
    // account that runs out first. The window of a minute outlasts a test, so no count expires
    // halfway.
    const loginLimits = {
      perAddress: { attempts: 5, windowMillis: 60_000 },
      perAccount: { attempts: 3, windowMillis: 60_000 },
    };
    const instance = async (store: Store) =>
      buildApp({ store, logger: false, webDir: null, loginLimits, publicUrl: 'http://zentavo.test' });
    a = await instance(data.store);
    // B gets a store opened separately. Sharing A's store object would share its cache as well,
    // and the tests would prove nothing about two instances.
    b = await instance(await data.openAnother());
    await adminWithPassword(data.store, admin.email, admin.password);
    documentId = (await data.store.replaceFixtureDay(DAY, null, [sampleMatch('M1')]))._id;
  });
  afterEach(async () => {
    // The apps go first, since they still use the stores that data.close() ends.
    await a.close();
    await b.close();
    await data.close();
  });

  // The password comes after the spread, so it replaces the one in admin. The remote address can
  // be chosen because failed sign-ins are also counted per address.
  const login = (app: FastifyInstance, password = admin.password, remoteAddress = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { ...admin, password, notificationToken: null },
      remoteAddress,
    });
  // Reads through the public endpoint and not from the store, so what it returns has passed
  // through that instance's cache.
  const advice = async (app: FastifyInstance) =>
    (await app.inject({ url: `/api/v1/fixture?date=${DAY}` })).json().matches[0].predictions.advice;

  it("serves a write through one instance from the other's cache within a second", async () => {
    // Fills B's cache with the old prediction. Without this read, B would load the day after the
    // write and be right without having heard of any change.
    expect(await advice(b)).toBe(sampleMatch('M1').predictions!.advice);
    const { token } = (await login(a)).json();
    const changed = sampleMatch('M1', { predictions: { ...sampleMatch('M1').predictions!, advice: 'Winner : Lazio' } });
    const patch = await a.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${documentId}/M1`,
      headers: bearer(token),
      payload: changed,
    });
    expect(patch.statusCode).toBe(200);
    const started = Date.now();
    // The time is also measured from outside, so a last attempt that begins within the second but
    // ends after it still fails.
    await eventually(async () => expect(await advice(b)).toBe('Winner : Lazio'), 1000);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('serves fresh days while its listening connection is lost, and listens again', async () => {
    const { token } = (await login(a)).json();
    const write = async (text: string) => {
      const changed = sampleMatch('M1', { predictions: { ...sampleMatch('M1').predictions!, advice: text } });
      expect(
        (
          await a.inject({
            method: 'PATCH',
            url: `/api/v1/fixture/${documentId}/M1`,
            headers: bearer(token),
            payload: changed,
          })
        ).statusCode,
      ).toBe(200);
    };
    expect(await advice(b)).toBe(sampleMatch('M1').predictions!.advice);
    // The database drops every listening connection (a restart, a failover, an idle timeout).
    const admin = new pg.Client({ connectionString: data.databaseUrl! });
    await admin.connect();
    // The activity view shows the last statement of an idle connection, so one that sits waiting
    // after its LISTEN is found by that text. Limiting it to the current database spares listeners
    // of other databases on the same server.
    const listeners = `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`;
    try {
      await admin.query(`SELECT pg_terminate_backend(pid) FROM (${listeners}) AS l`);
      // Each attempt writes again and reads from B straight away, so B has to give the new text
      // while it may not be receiving notifications.
      await eventually(async () => {
        await write('Winner : while deaf');
        expect(await advice(b)).toBe('Winner : while deaf');
      });
      // Once both instances listen again, B still hears the next write.
      await eventually(async () => expect((await admin.query(listeners)).rows).toHaveLength(2), 5000);
      // One write, outside any retry: if B missed its notification, no later write would come to
      // cover for it.
      await write('Winner : heard again');
      await eventually(async () => expect(await advice(b)).toBe('Winner : heard again'), 1000);
    } finally {
      await admin.end();
    }
  });

  it('accepts a sign-in made through one instance on the other, until the account is reset', async () => {
    const { token } = (await login(a)).json();
    // Publishes through B with the token A issued, so B can accept it only by looking the session
    // up in the shared database.
    const publish = () =>
      b.inject({
        method: 'POST',
        url: '/api/v1/communication/',
        headers: bearer(token),
        payload: { id: '', title: 't', description: 'd', date: '2024-03-05 10:00:00.000' },
      });
    expect((await publish()).statusCode).toBe(201);
    // A new password (the administrator command) ends every session, on every instance.
    await adminWithPassword(data.store, admin.email, 'a brand new password');
    expect((await publish()).statusCode).toBe(401);
  });

  it('counts failed sign-ins of one account on every instance against one limit', async () => {
    const answers: number[] = [];
    // Four different addresses keep the address limit out of play, and the instances take turns.
    // Counted per instance, A and B would each have seen just two failures and the fourth answer
    // would still be 401.
    for (const [app, address] of [
      [a, '10.0.0.1'],
      [b, '10.0.0.2'],
      [a, '10.0.0.3'],
      [b, '10.0.0.4'],
    ] as const) {
      answers.push((await login(app, 'not the password', address)).statusCode);
    }
    expect(answers).toEqual([401, 401, 401, 429]);
  });

  it('gives parallel guesses spread over both instances no more password checks than the limit', async () => {
    // All 24 are started before any is awaited, twelve per instance. A limit that was read first
    // and raised only after the password check would let many through; here 3 are checked and 24 -
    // 3 = 21 refused. Only the totals are compared, because which guesses come first is open.
    const guesses = Array.from({ length: 24 }, (_, i) => login(i % 2 ? a : b, 'not the password', '10.9.9.9'));
    const codes = (await Promise.all(guesses)).map((res) => res.statusCode);
    expect(codes.filter((c) => c === 401)).toHaveLength(3);
    expect(codes.filter((c) => c === 429)).toHaveLength(21);
  });
});

describe('two server processes on one database', () => {
  let data: TestStore;
  let dataDir: string;
  // The order counts: the first process is the one that seeds the database, and the tests take the
  // two as A and B.
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    data = await openTestStore();
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-fleet-'));
    const env = {
      DATABASE_URL: data.databaseUrl!,
      DATA_DIR: dataDir,
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
      PUBLIC_URL: 'http://zentavo.test',
    };
    // The first one fills the empty database with demo data; the second finds it filled.
    servers.push(await startServerProcess({ ...env, SEED_DEMO: 'true' }));
    // Started only after the first is ready, and also told to seed, which gives the test for
    // doubled demo data something to catch.
    servers.push(await startServerProcess({ ...env, SEED_DEMO: 'true' }));
  }, 60_000);
  afterAll(async () => {
    // The processes have to be gone before the database is closed and the directory they use is
    // deleted.
    await Promise.all(servers.map((s) => s.stop()));
    servers = [];
    await data.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The UTC day, cut from the ISO text: "2024-03-05T10:00:00.000Z" gives "2024-03-05". The seeded
  // demo data must hold matches for it.
  const today = new Date().toISOString().slice(0, 10);
  const signIn = async (server: ServerProcess) => {
    const res = await fetch(`${server.apiUrl}user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...admin, notificationToken: null }),
    });
    expect(res.status).toBe(200);
    return (await res.json()).token as string;
  };

  it('serves a write through one process from the other within a second', async () => {
    const [a, b] = servers;
    // Supplies the ids for the PATCH and at the same time fills B's cache with the day as it was
    // before the write.
    const day = await (await fetch(`${b.apiUrl}fixture?date=${today}`)).json();
    expect(day.matches.length).toBeGreaterThan(0);
    const match = {
      ...day.matches[0],
      predictions: { ...day.matches[0].predictions, advice: 'Winner : written through A' },
    };
    const patch = await fetch(`${a.apiUrl}fixture/${day._id}/${match._id}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', ...bearer(await signIn(a)) },
      body: JSON.stringify(match),
    });
    expect(patch.status).toBe(200);
    await eventually(async () => {
      const seen = await (await fetch(`${b.apiUrl}fixture?date=${today}`)).json();
      expect(seen.matches[0].predictions.advice).toBe('Winner : written through A');
    }, 1000);
  });

  it('refuses on one process a token signed out through the other', async () => {
    const [a, b] = servers;
    const token = await signIn(a);
    const publish = () =>
      fetch(`${b.apiUrl}communication/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer(token) },
        body: JSON.stringify({ id: '', title: 'Through B', description: '', date: '2024-03-05 10:00:00.000' }),
      });
    // Shows that the token works on B first; otherwise the 401 after signing out could have some
    // other cause. The message it publishes stays in the shared database.
    expect((await publish()).status).toBe(201);
    await revoke(a, token);
    expect((await publish()).status).toBe(401);
  });

  it('has seeded the demo data once, and both processes answer the same', async () => {
    const [listA, listB] = await Promise.all(
      servers.map(async (s) => (await fetch(`${s.apiUrl}communication`)).json()),
    );
    expect(listB).toEqual(listA);
    // Leaves out the message the sign-out test may have published, so the result does not depend
    // on whether that test ran. The check for a non-empty list matters because an empty one would
    // pass the comparison of unique titles.
    const demo = (listA as { title: string }[]).map((c) => c.title).filter((t) => t !== 'Through B');
    expect(demo.length).toBeGreaterThan(0);
    expect(new Set(demo).size).toBe(demo.length);
  });
});

/** Signs `token` out through `server`. */
async function revoke(server: ServerProcess, token: string): Promise<void> {
  const res = await fetch(`${server.apiUrl}user/logout`, { method: 'POST', headers: bearer(token) });
  expect(res.status).toBe(204);
}
