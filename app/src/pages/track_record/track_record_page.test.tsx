/*
 * Renders the track record page over a fake HTTP client and compares what is drawn with the
 * figures that client answered. A test builds the client with backend(), passes its endpoint to
 * show() and waits for the answers to reach the screen; calls() then tells which requests were
 * sent and with what parameters. Each backend() makes a new endpoint object, and the page's
 * repository and state holder are kept per endpoint, so one test does not see another's figures.
 * The date is held still, so the days asked for are known.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { register } from '@/core/container';
import { BackendEndpoint } from '@/di/services';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { TrackRecordPage } from '@/pages/track_record/track_record_page';
import { RouterContext, type Router } from '@/routes/router_context';
import type { HttpClient } from '@/services/network/http_client';
import { renderPage } from '@test/page_harness';

/**
 * 4 January 2027, as months count from 0. The periods and past days expected below are worked out
 * from it.
 */
const NOW = new Date(2027, 0, 4, 12);
const SERIE_A = { id: 135, name: 'Serie A' };
const LIGA = { id: 140, name: 'La Liga' };

type Kind = 'combo' | 'winner' | 'double-chance-goals' | 'double-chance' | 'other';

/** Figures as the backend answers them: [kind, matches, came true, stated] and the filled bins. */
function figures(kinds: [Kind, number, number | null, number | null][], bins: [number, number, number, number][] = []) {
  // Ten bins in any case, as the table lists them all. A given bin is matched by its lower edge,
  // 0.7 to index 7, and rounding keeps a floating-point error from missing it.
  const calibration = Array.from({ length: 10 }, (_, i) => {
    const bin = bins.find(([from]) => Math.round(from * 10) === i);
    return {
      from: i / 10,
      to: (i + 1) / 10,
      predicted: bin ? bin[1] : null,
      observed: bin ? bin[2] : null,
      count: bin ? bin[3] : 0,
    };
  });
  // All five kinds are answered, the ones not given with 0 matches, so the tests also show that
  // the table leaves empty kinds out.
  const all: Kind[] = ['combo', 'winner', 'double-chance-goals', 'double-chance', 'other'];
  return {
    matches: kinds.reduce((n, [, m]) => n + m, 0),
    kinds: all.map((kind) => {
      const [, matches, cameTrue, statedProbability] = kinds.find(([k]) => k === kind) ?? [kind, 0, 0, null];
      // No verdict exists for "other", so its count is null whatever the caller passed.
      return { kind, matches, cameTrue: kind === 'other' ? null : cameTrue, statedProbability };
    }),
    rps: 0.1987,
    baselineRps: 0.2301,
    calibration,
  };
}

/**
 * 6 December to 4 January is 30 days with both ends counted: 26 in December and 4 in January. The
 * two leagues carry figures of their own, which the backtest test relies on being different from
 * the total.
 */
const RECORD = {
  from: '2026-12-06',
  to: '2027-01-04',
  league: null,
  ...figures(
    [
      ['combo', 12, 7, 0.58],
      ['double-chance', 40, 29, null],
      ['other', 3, null, null],
    ],
    [
      [0.1, 0.15, 0.12, 60],
      [0.3, 0.34, 0.31, 55],
      [0.7, 0.72, 0.75, 50],
    ],
  ),
  byLeague: [
    { league: SERIE_A, ...figures([['combo', 5, 4, 0.6]]) },
    { league: LIGA, ...figures([['double-chance', 9, 6, null]]) },
  ],
};

/**
 * The day before the fixed date, with one match for each mark: came true, did not, and not scored.
 */
const MATCHES = {
  date: '2027-01-03',
  matches: [
    ['M1', 'Lazio', 'Inter', 'Combo Winner : Lazio and +1.5 goals', { home: 2, away: 0 }, true],
    ['M2', 'Roma', 'Milan', 'DC: X2', { home: 1, away: 0 }, false],
    ['M3', 'Genoa', 'Torino', 'Goal', { home: 1, away: 1 }, null],
  ].map(([matchId, home, away, advice, score, cameTrue]) => ({
    matchId,
    kickOff: '2027-01-03T18:00:00.000Z',
    league: SERIE_A,
    home,
    away,
    prediction: { advice, percent: null, goals: null },
    source: 'model',
    statedProbability: null,
    score,
    kind: null,
    cameTrue,
  })),
};

/**
 * Gets the query parameters, so one path can answer differently per league; it may also throw to
 * stand for a failed request.
 */
type Answer = (params: Record<string, string> | undefined) => unknown;

/** A client answering the record's three calls; `answers` overrides one by path. */
function backend(answers: Partial<Record<'/record' | '/record/backtest' | '/record/matches', Answer>> = {}) {
  const request = jest.fn(async ({ url, params }: { url: string; params?: Record<string, string> }) => {
    const path = url.replace('http://127.0.0.1:1/api/v1', '') as keyof typeof answers;
    const answer = answers[path];
    if (answer) return answer(params);
    // Days other than the one in the fixture answer with an empty list.
    if (path === '/record/matches')
      return { date: params?.date, matches: params?.date === MATCHES.date ? MATCHES.matches : [] };
    // Without an override, the record and the backtest both get this answer.
    return RECORD;
  });
  const endpoint = { client: { request } as unknown as HttpClient, baseUrl: 'http://127.0.0.1:1/api/v1' };
  // Matching the end of the URL keeps the paths apart: "/record/backtest" does not end in
  // "/record". A request without parameters is listed as null.
  const calls = (path: string) =>
    request.mock.calls.filter(([c]) => c.url.endsWith(path)).map(([c]) => c.params ?? null);
  return { endpoint, request, calls };
}

function show(endpoint: { client: HttpClient; baseUrl: string }) {
  // A stub with `pop` alone, enough for the page to render outside the app's real navigation.
  const router = { pop: jest.fn(() => true) } as unknown as Router;
  renderPage(
    <RouterContext.Provider value={router}>
      <TrackRecordPage />
    </RouterContext.Provider>,
    [register(BackendEndpoint, () => endpoint)],
  );
  return router;
}

/** The texts of a table's rows under its heading, cell by cell. */
const rowsOf = (table: 'record-kinds' | 'calibration-table') =>
  within(screen.getByTestId(table))
    .getAllByTestId(table === 'record-kinds' ? /^record-kind-/ : 'calibration-row')
    .map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );

/**
 * The async act lets the state changes set off by the press settle; a request it starts may still
 * need a waitFor afterwards.
 */
const pick = (name: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));

beforeEach(() => {
  // Fakes the date but leaves the timers and microtasks real, because the answers arrive through
  // promises and waitFor polls for them.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
  // The locale is global, so the Italian case would otherwise carry over into the next test.
  LocaleSettings.setLocale(AppLocale.en);
});

describe('the track record page', () => {
  // The same figures in both languages: 7 of 12 is 58.3 %, shown as 58, and 29 of 40 is 72.5 %,
  // shown as 73. A dash marks a value the backend does not know.
  it.each([
    [
      AppLocale.en,
      [
        ['Winner and goals', '12', '7 (58 %)', '58 %'],
        ['Double chance', '40', '29 (73 %)', '–'],
        ['Other', '3', '–', '–'],
      ],
      'Ranked probability score 0.1987 (league frequencies 0.2301)',
    ],
    [
      AppLocale.it,
      [
        ['Vincente e gol', '12', '7 (58 %)', '58 %'],
        ['Doppia chance', '40', '29 (73 %)', '–'],
        ['Altro', '3', '–', '–'],
      ],
      'Ranked probability score 0.1987 (frequenze del campionato 0.2301)',
    ],
  ])(
    'in %s, shows a row per advice kind given, with matches, came true and stated, and the RPS',
    async (locale, rows, rps) => {
      // Set before rendering, since the texts are looked up while the page draws.
      LocaleSettings.setLocale(locale);
      const { endpoint, calls } = backend();
      show(endpoint);
      await waitFor(() => expect(screen.getByTestId('record-kinds')).toBeTruthy());
      expect(rowsOf('record-kinds')).toEqual(rows);
      expect(screen.getByTestId('record-rps').props.children).toBe(rps);
      // The last 30 days, today included.
      expect(calls('/record')).toEqual([{ from: '2026-12-06', to: '2027-01-04' }]);
    },
  );

  it('draws a dot per bin with outcomes, and lists every bin in the table with the same figures', async () => {
    const { endpoint } = backend();
    show(endpoint);
    await waitFor(() => expect(screen.getByTestId('calibration-table')).toBeTruthy());
    // Worked out from the fixture by the page's own formula, so all ten rows are covered, the
    // empty ones with dashes and a count of 0.
    const expected = RECORD.calibration.map((b) => [
      `${Math.round(b.from * 100)}–${Math.round(b.to * 100)} % (${b.predicted === null ? '–' : `${Math.round(b.predicted * 100)} %`})`,
      b.observed === null ? '–' : `${Math.round(b.observed * 100)} %`,
      String(b.count),
    ]);
    expect(rowsOf('calibration-table')).toEqual(expected);
    // One row written out by hand, so a mistake made alike in the page and in the formula above
    // would still show.
    expect(rowsOf('calibration-table')[7]).toEqual(['70–80 % (72 %)', '75 %', '50']);
    // The circles have no text or role and the chart is hidden from accessibility, so they are
    // found by component type.
    const dots = screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy]);
    expect(dots).toHaveLength(3);
    // Across by stated, up by observed, on a 220-point square with a 12-point margin.
    expect(dots[2]).toEqual([12 + 0.72 * 196, 220 - 12 - 0.75 * 196]);
  });

  it('asks for a league’s record when one is picked; the backtest’s leagues come from its own answer', async () => {
    // The later spread replaces the totals of RECORD. 5 of 8 is 62.5 %, shown as 63.
    const leagueAnswer = { ...RECORD, league: SERIE_A.id, ...figures([['winner', 8, 5, 0.64]]) };
    const backtest = {
      ...RECORD,
      ...figures([['double-chance', 22541, 16366, 0.7151]]),
      byLeague: [{ league: LIGA, ...figures([['double-chance-goals', 4584, 2925, 0.63]]) }],
    };
    const { endpoint, calls } = backend({
      '/record': (params) => (params?.league ? leagueAnswer : RECORD),
      '/record/backtest': () => backtest,
    });
    show(endpoint);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Serie A' })).toBeTruthy());
    await pick('Serie A');
    await waitFor(() => expect(rowsOf('record-kinds')).toEqual([['Winner', '8', '5 (63 %)', '64 %']]));
    // The league goes out as text, with the period unchanged.
    expect(calls('/record').at(-1)).toEqual({ from: '2026-12-06', to: '2027-01-04', league: '135' });
    expect(screen.getByRole('radio', { name: 'Serie A' }).props.accessibilityState).toMatchObject({ selected: true });

    await pick('Backtest since 2016-17');
    // 16366 / 22541 is 72.6 %, shown as 73, and the stated 0.7151 as 72. Counts this large also
    // show the thousands separator.
    await waitFor(() => expect(rowsOf('record-kinds')).toEqual([['Double chance', '22,541', '16,366 (73 %)', '72 %']]));
    expect(calls('/record/backtest')).toEqual([null]);
    // Its league filter offers its own leagues, and picking one asks for nothing more.
    expect(screen.queryByRole('radio', { name: 'Serie A' })).toBeNull();
    await pick('La Liga');
    // Read without waiting: the league's figures came with the backtest's answer. 2925 / 4584 is
    // 63.8 %, shown as 64.
    expect(rowsOf('record-kinds')).toEqual([['Double chance and goals', '4,584', '2,925 (64 %)', '63 %']]);
    expect(calls('/record/backtest')).toHaveLength(1);
  });

  it('lists yesterday’s published advice marked came true, did not, or not scored, and another day when picked', async () => {
    const { endpoint, calls } = backend();
    show(endpoint);
    await waitFor(() => expect(screen.getAllByTestId('record-day-match')).toHaveLength(3));
    const shown = screen.getAllByTestId('record-day-match').map((m) =>
      within(m)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(shown).toEqual([
      ['Lazio - Inter 2-0', 'Combo Winner : Lazio and +1.5 goals · Came true'],
      ['Roma - Milan 1-0', 'DC: X2 · Did not come true'],
      ['Genoa - Torino 1-1', 'Goal · Not scored'],
    ]);
    // The page asks for yesterday by itself, before a day is picked.
    expect(calls('/record/matches')).toEqual([{ date: '2027-01-03' }]);
    // The past days are offered as radios named by their date; this one is four days before the
    // fixed date.
    await pick('2026-12-31');
    await waitFor(() => expect(screen.getByText('No published predictions on this day.')).toBeTruthy());
    expect(calls('/record/matches').at(-1)).toEqual({ date: '2026-12-31' });
  });

  it('says a failed load, and loads again when asked', async () => {
    // Read at each request, so the test can turn the failure off between the first load and the
    // retry.
    let fail = true;
    const { endpoint, calls } = backend({
      '/record': () => {
        if (fail) throw new Error('connection refused');
        return RECORD;
      },
    });
    show(endpoint);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The message and the retry words are read as one text, so their wording and the space between
    // them both count.
    expect(screen.getByText('Could not load the track record. Try again')).toBeTruthy();
    expect(screen.queryByTestId('record-kinds')).toBeNull();
    // Must come before the press, which sends the next request at once.
    fail = false;
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(screen.getByTestId('record-kinds')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // One failed request and one after the press, so the page did not retry on its own in between.
    expect(calls('/record')).toHaveLength(2);
  });
});
