/*
 * Tests reading a day and patching one match over HTTP, through an app whose store is filled
 * directly. Before each test one day with the matches M1 and M2 is stored, and its document id is
 * kept for the addresses of the PATCH requests. Most checks follow the same path: write or patch,
 * then read the day again, because the read goes through a cache of rendered answers that must
 * follow each change. Tests about the public address start a harness of their own.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { eventually } from './stores';
import { bearer, expectErrorBody, harness, sampleMatch, spyOnDayReads, type Harness } from './helpers';

describe('match endpoints', () => {
  let h: Harness;
  let admin: string;
  let documentId: string;

  beforeEach(async () => {
    h = await harness();
    admin = await h.tokenFor('ADMIN');
    // M2 has neither predictions nor a score, so the null form of both parts is covered by each
    // read of this day. Both matches start at version 1.
    const doc = await h.store.replaceFixtureDay('2024-03-05', null, [
      sampleMatch('M1'),
      sampleMatch('M2', { predictions: null, score: null }),
    ]);
    documentId = doc._id;
  });
  afterEach(() => h.close());

  // Sends no token: reading a day is open to everyone, while the PATCH requests below carry the
  // administrator's.
  const getDay = (date: string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: `/api/v1/fixture?date=${date}`, headers });

  it('answers the stored day in the wire format', async () => {
    const res = await getDay('2024-03-05');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body).toEqual({
      _id: documentId,
      date: '2024-03-05',
      matches: [
        { ...sampleMatch('M1'), version: 1 },
        { ...sampleMatch('M2', { predictions: null, score: null }), version: 1 },
      ],
    });
  });

  it('answers an empty document for a day without matches', async () => {
    const res = await getDay('2024-03-06');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ _id: '', date: '2024-03-06', matches: [] });
  });

  // The first two have the right shape but name no real day, so matching the pattern is not
  // enough. A lenient date parser could roll 30 February over to 1 March and answer the wrong day.
  it.each([
    ['a day that does not exist', '2024-02-30'],
    ['a thirteenth month', '2024-13-01'],
    ['another format', '05-03-2024'],
    ['a date-time', '2024-03-05T00:00:00'],
    ['an empty text', ''],
  ])('refuses %s', async (_what, date) => {
    const res = await getDay(encodeURIComponent(date));
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', 'date');
  });

  it('refuses a request without the date', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/api/v1/fixture' });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', 'date');
  });

  // The second column is the expected `content-encoding`, where undefined means the header must be
  // absent. `q=0` forbids a coding, so "gzip;q=0, br;q=0" has to be answered uncompressed although
  // it names both.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('with accept-encoding "%s" answers the same document, encoded as %s', async (accept, encoding, decode) => {
    const plain = (await getDay('2024-03-05')).body;
    const res = await getDay('2024-03-05', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Needed on the uncompressed answers too: without it a shared cache could hand a stored body
    // to a client that asked for another encoding.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decode(res.rawPayload).toString('utf8')).toBe(plain);
  });

  it('answers 304 when the client already holds the current version', async () => {
    const first = await getDay('2024-03-05', { 'accept-encoding': 'gzip' });
    // The tag comes from the gzip answer and goes back with the same accept-encoding, so both
    // requests are about the same encoded form.
    const again = await getDay('2024-03-05', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('lets shared caches keep a day briefly and browsers revalidate it every time, on 200 and 304 alike', async () => {
    const first = await getDay('2024-03-05', { 'accept-encoding': 'br' });
    const again = await getDay('2024-03-05', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    // A cache renews the headers of its stored copy from a 304, so a 304 with other directives
    // would change how long the day is kept.
    for (const res of [first, again]) {
      const browser = directives(res.headers['cache-control']);
      const cdn = directives(res.headers['cdn-cache-control']);
      // Browsers may store the day but have to ask again each time; the separate CDN header allows
      // between 1 and 60 seconds, plus a time to serve the old copy while fetching a new one.
      expect(browser).toMatchObject({ public: true, 'max-age': 0, 'must-revalidate': true });
      expect(browser['stale-while-revalidate']).toBeUndefined();
      expect(cdn.public).toBe(true);
      expect(cdn['max-age']).toBeGreaterThan(0);
      expect(cdn['max-age']).toBeLessThanOrEqual(60);
      expect(cdn['stale-while-revalidate']).toBeGreaterThan(0);
    }
  });

  it('replaces one match and serves the change, compressed too, on the next read', async () => {
    await getDay('2024-03-05', { 'accept-encoding': 'br' }); // fill the cache
    const changed = sampleMatch('M2', { predictions: { advice: 'Winner : Lazio', percent: null, goals: null } });
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${documentId}/M2`,
      headers: bearer(admin),
      payload: changed,
    });
    expect(res.statusCode).toBe(200);
    // The patched match goes from version 1 to 2, and the answer already carries the new number.
    expect(res.json()).toEqual({ ...changed, version: 2 });
    // Same encoding as the read that filled the cache, so an old compressed copy would be caught
    // here.
    const after = await getDay('2024-03-05', { 'accept-encoding': 'br' });
    const doc = JSON.parse(brotliDecompressSync(after.rawPayload).toString('utf8'));
    // Replacing a match leaves its place in the day unchanged.
    expect(doc.matches.map((m: { _id: string }) => m._id)).toEqual(['M1', 'M2']);
    expect(doc.matches[1]).toEqual({ ...changed, version: 2 });
  });

  it('stores the match with the parts the app leaves out set to null', async () => {
    // Takes both parts out of the copy, so the payload lacks the keys altogether and does not send
    // null. The `void` lines only mark the two names as used.
    const { predictions, score, ...bare } = sampleMatch('M1');
    void predictions;
    void score;
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${documentId}/M1`,
      headers: bearer(admin),
      payload: { ...bare, fixture: { ...bare.fixture, id: 1001.9 }, extra: 'ignored' },
    });
    expect(res.statusCode).toBe(200);
    // Equal to the plain sample apart from the two nulls and the version, so the fraction of
    // 1001.9 and the unknown `extra` field have both been dropped.
    expect(res.json()).toEqual({ ...sampleMatch('M1', { predictions: null, score: null }), version: 2 });
  });

  // The document id is wrapped in a function because the table is built before `beforeEach`
  // assigns `documentId`; a plain value would still be undefined.
  it.each([
    ['an unknown day document', () => 'nope', 'M1', 'no day'],
    ['an unknown match', () => documentId, 'M9', 'no match "M9"'],
  ])('answers 404 for %s', async (_what, doc, matchId, message) => {
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${doc()}/${matchId}`,
      headers: bearer(admin),
      payload: sampleMatch(matchId),
    });
    expect(res.statusCode).toBe(404);
    expectErrorBody(res.body, 'not_found', message);
  });

  // The cases break the record's shape on purpose, so its fields are untyped here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const bad = (patch: (m: Record<string, any>) => void) => {
    const m = JSON.parse(JSON.stringify(sampleMatch('M1')));
    patch(m);
    return m;
  };

  // Each row holds a name, a payload and a part of the expected message, mostly the path of the
  // wrong field. The generated rows expect only the first five characters of the goals, without
  // the closing quote, so that the message may shorten long input: 400 ones give
  // `score.fulltime.home: "11111`, and "100" gives `score.halftime.home: "100`. The array at the
  // end has no field to name, so its message is about the whole payload.
  it.each([
    ['an _id other than the address', bad((m) => (m._id = 'M2')), '_id'],
    ['no _id', bad((m) => delete m._id), '_id: missing'],
    ['a fixture id given as text', bad((m) => (m.fixture.id = '1001')), 'fixture.id: expected a number'],
    ['no league', bad((m) => delete m.league), 'league: missing'],
    ['a team name that is a number', bad((m) => (m.teams.away.name = 7)), 'teams.away.name'],
    ['a percentage object without draw', bad((m) => delete m.predictions.percent.draw), 'predictions.percent.draw'],
    ['a prediction without advice', bad((m) => delete m.predictions.advice), 'predictions.advice'],
    ['a score that is a number', bad((m) => (m.score.fulltime.home = 2)), 'score.fulltime.home'],
    // The model fits on every full-time score: one absurd count would stop every league's fit.
    ...[
      ['1'.repeat(400), 'fulltime', 'home'],
      ['1e300', 'fulltime', 'away'],
      ['100', 'halftime', 'home'],
      ['-1', 'extratime', 'away'],
      ['2.5', 'penalty', 'home'],
      [' 2', 'fulltime', 'home'],
      ['', 'fulltime', 'away'],
      ['due', 'halftime', 'away'],
    ].map(([goals, phase, side]): [string, unknown, string] => [
      `${goals.length > 10 ? `${goals.length} digits` : JSON.stringify(goals)} as ${phase} ${side} goals`,
      bad((m) => (m.score[phase][side] = goals)),
      `score.${phase}.${side}: ${JSON.stringify(goals.slice(0, 5)).slice(0, -1)}`,
    ]),
    ['a kick-off time that is not a moment', bad((m) => (m.fixture.date = '2024-03-05')), 'fixture.date'],
    [
      'a kick-off on a day that does not exist',
      bad((m) => (m.fixture.date = '2024-02-30T18:00:00+00:00')),
      'fixture.date',
    ],
    ['an array instead of a match', [], 'expected an object'],
  ])('refuses a match with %s and keeps the stored one', async (_what, payload, message) => {
    // The full text of the day, versions included, so a refused patch that still raised a version
    // would be noticed.
    const before = (await getDay('2024-03-05')).body;
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${documentId}/M1`,
      headers: bearer(admin),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', message);
    expect((await getDay('2024-03-05')).body).toBe(before);
  });

  it('serves logos it generates at its own origin, and keeps them relative when written back', async () => {
    // A separate harness, because the public address is fixed when it is created. `afterEach`
    // closes only `h`, hence the `finally`.
    const own = await harness({ publicUrl: 'https://api.example.test' });
    try {
      const token = await own.tokenFor('ADMIN');
      await own.store.replaceFixtureDay('2024-03-07', null, [
        sampleMatch('L1', { league: { id: 135, name: 'Serie A', logo: '/static/logos/league-135-SA.svg' } }),
      ]);
      const day = (await own.app.inject({ url: '/api/v1/fixture?date=2024-03-07' })).json();
      // The relative logo gets the public address in front, while the team logo from another host
      // passes through untouched.
      expect(day.matches[0].league.logo).toBe('https://api.example.test/static/logos/league-135-SA.svg');
      expect(day.matches[0].teams.home.logo).toBe('https://img.example/487.png');

      const doc = await own.store.getFixtureDay('2024-03-07');
      // Sends the match back just as it was served, with the absolute logo, as a client that edits
      // what it has read would do.
      const res = await own.app.inject({
        method: 'PATCH',
        url: `/api/v1/fixture/${doc!._id}/L1`,
        headers: bearer(token),
        payload: day.matches[0],
      });
      expect(res.json().league.logo).toBe('https://api.example.test/static/logos/league-135-SA.svg');
      // Stored relative again, so the data does not depend on the public address the server
      // happens to run under.
      expect((await own.store.getFixtureDay('2024-03-07'))!.matches[0].league.logo).toBe(
        '/static/logos/league-135-SA.svg',
      );
    } finally {
      await own.close();
    }
  });

  it('makes absolute only the logo addresses of its own logos, whatever the texts of a match hold', async () => {
    const own = await harness({ publicUrl: 'https://api.example.test' });
    try {
      // Each text is a trap for a replacement done on the finished JSON: names that contain
      // `"logo":"/static/logos/`, a foreign address with that path in the middle, and
      // `/static/logos-not-ours/`, which differs only after the word `logos`. The home team's logo
      // alone really begins with `/static/logos/`, so it alone may change.
      const tricky = sampleMatch('T1', {
        league: {
          id: 135,
          name: 'Serie "A" \\ "logo":"/static/logos/fake.svg',
          logo: 'https://img.example/static/logos/135.png',
        },
        teams: {
          home: { id: 487, name: '"logo":"/static/logos/', logo: '/static/logos/team-487-LAZ.svg' },
          away: { id: 505, name: 'Inter', logo: '/static/logos-not-ours/505.svg' },
        },
      });
      await own.store.replaceFixtureDay('2024-03-08', null, [tricky]);
      const day = (await own.app.inject({ url: '/api/v1/fixture?date=2024-03-08' })).json();
      expect(day.matches).toEqual([
        {
          ...tricky,
          version: 1,
          teams: {
            ...tricky.teams,
            home: { ...tricky.teams.home, logo: 'https://api.example.test/static/logos/team-487-LAZ.svg' },
          },
        },
      ]);
    } finally {
      await own.close();
    }
  });

  it('renders a day once and answers the same bytes whatever Host header clients send', async () => {
    await h.store.replaceFixtureDay('2024-03-07', null, [
      sampleMatch('L1', { league: { id: 135, name: 'Serie A', logo: '/static/logos/league-135-SA.svg' } }),
    ]);
    // Set before the first read of this day, so the count below includes every read the requests
    // cause.
    const reads = spyOnDayReads(h);
    const hosts = ['127.0.0.1:3001', '192.0.2.10:3001', 'evil.example', 'made-up-1.example:80', '[::1]:3001'];
    // Five requests at once, then the same five in turn. The first group has to share one
    // rendering still in progress and the second has to find it finished, which is how ten answers
    // come from a single read of the store.
    const answers = await Promise.all(hosts.map((host) => getDay('2024-03-07', { host, 'accept-encoding': 'br' })));
    for (const host of hosts) answers.push(await getDay('2024-03-07', { host, 'accept-encoding': 'br' }));
    expect(reads).toHaveBeenCalledTimes(1);
    const bodies = new Set(answers.map((a) => brotliDecompressSync(a.rawPayload).toString('utf8')));
    expect(bodies.size).toBe(1);
    const logo = JSON.parse(brotliDecompressSync(answers[0].rawPayload).toString('utf8')).matches[0].league.logo;
    // If the logo's address were built from the Host header, the first client's host would be
    // cached and served to all the others.
    for (const host of hosts) expect(logo).not.toContain(host);
  });

  it('serves a day changed by another process (an import, another instance) within a second', async () => {
    // Fills this app's cache, so the change made next has something outdated to replace.
    await getDay('2024-03-05');
    const other = await h.data.openAnother();
    await other.replaceFixtureDay('2024-03-05', null, [sampleMatch('X1')]);
    // Polled, because the write goes through another store and this app hears of it only
    // afterwards.
    await eventually(async () => {
      const doc = (await getDay('2024-03-05')).json();
      expect(doc.matches.map((m: { _id: string }) => m._id)).toEqual(['X1']);
    });
  });
});

/** The directives of a Cache-Control header: name → seconds, or true for a bare one. */
function directives(header: unknown): Record<string, number | true> {
  // `max-age=60` becomes 60 and a bare `public` becomes true, because splitting it at "=" leaves
  // no value. Names are lower-cased, so the checks do not depend on how the header is written.
  return Object.fromEntries(
    String(header)
      .split(',')
      .map((part) => part.trim().split('='))
      .map(([name, value]) => [name.toLowerCase(), value === undefined ? true : Number(value)]),
  );
}
