/*
 * Checks how writes, reads and commands behave while another process holds the database's write
 * lock. The fixture stores one entry of each kind, and the WRITES table pairs each request with a
 * check that tells whether its effect is in the store. The same table serves both outcomes: a lock
 * released in time, after which the write succeeds, and a lock held too long, after which it is
 * refused and can be repeated. Further tests cover sign-in, reads during a wait and the commands
 * run on their own store.
 */
import type { InjectOptions } from 'fastify';
import { createAdmin } from '../src/cli/create_admin';
import { importDay } from '../src/cli/import_day';
import { openForCommand } from '../src/cli/open_store';
import { seedDemo } from '../src/demo/seed';
import { bearer, expectErrorBody, harness, sampleMatch, type Harness } from './helpers';
import { holdWriteLock } from './support/lock_holder';

const DAY = '2024-03-05';

/**
 * The harness with the token and ids needed to address the stored data. The ids exist only after
 * the fixture is built, so the rows of WRITES are functions that take it.
 */
interface Fixture {
  h: Harness;
  admin: string;
  /**
   * Id of the stored day, which comes before the match id in a fixture address.
   */
  dayId: string;
  /**
   * Id of the document that holds all tips of the day.
   */
  tipDocId: string;
  /**
   * Id of the single tip inside that document; an address needs both.
   */
  tipId: string;
  communicationId: string;
}

/**
 * Builds the starting data straight through the store, before any lock is taken. The options go to
 * the harness's store, for example a shorter lock wait.
 */
async function fixture(storeOptions = {}): Promise<Fixture> {
  const h = await harness({}, storeOptions);
  const admin = await h.tokenFor('ADMIN');
  const day = await h.store.replaceFixtureDay(DAY, null, [sampleMatch('M1')]);
  const tips = await h.store.addSuggestion(DAY, { league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
  const communication = await h.store.createCommunication(
    { title: 'Old', description: 'text', date: '2024-03-05 10:00:00.000' },
    1,
  );
  return {
    h,
    admin,
    dayId: day._id,
    tipDocId: tips._id,
    tipId: tips.suggestions[0]._id,
    communicationId: communication.id,
  };
}

/**
 * The texts differ from the Lazio tip and the 'Old' communication of the fixture, so a check for
 * 'Roma' or 'New' is false before the write and true after it.
 */
const tip = { _id: '', league: 'Serie A', home: 'Roma', away: 'Milan', prediction: 'Over 2.5' };
const news = { id: '', title: 'New', description: 'text', date: '2024-03-05 11:00:00.000' };

/** Each write the API takes, and how to see afterwards that it was kept. */
const WRITES: [string, (f: Fixture) => InjectOptions, (f: Fixture) => Promise<boolean>][] = [
  [
    'PATCH /fixture/:day/:match',
    (f) => ({
      method: 'PATCH',
      url: `/api/v1/fixture/${f.dayId}/M1`,
      payload: sampleMatch('M1', { predictions: null }),
    }),
    async (f) => (await f.h.store.getFixtureDay(DAY))!.matches[0].predictions === null,
  ],
  [
    'POST /suggestion',
    () => ({ method: 'POST', url: '/api/v1/suggestion', payload: { date: `${DAY} 00:00:00.000`, suggestion: tip } }),
    async (f) => (await f.h.store.getSuggestionDay(DAY))!.suggestions.some((s) => s.home === 'Roma'),
  ],
  [
    'PATCH /suggestion/:doc/:tip',
    (f) => ({ method: 'PATCH', url: `/api/v1/suggestion/${f.tipDocId}/${f.tipId}`, payload: { ...tip, _id: f.tipId } }),
    async (f) => (await f.h.store.getSuggestionDay(DAY))!.suggestions[0].home === 'Roma',
  ],
  [
    'DELETE /suggestion/:doc/:tip',
    (f) => ({ method: 'DELETE', url: `/api/v1/suggestion/${f.tipDocId}/${f.tipId}` }),
    async (f) => (await f.h.store.getSuggestionDay(DAY))!.suggestions.length === 0,
  ],
  [
    'POST /communication',
    () => ({ method: 'POST', url: '/api/v1/communication', payload: news }),
    async (f) => (await f.h.store.listCommunications()).some((c) => c.title === 'New'),
  ],
  [
    'PATCH /communication/:id',
    (f) => ({
      method: 'PATCH',
      url: `/api/v1/communication/${f.communicationId}`,
      payload: { ...news, id: f.communicationId },
    }),
    async (f) => (await f.h.store.listCommunications()).some((c) => c.id === f.communicationId && c.title === 'New'),
  ],
  [
    'DELETE /communication/:id',
    (f) => ({ method: 'DELETE', url: `/api/v1/communication/${f.communicationId}` }),
    async (f) => !(await f.h.store.listCommunications()).some((c) => c.id === f.communicationId),
  ],
];

/**
 * The request's own headers are spread last and so win over the administrator's token.
 */
const send = (f: Fixture, options: InjectOptions) =>
  f.h.app.inject({ ...options, headers: { ...bearer(f.admin), ...(options.headers ?? {}) } });

describe('a write while another process writes the same database', () => {
  let f: Fixture;
  afterEach(() => f.h.close());

  it.each(WRITES)('%s waits for the lock, then is kept beside the other write', async (_name, request, kept) => {
    f = await fixture();
    // With a time given, the lock is let go by itself, here after 300 ms; without one it stays
    // until release() is called.
    const other = await holdWriteLock(f.h.dataDir, 300);
    const res = await send(f, request(f));
    expect(res.statusCode).toBeLessThan(300);
    expect(await kept(f)).toBe(true);
    // The other process wrote a communication under its lock, and that entry must be there as
    // well: neither write may replace the other.
    expect((await f.h.store.listCommunications()).map((c) => c.id)).toContain(other.writtenId);
  });

  it.each(WRITES)(
    '%s answers 503 with Retry-After when the lock stays taken, and changes nothing',
    async (_name, request, kept) => {
      // A wait of 200 ms makes the request give up soon, since this lock is not released until the
      // answer has been checked.
      f = await fixture({ lockWaitMillis: 200 });
      const other = await holdWriteLock(f.h.dataDir);
      try {
        const res = await send(f, request(f));
        expect(res.statusCode).toBe(503);
        // The header counts whole seconds, so anything below 1 would invite an immediate retry.
        expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        expectErrorBody(res.body, 'unavailable', 'busy');
      } finally {
        // Released in finally, so a failed expectation does not leave the other process holding
        // the lock.
        await other.release();
      }
      // For the DELETE rows false means that the entry is still there, so the one check fits every
      // kind of write.
      expect(await kept(f)).toBe(false);
      // Tried again once the other writer is done, the same request goes through.
      expect((await send(f, request(f))).statusCode).toBeLessThan(300);
      expect(await kept(f)).toBe(true);
    },
  );

  it('signs in while another process holds the lock', async () => {
    f = await fixture();
    // Creating the account is a write itself, so it comes before the lock is taken.
    await createAdmin(f.h.store, 'boss@example.test', 'Boss', 'correct horse battery');
    await holdWriteLock(f.h.dataDir, 300);
    const res = await f.h.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { email: 'boss@example.test', password: 'correct horse battery', notificationToken: 'device-1' },
    });
    expect(res.statusCode).toBe(200);
    // Signing in stores the device's notification token, which makes it a write that has to wait;
    // finding the token shows that this write was kept.
    expect((await f.h.store.findUserByEmail('boss@example.test'))?.notificationToken).toBe('device-1');
  });
});

describe('a lock wait and the other requests', () => {
  let f: Fixture;
  afterEach(() => f.h.close());

  it('serves cached and uncached days while a write waits 1.5 s for another process', async () => {
    f = await fixture();
    // Only the first of these days is read before the lock is taken, so the second is first read
    // while the write is waiting.
    for (const day of ['2024-03-06', '2024-03-07'])
      await f.h.store.replaceFixtureDay(day, null, [sampleMatch(`M-${day}`)]);
    const get = (url: string) => f.h.app.inject({ url });
    expect((await get('/api/v1/fixture?date=2024-03-06')).statusCode).toBe(200); // now cached

    const other = await holdWriteLock(f.h.dataDir, 1500);
    // Started but not awaited, so both writes are pending while the reads below run; their answers
    // are collected at the end.
    const waitingWrites = [
      send(f, { method: 'POST', url: '/api/v1/communication', payload: news }),
      send(f, { method: 'PATCH', url: `/api/v1/fixture/${f.dayId}/M1`, payload: sampleMatch('M1', { score: null }) }),
    ];
    const slowest: Record<string, number> = {};
    for (let round = 0; round < 5; round++) {
      for (const url of [
        '/api/v1/fixture?date=2024-03-06',
        '/api/v1/fixture?date=2024-03-07',
        `/api/v1/suggestion/${DAY}`,
      ]) {
        const started = performance.now();
        const res = await get(url);
        const took = performance.now() - started;
        expect(res.statusCode).toBe(200);
        // Keeps the longest time for each address over the five rounds, so a single blocked read
        // is not hidden by quick ones. The first round has no earlier value and starts from 0.
        slowest[url] = Math.max(slowest[url] ?? 0, took);
      }
    }
    // Every read was answered while the other process still held the lock.
    expect(other.released()).toBe(false);
    // The goal is well under 50 ms; the bound is loose for a busy machine, and far below the 1.5 s of a blocked loop.
    for (const took of Object.values(slowest)) expect(took).toBeLessThan(400);

    // These can finish only once the lock is free: 201 for the new communication, 200 for the
    // changed match.
    const answers = await Promise.all(waitingWrites);
    expect(answers.map((a) => a.statusCode)).toEqual([201, 200]);
  });
});

describe('the commands beside a writing server', () => {
  // Each command is wrapped to take just an open store, so one test body can run them all.
  const commands: [string, (store: ReturnType<typeof openForCommand>) => Promise<unknown>][] = [
    ['import', (store) => importDay(store, JSON.stringify({ date: DAY, matches: [sampleMatch('IMPORTED')] }))],
    ['demo:seed', (store) => seedDemo(store)],
    ['admin:create', (store) => createAdmin(store, 'boss@example.test', 'Boss', 'correct horse battery')],
  ];

  it.each(commands)('%s waits for the server to let the lock go instead of failing', async (_name, run) => {
    const f = await fixture();
    // A second store on the same data directory stands beside the harness's own, as a command's
    // store does beside a running server.
    const store = openForCommand(f.h.dataDir);
    try {
      const other = await holdWriteLock(f.h.dataDir, 300);
      // Any result will do as long as the command finishes; a busy database would reject the
      // promise.
      await expect(run(store)).resolves.toBeDefined();
      // Read through the command's own store, which must also see what the other process wrote.
      expect((await store.listCommunications()).map((c) => c.id)).toContain(other.writtenId);
    } finally {
      await store.close();
      await f.h.close();
    }
  });
});
