/*
 * Drives feed rounds end to end: a local `FeedServer` serves season files, `runFeedRound` brings
 * them into the harness's store, and the tests read the results, days and matches back.
 * `beforeEach` sets up the server, harness, log and clock anew, and the helper closures read those
 * shared variables when called, so they work only inside a running test. Rounds started through
 * `round` take their time from `clock`, which moves only when a test moves it, while match dates
 * count from the real day. The last suite checks `matchUnderWay` alone, against a stub with a
 * single method.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { matchUnderWay } from '../src/feeds/feed_schedule';
import { BUNDLED_ALIAS_FILE, readAliasFiles } from '../src/history/aliases';
import { resultsOfDay, scoresOntoMatches } from '../src/feeds/match_scores';
import { runFeedRound, type FeedLog } from '../src/feeds/feed_round';
import type { FeedSource } from '../src/feeds/feed_sources';
import { FIRST_RETRY_MILLIS } from '../src/feeds/feed_waits';
import { bearer, harness, sampleMatch, type Harness } from './helpers';
import { eventually } from './stores';
import { FeedServer, type FeedAnswer } from './support/feed_server';

/** An openfootball season file of three clubs' matches, `team1` at home, times at the venue. */
function season(
  matches: { date: string; time?: string; home: string; away: string; ft?: [number, number]; ht?: [number, number] }[],
) {
  // A match without `ft` gets no `score` key, which makes it a fixture and not a result; `ht`
  // given without `ft` is dropped with it. The indent of 1 puts each field on a line of its own,
  // so an error about one club can point at a line number in the file.
  return JSON.stringify(
    {
      name: 'Serie A 2030/31',
      matches: matches.map(({ date, time, home, away, ft, ht }) => ({
        round: 'Matchday 1',
        date,
        ...(time ? { time } : {}),
        team1: home,
        team2: away,
        ...(ft ? { score: { ...(ht ? { ht } : {}), ft } } : {}),
      })),
    },
    null,
    1,
  );
}

/** The day `offset` days from today, yyyy-mm-dd: results are in the past, fixtures ahead. */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * UTC days in rising order, worked out once when the module loads. The expected `changedDays` list
 * below relies on that order.
 */
const [PLAYED, YESTERDAY, NEXT, MOVED_TO] = [day(-7), day(-1), day(5), day(6)];

/**
 * One match with a score and two without, hence `results: 1, fixtures: 2` wherever this answer is
 * read. Lazio - Inter counts as a fixture although its day has passed, because the score decides
 * and not the date.
 */
const FIRST = season([
  { date: PLAYED, time: '18:30', home: 'Genoa CFC', away: 'Torino FC', ft: [1, 0], ht: [0, 0] },
  { date: YESTERDAY, time: '20:45', home: 'SS Lazio', away: 'FC Internazionale Milano' },
  { date: NEXT, time: '18:00', home: 'AS Roma', away: 'AC Milan' },
]);
// A later answer: Genoa - Torino dropped (old round), Lazio - Inter played, Roma - Milan moved, one new fixture.
const SECOND = season([
  { date: YESTERDAY, time: '20:45', home: 'SS Lazio', away: 'FC Internazionale Milano', ft: [2, 1], ht: [1, 0] },
  { date: MOVED_TO, time: '20:45', home: 'AS Roma', away: 'AC Milan' },
  { date: MOVED_TO, time: '18:00', home: 'SSC Napoli', away: 'Juventus FC' },
]);

/**
 * Keeps the log lines in call order, so a test can count the warnings of several rounds together.
 */
class Recorder implements FeedLog {
  readonly lines: { level: string; message: string; fields: object }[] = [];
  info(fields: object, message: string) {
    this.lines.push({ level: 'info', message, fields });
  }
  warn(fields: object, message: string) {
    this.lines.push({ level: 'warn', message, fields });
  }
}

describe('feeds', () => {
  let feed: FeedServer;
  let h: Harness;
  let log: Recorder;
  let clock: number;

  beforeEach(async () => {
    feed = new FeedServer();
    await feed.start();
    h = await harness();
    log = new Recorder();
    // A fixed start for the rounds' own time. It need not agree with the match dates, which follow
    // the real date.
    clock = Date.parse('2030-08-01T10:00:00Z');
  });
  afterEach(async () => {
    await h.close();
    await feed.close();
  });

  // The address is built from `feed.url` at the moment of the call, so call this only once
  // `beforeEach` has started the server. `extra` is spread last and can replace any default, such
  // as the format or the league.
  const source = (path: string, extra: Partial<FeedSource> = {}): FeedSource => ({
    url: `${feed.url}${path}`,
    format: 'openfootball',
    league: { key: 'it.1', name: 'Serie A', country: 'it' },
    timezone: null,
    aliasesFile: null,
    ...extra,
  });
  // Forced unless told otherwise: a second round in the same test would otherwise find its source
  // not due for six hours (360 minutes). Tests about waiting pass `force: false`. Only the timeout
  // can be changed; the size limit stays 30 * 1024 * 1024 = 31457280 bytes, the number the 50 MB
  // case expects in its message.
  const round = (sources: FeedSource[], options: { force?: boolean; limits?: { timeoutMillis: number } } = {}) =>
    runFeedRound({
      store: h.store,
      sources,
      aliasFiles: [BUNDLED_ALIAS_FILE],
      intervalMillis: 360 * 60_000,
      limits: { timeoutMillis: options.limits?.timeoutMillis ?? 5_000, maxBytes: 30 * 1024 * 1024, maxRedirects: 3 },
      log,
      // A function and not a value, so a round sees whatever `clock` holds when it asks.
      now: () => clock,
      force: options.force ?? true,
    });
  // Each text begins with the date, so sorting puts the lines in date order and the expectations
  // need not know the order the store lists them in.
  const results = async () =>
    (await h.store.listResults()).map((r) => `${r.date} ${r.home}-${r.away} ${r.homeGoals}-${r.awayGoals}`).sort();
  // A day without a document gives an empty list. The version is kept in the summary because it
  // shows whether a match was written again, even if its visible fields stayed the same.
  const matchesOf = async (day: string) =>
    ((await h.store.getFixtureDay(day))?.matches ?? []).map((m) => ({
      id: m._id,
      clubs: `${m.teams.home.name} - ${m.teams.away.name}`,
      kickOff: m.fixture.date,
      fulltime: m.score?.fulltime ?? null,
      halftime: m.score?.halftime ?? null,
      version: m.version,
    }));
  /** Everything a round may write, straight from the tables. */
  const written = async () => ({
    results: await h.data.rows('results'),
    days: await h.data.rows('fixture_days'),
    matches: await h.data.rows('matches'),
  });

  it('brings results into the history, fixtures into the days and scores onto the cards; a later answer adds and corrects but never removes', async () => {
    feed.serve('/it.1.json', { kind: 'file', body: FIRST });
    const first = await round([source('/it.1.json')]);
    expect(first.sources[0]).toMatchObject({ status: 'ok', results: 1, fixtures: 2, error: null });
    expect(await results()).toEqual([`${PLAYED} genoa-torino 1-0`]);
    // Kept from before the second round, so that ids, kick-offs and versions can be compared with
    // what that round leaves.
    const [lazio] = await matchesOf(YESTERDAY);
    const [roma] = await matchesOf(NEXT);
    expect([lazio.clubs, roma.clubs]).toEqual(['SS Lazio - FC Internazionale Milano', 'AS Roma - AC Milan']);

    feed.serve('/it.1.json', { kind: 'file', body: SECOND });
    clock += 60_000;
    const second = await round([source('/it.1.json')]);
    // The counts describe the answer, not the store: one result and two fixtures came in this
    // time, while the history now holds two results.
    expect(second.sources[0]).toMatchObject({ status: 'ok', results: 1, fixtures: 2 });
    // Yesterday gains a score, `NEXT` loses Roma - Milan and `MOVED_TO` receives it along with
    // Napoli - Juventus. `PLAYED` is not listed, since a match missing from the answer changes
    // nothing.
    expect(second.changedDays).toEqual([YESTERDAY, NEXT, MOVED_TO]);
    // Genoa - Torino is no longer in the answer, and stays in the history.
    expect(await results()).toEqual([`${PLAYED} genoa-torino 1-0`, `${YESTERDAY} lazio-internazionale milano 2-1`]);
    expect(await matchesOf(NEXT)).toEqual([]);
    // Spreading the old summary pins that id, clubs and kick-off stay as they were. Only the score
    // and one version step are new, and the numbers 2 and 1 of the file are stored as texts.
    expect(await matchesOf(YESTERDAY)).toEqual([
      {
        ...lazio,
        fulltime: { home: '2', away: '1' },
        halftime: { home: '1', away: '0' },
        version: lazio.version! + 1,
      },
    ]);
    const moved = await matchesOf(MOVED_TO);
    // A moved match is the same match: it keeps its id and gains one version on the new day. The
    // file's 20:45 is local time in Italy, which is 18:45 UTC in summer and 19:45 in winter; the
    // pattern takes both because the date depends on when the test runs.
    expect(moved.find((m) => m.clubs === 'AS Roma - AC Milan')).toEqual({
      ...roma,
      kickOff: expect.stringMatching(new RegExp(`^${MOVED_TO}T1[89]:45:00\\+00:00$`)),
      version: roma.version! + 1,
    });
    expect(moved.map((m) => m.clubs)).toContain('SSC Napoli - Juventus FC');
  });

  // Jest allows five seconds per test by default. A failing case below may wait out a one-second
  // timeout twice, or be sent a 50 MB answer.
  jest.setTimeout(30_000);

  it('writes nothing for an unchanged answer: a 304 to its ETag, or the same bytes without one', async () => {
    feed.serve('/tagged.json', { kind: 'file', body: FIRST });
    await round([source('/tagged.json')]);
    // Whole rows, versions included, so even a rewrite with equal content that raised a version
    // would show at the end.
    const before = await written();
    const again = await round([source('/tagged.json')]);
    expect(again.sources[0]).toMatchObject({ status: 'unchanged', error: null });
    expect(feed.requestsOf('/tagged.json').map((r) => r.status)).toEqual([200, 304]);
    // The tag goes back with its quotes, which belong to an ETag's value.
    expect(feed.requestsOf('/tagged.json')[1].headers['if-none-match']).toMatch(/^"/);

    // With no tag to compare, the file comes as a full answer, and the round has to recognise by
    // its bytes that nothing is new.
    feed.serve('/tagged.json', { kind: 'file', body: FIRST, etag: false });
    expect((await round([source('/tagged.json')])).sources[0].status).toBe('unchanged');
    expect(await written()).toEqual(before);
  });

  const LARGE: FeedAnswer = { kind: 'large', megabytes: 50 };
  // Each row holds a name, the answer served, the expected error and changes to the source. The
  // rows are built while the suite is being defined, before `beforeEach` has run, so they cannot
  // use `feed.url`; the looping redirect therefore names the plain path `/bad`. `1 s` in the
  // hanging case is the timeout the test passes, and `3 redirects` comes from the limits in
  // `round`. The text `replace` changes only the first "Torino FC", which is enough to make Genoa
  // its own opponent.
  it.each<[string, FeedAnswer, RegExp, Partial<FeedSource>]>([
    ['a 500', { kind: 'status', status: 500 }, /answered 500/, {}],
    ['a 404', { kind: 'status', status: 404 }, /answered 404/, {}],
    ['an answer that never ends', { kind: 'hang' }, /no whole answer within 1 s/, {}],
    ['50 MB', LARGE, /larger than 31457280 bytes/, {}],
    [
      'HTML instead of JSON',
      { kind: 'file', body: '<!doctype html><p>Moved</p>', contentType: 'text/html' },
      /not valid JSON/,
      {},
    ],
    [
      'HTML instead of CSV',
      { kind: 'file', body: '<!doctype html><p>Moved</p>' },
      /column .* is missing/,
      { format: 'csv' },
    ],
    ['a redirect to a file', { kind: 'redirect', location: 'file:///etc/passwd' }, /only http: and https:/, {}],
    ['a redirect to itself', { kind: 'redirect', location: '/bad' }, /more than 3 redirects/, {}],
    [
      'a club playing itself on one line',
      { kind: 'file', body: FIRST.replace('"Torino FC"', '"Genoa CFC"') },
      /\/bad:\d+: .*cannot play itself/,
      {},
    ],
    [
      'fixtures of a league whose venues have no known zone',
      { kind: 'file', body: FIRST },
      /no time zone is known for the venues of xx\/liga: give "timezone"/,
      { league: { key: 'xx/liga', name: 'Liga', country: 'xx' } },
    ],
  ])('changes nothing for %s, says why, and tries again sooner', async (_what, answer, error, extra) => {
    // A good round first, so that the tables hold rows a failing source could damage. `/good.json`
    // and `/bad` are separate sources, which is why the failure count below starts at 1.
    feed.serve('/good.json', { kind: 'file', body: FIRST });
    await round([source('/good.json')]);
    const before = await written();
    feed.serve('/bad', answer);
    const failed = await round([source('/bad', extra)], { limits: { timeoutMillis: 1_000 } });
    expect(failed.sources[0]).toMatchObject({ status: 'failed', error: expect.stringMatching(error), failures: 1 });
    expect(failed.changedDays).toEqual([]);
    expect(await written()).toEqual(before);

    // Not due again within the first wait, due after it; the wait doubles with each failure.
    const due = await round([source('/bad', extra)], { force: false, limits: { timeoutMillis: 1_000 } });
    // Still 1: the clock has not moved, so this unforced round passes the source over without a
    // new attempt.
    expect(due.sources[0].failures).toBe(1);
    // Exactly the first wait and no more, which pins that a source is due at the very end of its
    // wait.
    clock += FIRST_RETRY_MILLIS;
    const retried = await round([source('/bad', extra)], { force: false, limits: { timeoutMillis: 1_000 } });
    expect(retried.sources[0].failures).toBe(2);
    // Logged once for the failing state, not once per round.
    expect(log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
  });

  it('keeps the score an editor typed when a result arrives', async () => {
    feed.serve('/it.1.json', { kind: 'file', body: FIRST });
    await round([source('/it.1.json')]);
    const doc = (await h.store.getFixtureDay(YESTERDAY))!;
    const lazio = doc.matches.find((m) => m.teams.home.name === 'SS Lazio')!;
    const score = { halftime: null, fulltime: { home: '3', away: '3' }, extratime: null, penalty: null };
    // Puts the typed 3-3 in place before the feed knows a score. `SECOND` then brings 2-1 for the
    // same match, so a round that overwrote existing scores would fail the last check.
    await h.store.updateMatch(doc._id, { ...lazio, score });
    feed.serve('/it.1.json', { kind: 'file', body: SECOND });
    await round([source('/it.1.json')]);
    const after = (await h.store.getFixtureDay(YESTERDAY))!.matches.find((m) => m._id === lazio._id)!;
    expect(after.score?.fulltime).toEqual({ home: '3', away: '3' });
  });

  it("writes a finished match of another day's document onto its fixture a day away", async () => {
    feed.serve('/it.1.json', { kind: 'file', body: FIRST });
    await round([source('/it.1.json')]);
    // `FIRST` has a single match on this day, so the first element is the one meant.
    const [fixture] = (await h.store.getFixtureDay(YESTERDAY))!.matches;
    // An operator's document for the next day holds the same match, played, under other names.
    const played = sampleMatch('IMPORTED', {
      league: fixture.league,
      teams: {
        home: { ...fixture.teams.home, name: 'Lazio' },
        away: { ...fixture.teams.away, name: 'Inter' },
      },
      score: { halftime: { home: '0', away: '0' }, fulltime: { home: '1', away: '1' }, extratime: null, penalty: null },
    });
    const today = day(0);
    await h.store.replaceFixtureDay(today, null, [played]);
    const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
    const results = await resultsOfDay(h.store, today, [played], aliases);
    // The answer lists the days that changed. Only yesterday is among them: the played match is
    // found under today, and its score goes onto the fixture one day earlier.
    expect(await scoresOntoMatches(h.store, results, aliases)).toEqual([YESTERDAY]);
    const [after] = (await h.store.getFixtureDay(YESTERDAY))!.matches;
    // The fixture keeps its own id and takes over both the full-time and the half-time score.
    expect([after._id, after.score?.fulltime, after.score?.halftime]).toEqual([
      fixture._id,
      { home: '1', away: '1' },
      { home: '0', away: '0' },
    ]);
  });

  it('reads CSV sources with their league, and an alias file of the source', async () => {
    const aliases = join(h.dataDir, 'feed_aliases.json');
    // Aliases are grouped by league key. "Grifone" stands in the CSV below, and the result must
    // still arrive as `genoa`.
    writeFileSync(aliases, JSON.stringify({ 'it.1': { Grifone: 'Genoa CFC' } }));
    // The second row leaves both goal columns empty, which makes it a fixture: one result and one
    // fixture in all.
    feed.serve('/serie-a.csv', {
      kind: 'file',
      contentType: 'text/csv',
      body: `Date,HomeTeam,AwayTeam,FTHG,FTAG\n${PLAYED},Grifone,Torino,1,0\n${NEXT},Lazio,Inter,,\n`,
    });
    const csv = await round([
      source('/serie-a.csv', {
        format: 'csv',
        league: { key: 'it.1', name: 'Serie A', country: 'it' },
        aliasesFile: aliases,
      }),
    ]);
    expect(csv.sources[0]).toMatchObject({ status: 'ok', results: 1, fixtures: 1 });
    expect(await results()).toEqual([`${PLAYED} genoa-torino 1-0`]);
  });

  it('runs a round by itself when the server is ready, and the served day shows what it brought', async () => {
    feed.serve('/it.1.json', { kind: 'file', body: FIRST });
    const sources = [source('/it.1.json')];
    const app = await buildApp({
      store: h.store,
      logger: false,
      webDir: null,
      feeds: { sources, aliasFiles: [BUNDLED_ALIAS_FILE], intervalMinutes: 360 },
    });
    try {
      const served = async () => (await app.inject({ url: `/api/v1/fixture?date=${YESTERDAY}` })).json();
      await app.ready();
      // Nothing here calls `round`; the app's own round runs in the background after `ready`, so
      // its state is polled. The list may still be empty at first, hence the `?.`.
      await eventually(async () => expect((await h.store.feedStates())[0]?.status).toBe('ok'), 5_000);
      expect((await served()).matches.map((m: { teams: { home: { name: string } } }) => m.teams.home.name)).toEqual([
        'SS Lazio',
      ]);
      // One request only: becoming ready starts one round, and reading the day does not fetch
      // again.
      expect(feed.requestsOf('/it.1.json')).toHaveLength(1);
    } finally {
      // `afterEach` closes only the harness and the feed server, so this app has to be closed
      // here, even after a failed expectation.
      await app.close();
    }
  });

  it('answers the sources to administrators only', async () => {
    feed.serve('/it.1.json', { kind: 'file', body: FIRST });
    const sources = [source('/it.1.json'), source('/missing.json')];
    // Saves the state of both sources in the store, where the app built next finds it. Nothing is
    // served at `/missing.json`, so that source ends with a 404.
    await round(sources);
    const app = await harnessWithFeeds(h, sources);
    expect((await app.inject({ method: 'GET', url: '/api/v1/feeds' })).statusCode).toBe(401);
    const viewer = await h.tokenFor('USER');
    expect((await app.inject({ method: 'GET', url: '/api/v1/feeds', headers: bearer(viewer) })).statusCode).toBe(403);
    const admin = await h.tokenFor('ADMIN');
    const res = await app.inject({ method: 'GET', url: '/api/v1/feeds', headers: bearer(admin) });
    expect(res.statusCode).toBe(200);
    // The clock stands still in this test, so every time that is set equals this one moment.
    const at = new Date(clock).toISOString();
    // An exact comparison: internal fields such as `failures` must not turn up in the answer. A
    // source that never succeeded has null times and zero counts, not absent fields.
    expect(res.json()).toEqual({
      sources: [
        {
          url: sources[0].url,
          format: 'openfootball',
          lastAttemptAt: at,
          lastSuccessAt: at,
          lastChangeAt: at,
          status: 'ok',
          error: null,
          results: 1,
          fixtures: 2,
        },
        {
          url: sources[1].url,
          format: 'openfootball',
          lastAttemptAt: at,
          lastSuccessAt: null,
          lastChangeAt: null,
          status: 'failed',
          error: expect.stringMatching(/404/),
          results: 0,
          fixtures: 0,
        },
      ],
    });
    await app.close();
  });
});

/** A second app on the harness's store, with these sources listed (it fetches nothing by itself). */
async function harnessWithFeeds(h: Harness, sources: FeedSource[]) {
  // Shares `h.store`, so it answers with the states an earlier round saved there. Closing the app
  // is left to the caller.
  return buildApp({
    store: h.store,
    logger: false,
    webDir: null,
    feeds: { sources, aliasFiles: [], intervalMinutes: 1e9 },
  });
}

describe('how often the sources are fetched', () => {
  // A negative number of minutes puts the kick-off in the future: -60 is an hour from now. This
  // follows the real time, because `matchUnderWay` is called without a clock.
  const at = (minutesAgo: number, fulltime: boolean) =>
    sampleMatch('M', {
      fixture: { id: 1, timezone: 'UTC', date: new Date(Date.now() - minutesAgo * 60_000).toISOString() },
      score: fulltime ? { halftime: null, fulltime: { home: '1', away: '0' }, extratime: null, penalty: null } : null,
    });
  // Under way means kicked off, not too long ago, and without a full-time score. Of the kick-offs
  // without a score, 30 minutes ago counts, while 240 minutes ago and an hour ahead do not.
  it.each([
    ['a match kicked off 30 minutes ago', [at(30, false)], true],
    ['a match in the future', [at(-60, false)], false],
    ['a match with its full-time score', [at(30, true)], false],
    ['a match kicked off four hours ago without a score', [at(240, false)], false],
    ['no match', [], false],
  ])('%s: under way %p', async (_what, matches, underWay) => {
    // The stub gives the same matches for whatever day is asked, so the outcome does not depend on
    // which side of midnight the test runs.
    const store = { getFixtureDay: async () => ({ _id: 'D', date: '', matches }) };
    expect(await matchUnderWay(store)).toBe(underWay);
  });
});
