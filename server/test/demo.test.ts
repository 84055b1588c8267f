/*
 * Checks the demo days first as generated data, then after seeding as the API serves them, and
 * finally what a first start creates in an empty or a used database. A fixed instant stands for
 * the present, so the covered days and the finished matches are the same on every run. The check
 * for implausible schedules is applied both to the generated days and to the served ones, which
 * shows that seeding keeps the schedule intact. The first-start tests use a SQLite store in a
 * temporary directory, because the password file is written to disk as well.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ADMIN_EMAIL, prepareFirstStart } from '../src/bootstrap';
import { demoDays, demoMatches, seedDemo } from '../src/demo/seed';
import { latestBundledFile } from '../src/history/bundled_history';
import { SqliteStore } from '../src/store/sqlite_store';
import { readDay, type WireDay, type WireMatch } from '../src/wire/match';
import { readCommunication } from '../src/wire/communication';
import { harness } from './helpers';

const NOW = new Date('2024-03-05T16:00:00Z');

const DAY_MILLIS = 86_400_000;

/**
 * What a fan would not believe of the days' matches: a club twice in a day, its matches fewer
 * than three days apart (three days running among them), a cup tie beside its clubs' league
 * matches. Each as "club: day, day".
 */
function unbelievable(days: readonly WireDay[]): { tooClose: string[]; cupBesideLeague: string[] } {
  const byClub = new Map<string, { day: string; cup: boolean }[]>();
  for (const doc of days) {
    for (const m of doc.matches) {
      for (const club of [m.teams.home, m.teams.away]) {
        // The id is part of the key, so two clubs that share a name are not counted as one.
        const key = `${club.name} (${club.id})`;
        byClub.set(key, [...(byClub.get(key) ?? []), { day: doc.date, cup: m.league.name === 'Coppa Italia' }]);
      }
    }
  }
  const tooClose: string[] = [];
  const cupBesideLeague: string[] = [];
  for (const [club, fixtures] of byClub) {
    for (const a of fixtures) {
      for (const b of fixtures) {
        // Skips a fixture paired with itself and takes pairs in date order. Two fixtures on the
        // same day are met both ways and listed twice, which does no harm where the lists are
        // expected to be empty.
        if (a === b || a.day > b.day) continue;
        // Dates without a time are read as midnight UTC, so the result is a whole number: 3 March
        // to 5 March gives 2 and is too close, 3 March to 6 March gives 3 and is allowed.
        const apart = (Date.parse(b.day) - Date.parse(a.day)) / DAY_MILLIS;
        if (apart < 3) tooClose.push(`${club}: ${a.day}, ${b.day}`);
        // Such a pair is in the first list too; this one names the clash between cup and league
        // separately.
        if (a.cup !== b.cup && apart <= 1) cupBesideLeague.push(`${club}: ${a.day}, ${b.day}`);
      }
    }
  }
  return { tooClose, cupBesideLeague };
}

// Seeding fits the model on the bundled history, in a worker thread: seconds, more on a busy machine.
jest.setTimeout(60_000);

describe('demo data', () => {
  const days = demoDays(NOW);

  it('covers today-2 … today+3', () => {
    expect(days).toEqual(['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08']);
  });

  // Collects the names from both sides of the matches in the latest bundled season, as the
  // reference for what counts as a real club.
  const bundledClubs = (code: string) => {
    const season = JSON.parse(readFileSync(latestBundledFile(code), 'utf8')) as {
      matches: { team1: string; team2: string }[];
    };
    return new Set(season.matches.flatMap((m) => [m.team1, m.team2]));
  };
  const FIRST_DIVISIONS: [string, string][] = [
    ['Serie A', 'it.1'],
    ['Premier League', 'en.1'],
    ['La Liga', 'es.1'],
    ['Bundesliga', 'de.1'],
    ['Ligue 1', 'fr.1'],
  ];

  it.each(days)("gives %s matches of real clubs of the bundled seasons' five first divisions and a cup", (day) => {
    const matches = demoMatches(day, NOW);
    expect(() => readDay({ date: day, matches })).not.toThrow();
    // Comparing sets requires all six competitions on each day and permits no other.
    expect(new Set(matches.map((m) => m.league.name))).toEqual(
      new Set([...FIRST_DIVISIONS.map(([name]) => name), 'Coppa Italia']),
    );
    for (const [name, code] of FIRST_DIVISIONS) {
      const clubs = bundledClubs(code);
      for (const m of matches.filter((x) => x.league.name === name)) {
        expect([clubs.has(m.teams.home.name), clubs.has(m.teams.away.name)]).toEqual([true, true]);
      }
    }
    // Predictions are the model's, made when the days are seeded.
    expect(matches.every((m) => m.predictions === null)).toBe(true);
  });

  // Counts a match as finished three hours after kick-off. With the present at 16:00 UTC, one
  // begun at 12:30 is finished, while one begun at 13:00 is not yet, because the comparison is
  // strict. Matches under way fall into neither group checked below.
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
      // A missing score, a missing period and a null goal count are all accepted as "no score".
      expect([m.score?.fulltime?.home ?? null, m.score?.halftime?.home ?? null]).toEqual([null, null]);
    }
  });

  // The starting moments differ in weekday and time of day, and the last one makes the six days
  // run over the turn of the year, from 29 December to 3 January.
  it.each(['2024-03-05T16:00:00Z', '2024-03-06T09:00:00Z', '2024-03-07T23:00:00Z', '2026-12-31T12:00:00Z'])(
    'seeded at %s, plays no club twice in a day, on days fewer than three apart, or in a cup tie beside its league matches',
    (at) => {
      const now = new Date(at);
      const seeded = demoDays(now).map((date) => ({ _id: date, date, matches: demoMatches(date, now) }));
      expect(unbelievable(seeded)).toEqual({ tooClose: [], cupBesideLeague: [] });
      // The rule leaves every competition enough clubs: the cup plays every day too.
      expect(seeded.every((doc) => doc.matches.some((m) => m.league.name === 'Coppa Italia'))).toBe(true);
    },
  );

  it('is the same for the same day, so reseeding does not reshuffle', () => {
    // Two separate calls must agree, so the generator may not depend on chance or on an earlier
    // call.
    expect(demoMatches('2024-03-05', NOW)).toEqual(demoMatches('2024-03-05', NOW));
  });

  it("writes matches with the model's predictions, tips and communications the app can read, with logos the server serves", async () => {
    const h = await harness({ publicUrl: 'http://127.0.0.1:3001' });
    try {
      const seed = await seedDemo(h.store, NOW);
      expect(seed.results).toBeGreaterThan(5_000);
      const served = await Promise.all(
        days.map(async (day) => (await h.app.inject({ url: `/api/v1/fixture?date=${day}` })).json() as WireDay),
      );
      expect(unbelievable(served)).toEqual({ tooClose: [], cupBesideLeague: [] });
      const all = served.flatMap((doc) => doc.matches);
      const league = all.filter((m) => m.league.name !== 'Coppa Italia');
      // The cup's matches between clubs of the Italian history are predicted from their ratings there.
      const cup = all.filter((m) => m.league.name === 'Coppa Italia');
      const cupPredicted = cup.filter((m) => m.predictions?.percent);
      expect(cupPredicted.length).toBeGreaterThan(0);
      // The count reported by the seed covers each league match, but only those cup matches that
      // received percentages.
      expect(seed.predicted).toBe(league.length + cupPredicted.length);
      for (const m of league) {
        const { percent, goals, advice } = m.predictions!;
        // The percentages are strings such as "45%". Their sum must be exactly 100, so rounding
        // may not lose a point: 33, 33 and 33 would fail.
        expect(Object.values(percent!).reduce((sum, p) => sum + Number(p.replace(/%$/, '')), 0)).toBe(100);
        expect([goals!.home, goals!.away]).toEqual([
          expect.stringMatching(/^\d+\.\d$/),
          expect.stringMatching(/^\d+\.\d$/),
        ]);
        expect(advice).toMatch(/^(Winner : |Double chance : |Combo Winner : |No predictions available$)/);
      }
      // Matches already played keep the prediction made before them.
      expect(league.filter((m) => m.score?.fulltime?.home).every((m) => m.predictions !== null)).toBe(true);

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
      // The logo is an absolute URL built on the public URL given to the harness. The harness is
      // asked in process, so only the path is used to fetch the image.
      const logo = new URL(doc.matches[0].teams.home.logo);
      expect(logo.origin).toBe('http://127.0.0.1:3001');
      const image = await h.app.inject({ url: logo.pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(image.body).toMatch(/^<svg /);

      // Seeding again replaces the days instead of adding to them, and adds no communications.
      await seedDemo(h.store, NOW);
      // Three is the full number of tips for this day after the second run; tips added to the old
      // ones would give more.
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
    // The store is closed before its directory is removed, so the database file is no longer open
    // when it is deleted.
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('creates the administrator from the settings', async () => {
    const first = await prepareFirstStart(store, {
      dataDir,
      seedDemo: true,
      admin: { email: 'Boss@Example.test', password: 'long enough password', name: 'Boss' },
    });
    // The address was given with capitals and has to come back, and be found, in lower case. With
    // an administrator from the settings no demo one is created, even though demo data is seeded.
    expect(first).toEqual({ kind: 'admin-from-settings', email: 'boss@example.test', seeded: true });
    expect((await store.findUserByEmail('boss@example.test'))?.role).toBe('ADMIN');
    expect(await store.findUserByEmail(DEMO_ADMIN_EMAIL)).toBeNull();
  });

  it('without one, creates a demo administrator whose password only its owner can read', async () => {
    const first = await prepareFirstStart(store, { dataDir, seedDemo: true, admin: null });
    // Besides failing the test, the throw narrows the result's type, so that passwordFile can be
    // read below.
    if (first.kind !== 'demo-admin') throw new Error(`unexpected ${first.kind}`);
    // The mask removes the file type bits and leaves the permissions; 0o600 lets the owner read
    // and write and gives nothing to others.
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
    // A single communication is enough for the database to count as used. Although it holds no
    // administrator, the one from the settings is then not created and no demo data is reported.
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
