/*
 * Checks the `/api/v1/record` answers against figures worked out a second time here, from one
 * small table of predictions and final scores. Before each test a fresh server gets past results
 * for the baseline, then the table's matches without scores, then the scores, with the clock moved
 * from before the matches to after them. The tests read the record over HTTP and compare it with
 * their own counts, ranked probability scores and calibration bins. The ids in `documents` lead
 * back to the stored days, so that a later test can correct a score.
 */
import type { HistoryResult } from '../src/results/match_result';
import type { WireMatch, WirePrediction } from '../src/wire/match';
import { expectErrorBody, harness, sampleMatch, type Harness } from './helpers';

/**
 * A match goes to the day at its index modulo 2: M0, M2 and M4 to the first, M1, M3 and M5 to the
 * second.
 */
const DAYS = ['2026-12-05', '2026-12-06'];

/** [advice, percentages, final score, the kind a reader names it, whether it came true]. */
const PLAYED: [string, [number, number, number], [number, number], string, boolean | null][] = [
  ['Combo Winner : Lazio and +1.5 goals', [62, 22, 16], [2, 0], 'combo', true],
  ['Winner : Lazio', [61, 24, 15], [1, 1], 'winner', false],
  ['Double chance : draw or Inter and +1.5 goals', [30, 28, 42], [0, 2], 'double-chance-goals', true],
  ['Double chance : Lazio or draw', [45, 30, 25], [0, 1], 'double-chance', false],
  ['DC: X2', [20, 35, 45], [1, 1], 'double-chance', true],
  ['Goal', [40, 30, 30], [2, 2], 'other', null],
];

/**
 * Builds row `i` of PLAYED as it stands before kickoff, with `score: null`. The index is both the
 * fixture id and the number in the match id, so expectations can name a row as `M0` or `M3`.
 */
function match(i: number): WireMatch {
  const [advice, [h, d, a]] = PLAYED[i];
  const predictions: WirePrediction = {
    advice,
    percent: { home: `${h}%`, draw: `${d}%`, away: `${a}%` },
    goals: { home: '1.4', away: '1.1' },
  };
  return sampleMatch(`M${i}`, {
    fixture: { id: i, timezone: 'UTC', date: `${DAYS[i % 2]}T18:00:00+00:00` },
    predictions,
    score: null,
  });
}

/**
 * Returns a copy with the full-time goals as strings; the match passed in keeps its null score.
 */
function scored(m: WireMatch, [home, away]: [number, number]): WireMatch {
  return {
    ...m,
    score: { halftime: null, fulltime: { home: String(home), away: String(away) }, extratime: null, penalty: null },
  };
}

/** A season of Serie A results before the span (5 home wins, 3 draws, 2 away wins), then the current one's start. */
function history(): HistoryResult[] {
  // The tally matters: 5, 3 and 2 of 10 are the shares 0.5, 0.3 and 0.2 that the baseline test
  // writes out by hand. Changing a score here means changing them there.
  const outcomes = ['1-0', '2-1', '3-0', '1-0', '2-0', '1-1', '0-0', '2-2', '0-1', '1-3'];
  const result = (date: string, home: string, away: string, score: string, line: number): HistoryResult => {
    const [homeGoals, awayGoals] = score.split('-').map(Number);
    return {
      league: 'it.1',
      date,
      home,
      away,
      homeGoals,
      awayGoals,
      homeHalf: null,
      awayHalf: null,
      time: null,
      homeName: home,
      awayName: away,
      source: `it.1.csv:${line}`,
    };
  };
  // Four results a month on days 1, 8, 15 and 22, from September: index 5 gives 2025-10-08. Every
  // result has its own pair of teams, so none can pass for a repeat of another.
  const earlier = outcomes.map((score, i) =>
    result(
      `2025-${String(9 + Math.floor(i / 4)).padStart(2, '0')}-${String(1 + (i % 4) * 7).padStart(2, '0')}`,
      `c${i}`,
      `d${i}`,
      score,
      i + 2,
    ),
  );
  // These two would shift the shares to 6, 4 and 2 of 12 if they were counted, so the baseline
  // test also notices when the current season leaks into it.
  return [...earlier, result('2026-08-23', 'newA', 'newB', '1-0', 20), result('2026-08-30', 'newC', 'newD', '0-0', 21)];
}

/**
 * Ranked probability score of one match: the mean squared gap between the cumulative forecast and
 * the cumulative outcome after home and after draw. The away share isn't needed, as the third sum
 * is 1 on both sides. For 62/22/16 and a home win: ((0.62 - 1)² + (0.84 - 1)²) / 2 = 0.085.
 */
const rps = ([h, d]: number[], outcome: number) =>
  ((h - (outcome === 0 ? 1 : 0)) ** 2 + (h + d - (outcome <= 1 ? 1 : 0)) ** 2) / 2;
/**
 * The numbers 0, 1 and 2 follow the home, draw, away order of the percentages, so an outcome also
 * serves as an index into them.
 */
const outcomeOf = ([home, away]: [number, number]) => (home > away ? 0 : home === away ? 1 : 2);

describe('GET /record', () => {
  let h: Harness;
  let documents: Map<string, string>;

  beforeEach(async () => {
    // The date is faked, while the timers and callbacks listed here stay real. Server and store
    // work awaited in the tests would otherwise wait for a clock that nobody advances.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    jest.setSystemTime(new Date('2026-12-04T12:00:00Z'));
    h = await harness();
    await h.store.importResults('it.1.csv', history());
    documents = new Map();
    for (const day of DAYS) {
      // Both days are stored with the clock before their first kickoff; the returned id is kept,
      // since a score is saved through the day's document.
      const doc = await h.store.replaceFixtureDay(
        day,
        null,
        PLAYED.map((_, i) => match(i)).filter((m) => m.fixture.date.startsWith(day)),
      );
      documents.set(day, doc._id);
    }
    // Every match played: the scores arrive as an editor saves them.
    jest.setSystemTime(new Date('2026-12-07T12:00:00Z'));
    for (const [i, [, , score]] of PLAYED.entries()) {
      await h.store.updateMatch(documents.get(DAYS[i % 2])!, scored(match(i), score));
    }
  });
  afterEach(async () => {
    await h.close();
    jest.useRealTimers();
  });

  // Sends the query string as given, so that a test can also leave out or repeat a parameter.
  const get = (query: string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: `/api/v1/record?${query}`, headers });

  it('answers the figures a count of the same matches gives', async () => {
    const answer = await get(`from=${DAYS[0]}&to=${DAYS[1]}`);
    expect(answer.statusCode).toBe(200);
    const record = answer.json();
    expect(record.matches).toBe(PLAYED.length);

    // The order of this list is part of the expectation, because `toEqual` compares arrays by
    // position. A prediction of kind `other` can't be judged, so its `cameTrue` is null rather
    // than 0.
    const kinds = ['combo', 'winner', 'double-chance-goals', 'double-chance', 'other'].map((kind) => {
      const ofKind = PLAYED.filter((p) => p[3] === kind);
      return {
        kind,
        matches: ofKind.length,
        cameTrue: kind === 'other' ? null : ofKind.filter((p) => p[4] === true).length,
        statedProbability: null,
      };
    });
    expect(record.kinds).toEqual(kinds);

    const probabilities = PLAYED.map(([, p]) => p.map((x) => x / 100));
    const meanRps =
      PLAYED.reduce((sum, [, , score], i) => sum + rps(probabilities[i], outcomeOf(score)), 0) / PLAYED.length;
    expect(record.rps).toBeCloseTo(meanRps, 4);
    // The season before: 5 home wins, 3 draws, 2 away wins in 10.
    const baseline =
      PLAYED.reduce((sum, [, , score]) => sum + rps([0.5, 0.3, 0.2], outcomeOf(score)), 0) / PLAYED.length;
    expect(record.baselineRps).toBeCloseTo(baseline, 4);

    // Every match adds three entries, one for each outcome, so the six matches spread 18 over the
    // ten bins. A probability of 0.62 falls into bin 6; the `Math.min` keeps a probability of 1 in
    // the last bin instead of an eleventh.
    const bins = Array.from({ length: 10 }, () => ({ count: 0, predicted: 0, happened: 0 }));
    PLAYED.forEach(([, , score], i) =>
      probabilities[i].forEach((q, k) => {
        const bin = bins[Math.min(9, Math.floor(q * 10))];
        bin.count++;
        bin.predicted += q;
        bin.happened += k === outcomeOf(score) ? 1 : 0;
      }),
    );
    expect(record.calibration.map((b: { count: number }) => b.count)).toEqual(bins.map((b) => b.count));
    record.calibration.forEach((b: { predicted: number | null; observed: number | null }, i: number) => {
      // An empty bin has no mean, and dividing by its count would give NaN; the answer holds null
      // there.
      if (bins[i].count === 0) return expect([b.predicted, b.observed]).toEqual([null, null]);
      expect(b.predicted).toBeCloseTo(bins[i].predicted / bins[i].count, 4);
      expect(b.observed).toBeCloseTo(bins[i].happened / bins[i].count, 4);
    });

    expect(record.bySource.map((s: { source: string; matches: number }) => [s.source, s.matches])).toEqual([
      ['document', 6],
    ]);
    expect(record.byLeague).toHaveLength(1);
    expect(record.byLeague[0]).toMatchObject({ league: { id: 135, name: 'Serie A' }, matches: 6 });
  });

  // The first day alone has three of the six matches. The sample matches belong to league 135, so
  // asking for 140 leaves none, and that is an answer with zero matches, not an error.
  it('keeps to a league and to the span asked for', async () => {
    expect((await get(`from=${DAYS[0]}&to=${DAYS[0]}`)).json().matches).toBe(3);
    expect((await get(`from=${DAYS[0]}&to=${DAYS[1]}&league=140`)).json().matches).toBe(0);
  });

  it('lists a day’s published predictions with how each fared', async () => {
    const day = (await h.app.inject({ method: 'GET', url: `/api/v1/record/matches?date=${DAYS[0]}` })).json();
    expect(
      day.matches.map((m: { matchId: string; cameTrue: boolean | null; score: object }) => [
        m.matchId,
        m.cameTrue,
        m.score,
      ]),
    ).toEqual([
      ['M0', true, { home: 2, away: 0 }],
      ['M2', true, { home: 0, away: 2 }],
      ['M4', true, { home: 1, away: 1 }],
    ]);
  });

  it('answers 304 to its entity tag, and a new tag once a score is corrected', async () => {
    const first = await get(`from=${DAYS[0]}&to=${DAYS[1]}`);
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('public, max-age=0, must-revalidate');
    expect((await get(`from=${DAYS[0]}&to=${DAYS[1]}`, { 'if-none-match': etag })).statusCode).toBe(304);
    jest.setSystemTime(new Date('2026-12-08T12:00:00Z'));
    // M1 was a 1-1 draw against `Winner : Lazio`. At 2-0 the prediction comes true, so `cameTrue`
    // of its kind goes from 0 to 1 and the old tag no longer matches.
    await h.store.updateMatch(documents.get(DAYS[1])!, scored(match(1), [2, 0]));
    const after = await get(`from=${DAYS[0]}&to=${DAYS[1]}`, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    expect(after.json().kinds[1]).toMatchObject({ kind: 'winner', matches: 1, cameTrue: 1 });
  });

  // Each row pairs a query with a piece of text expected in the error. Both ends of a span count:
  // 2025 has 365 days, and 1 January to 5 February 2026 adds 36, which makes 401.
  it.each([
    ['', 'from'],
    [`from=${DAYS[0]}`, 'to'],
    [`from=2026-02-30&to=${DAYS[1]}`, 'from: "2026-02-30" is not a day'],
    [`from=${DAYS[1]}&to=${DAYS[0]}`, 'before'],
    ['from=2025-01-01&to=2026-02-05', '401 days'],
    [`from=${DAYS[0]}&to=${DAYS[1]}&league=x1`, 'league'],
    [`from=${DAYS[0]}&to=${DAYS[1]}&league=1&league=2`, 'league'],
  ])('refuses ?%s with 400 (%s)', async (query, message) => {
    const answer = await get(query);
    expect(answer.statusCode).toBe(400);
    expectErrorBody(answer.body, 'bad_request', message);
  });

  // One day less than the refused span above, so the two tests together pin the limit from both
  // sides.
  it('takes 400 days', async () => {
    expect((await get('from=2025-01-01&to=2026-02-04')).statusCode).toBe(200);
  });
});
