import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ADMIN_EMAIL, prepareFirstStart } from '../src/bootstrap';
import { demoDays, demoMatches, seedDemo } from '../src/demo/seed';
import { SqliteStore } from '../src/store/sqlite_store';
import { readDay, type WireMatch } from '../src/wire/match';
import { readCommunication } from '../src/wire/communication';
import { harness } from './helpers';

const NOW = new Date('2024-03-05T16:00:00Z');

describe('demo data', () => {
  const days = demoDays(NOW);

  it('covers today-2 … today+3', () => {
    expect(days).toEqual(['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08']);
  });

  it.each(days)('gives %s several leagues, every advice wording and matches without predictions', (day) => {
    const matches = demoMatches(day, NOW);
    expect(() => readDay({ date: day, matches })).not.toThrow();
    expect(new Set(matches.map((m) => m.league.id)).size).toBeGreaterThanOrEqual(4);
    const advice = matches.flatMap((m) => (m.predictions ? [m.predictions.advice] : []));
    const forms = [
      /^Double chance : draw or .+ and -3\.5 goals$/,
      /^Double chance : .+ or draw$/,
      /^Combo Winner : .+ and \+1\.5 goals$/,
      /^Winner : .+$/,
      /^No predictions available$/,
    ];
    for (const form of forms) expect(advice.some((a) => form.test(a))).toBe(true);
    expect(matches.some((m) => m.predictions === null)).toBe(true);
    for (const m of matches.filter((x) => x.predictions?.percent))
      expect(m.predictions!.percent!.home).toMatch(/^\d+%$/);
  });

  const played = (m: WireMatch) => Date.parse(m.fixture.date) + 3 * 3_600_000 < NOW.getTime();

  it('gives every finished match its scores by period, and no match not started a score', () => {
    const all = days.flatMap((d) => demoMatches(d, NOW));
    const finished = all.filter(played);
    expect(finished.length).toBeGreaterThan(10);
    for (const m of finished) {
      expect(m.score?.halftime?.home).toMatch(/^\d+$/);
      expect(m.score?.fulltime?.away).toMatch(/^\d+$/);
    }
    for (const m of all.filter((x) => Date.parse(x.fixture.date) > NOW.getTime())) {
      expect([m.score?.fulltime?.home ?? null, m.score?.halftime?.home ?? null]).toEqual([null, null]);
    }
  });

  it('is the same for the same day, so reseeding does not reshuffle', () => {
    expect(demoMatches('2024-03-05', NOW)).toEqual(demoMatches('2024-03-05', NOW));
  });

  it('writes matches, tips and communications the app can read, with logos the server serves', async () => {
    const h = await harness({ publicUrl: 'http://127.0.0.1:3001' });
    try {
      await seedDemo(h.store, NOW);
      for (const day of days) {
        const doc = (await h.app.inject({ url: `/api/v1/fixture?date=${day}` })).json();
        expect(doc.matches.length).toBeGreaterThanOrEqual(10);
        const tips = (await h.app.inject({ url: `/api/v1/suggestion/${day}` })).json();
        expect(tips.suggestions.length).toBeGreaterThanOrEqual(3);
      }
      const list = (await h.app.inject({ url: '/api/v1/communication' })).json();
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const c of list) expect(() => readCommunication(c)).not.toThrow();

      const doc = (await h.app.inject({ url: '/api/v1/fixture?date=2024-03-05' })).json();
      const logo = new URL(doc.matches[0].teams.home.logo);
      expect(logo.origin).toBe('http://127.0.0.1:3001');
      const image = await h.app.inject({ url: logo.pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(image.body).toMatch(/^<svg /);

      // Seeding again replaces the days instead of adding to them, and adds no communications.
      await seedDemo(h.store, NOW);
      expect((await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' })).json().suggestions).toHaveLength(3);
      expect((await h.app.inject({ url: '/api/v1/communication' })).json()).toHaveLength(list.length);
    } finally {
      await h.close();
    }
  });
});

describe('first start', () => {
  let dataDir: string;
  let store: SqliteStore;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-first-'));
    store = SqliteStore.open(dataDir);
  });
  afterEach(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('creates the administrator from the settings', async () => {
    const first = await prepareFirstStart(store, {
      dataDir,
      seedDemo: true,
      admin: { email: 'Boss@Example.test', password: 'long enough password', name: 'Boss' },
    });
    expect(first).toEqual({ kind: 'admin-from-settings', email: 'boss@example.test', seeded: true });
    expect((await store.findUserByEmail('boss@example.test'))?.role).toBe('ADMIN');
    expect(await store.findUserByEmail(DEMO_ADMIN_EMAIL)).toBeNull();
  });

  it('without one, creates a demo administrator whose password only its owner can read', async () => {
    const first = await prepareFirstStart(store, { dataDir, seedDemo: true, admin: null });
    if (first.kind !== 'demo-admin') throw new Error(`unexpected ${first.kind}`);
    expect(statSync(first.passwordFile).mode & 0o777).toBe(0o600);
    const text = readFileSync(first.passwordFile, 'utf8');
    expect(text).toContain(DEMO_ADMIN_EMAIL);
    expect(text).toMatch(/password: \S{20,}/);
    expect((await store.findUserByEmail(DEMO_ADMIN_EMAIL))?.role).toBe('ADMIN');
  });

  it('creates nobody without demo data or settings, and leaves a used database alone', async () => {
    expect(await prepareFirstStart(store, { dataDir, seedDemo: false, admin: null })).toEqual({
      kind: 'no-admin',
      seeded: false,
    });
    await store.createCommunication({ title: 't', description: 'd', date: '2024-03-05' }, 0);
    expect(
      await prepareFirstStart(store, {
        dataDir,
        seedDemo: true,
        admin: { email: 'a@b.test', password: 'long enough password', name: 'A' },
      }),
    ).toEqual({ kind: 'existing' });
    expect(await store.findUserByEmail('a@b.test')).toBeNull();
  });
});
