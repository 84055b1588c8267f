/*
 * Imports two invented seasons of a league through the server's scripts, then checks that the
 * backend and the pages agree on how many published tips came true. One long test carries it:
 * fixtures go in without scores, the advice given before kick-off is read, the clock is waited
 * out, and the same file comes back with scores. The expected verdicts are worked out here by
 * scored() from that advice and the generated goals, then held against the backend's answers.
 * After that the browser part compares dialog, tables and chart with those answers. The order
 * matters, since the advice must be read before the results exist.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, settledScreenshot } from '../support/browser';
import { REPO_DIR } from '../support/config';
import { focusStop } from '../support/keyboard';

const browser = browserPerFile();

/** Ten clubs of a league neither the demo nor another scenario has. */
const CLUBS = [
  'Club Brugge',
  'Union SG',
  'RSC Anderlecht',
  'KRC Genk',
  'Royal Antwerp',
  'KAA Gent',
  'Standard Liege',
  'Cercle Brugge',
  'KV Mechelen',
  'Sint-Truiden',
];
const LEAGUE = 'Belgian Pro League';

/**
 * The order of the labels below has no effect on the page rows, which follow the order in the
 * backend's answer.
 */
type Kind = 'combo' | 'winner' | 'double-chance-goals' | 'double-chance' | 'other';
const KIND_LABELS: Record<Kind, string> = {
  combo: 'Winner and goals',
  winner: 'Winner',
  'double-chance-goals': 'Double chance and goals',
  'double-chance': 'Double chance',
  other: 'Other',
};

/**
 * Probabilities and bin edges are fractions from 0 to 1, turned into per cent at display. A null
 * means there is no figure to show, as with cameTrue for the kind 'other', and is drawn as a dash,
 * not as 0 %.
 */
interface Figures {
  matches: number;
  kinds: { kind: Kind; matches: number; cameTrue: number | null; statedProbability: number | null }[];
  calibration: { from: number; to: number; predicted: number | null; observed: number | null; count: number }[];
}
/**
 * The outer figures cover the whole selection, and byLeague repeats the same shape per league, so
 * one type serves both the record and the backtest.
 */
interface TrackRecord extends Figures {
  byLeague: ({ league: { id: number; name: string } } & Figures)[];
}
/**
 * Just the fields this test reads. The predictions can be null, so the test checks the advice of
 * its five matches before it relies on it.
 */
interface WireMatch {
  _id: string;
  fixture: { date: string };
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions: { advice: string } | null;
}

const MINUTE = 60_000;
/**
 * The first ten characters of an ISO string are the UTC date, whatever zone the machine is in.
 */
const utcDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);
/**
 * Counting from UTC midnight in steps of 86,400,000 ms meets no clock change, so a step is a whole
 * day: 2026-03-01 with -1 gives 2026-02-28.
 */
const daysAfter = (day: string, days: number) => utcDay(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000);

/** Every pairing of a double round robin, a round a week from `firstDay`; the stronger club (lower index) scores more. */
function season(firstDay: string, rounds: number): { date: string; home: number; away: number; goals: number[] }[] {
  // Seeding from the first day makes the goals repeatable: two calls with the same firstDay agree
  // on the rounds they share, however many rounds are asked for. The test leans on this when it
  // imports the same matches twice.
  let seed = Date.parse(firstDay) % 2147483648;
  // Each call moves the seed on, so the order of calls decides the goals. The result is at least 0
  // and below 1.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const matches = [];
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < CLUBS.length / 2; i++) {
      // Gives each club one match per round. Round 0 pairs 0-9, 1-8, 2-7, 3-6 and 4-5; round 1
      // pairs 1-0, 2-9, 3-8, 4-7 and 5-6.
      const [a, b] = [(round + i) % CLUBS.length, (round + CLUBS.length - 1 - i) % CLUBS.length];
      // Odd rounds swap the two, so home advantage does not stay with the first of the pair.
      const [home, away] = round % 2 ? [b, a] : [a, b];
      // The factor falls from 1.4 for club 0 to 0.5 for club 9. At home club 0 draws below 3.4 ×
      // 1.4 = 4.76, so 0 to 4 goals; away club 9 draws below 1.5, so 0 or 1.
      const goal = (side: number, bonus: number) => Math.floor(random() * (3 + bonus) * (1.4 - side / 10));
      matches.push({ date: daysAfter(firstDay, 7 * round), home, away, goals: [goal(home, 0.4), goal(away, 0)] });
    }
  }
  return matches;
}

/**
 * Blocks until the script ends and throws if it exits with an error, so a failed import stops the
 * test there. DATA_DIR is set from E2E_DATA_DIR for the child alone, and --silent keeps npm's own
 * lines out of the returned text.
 */
function run(script: string, args: string[]): string {
  return execFileSync('npm', ['run', '--silent', script, '-w', 'server', '--', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
}

/** The kind of a backend advice and whether it came true at a score, by the advice rule of the server's README. */
function scored(
  advice: string,
  home: string,
  away: string,
  [h, a]: number[],
): { kind: Kind; cameTrue: boolean | null } {
  // A club name that is neither side gives null, which won() counts as not won.
  const side = (club: string) => (club === home ? 'home' : club === away ? 'away' : null);
  const won = (s: string | null) => (s === 'home' ? h > a : s === 'away' ? a > h : false);
  // "+1.5 goals" means two or more in the match, both sides together: 1-1 passes, 1-0 does not.
  const goals = h + a >= 2;
  // The patterns are anchored at both ends, so a "Combo Winner" advice cannot pass for a plain
  // "Winner" one.
  let m = /^Combo Winner : (.+) and \+1\.5 goals$/.exec(advice);
  if (m) return { kind: 'combo', cameTrue: won(side(m[1])) && goals };
  m = /^Winner : (.+)$/.exec(advice);
  if (m) return { kind: 'winner', cameTrue: won(side(m[1])) };
  // The club is captured lazily so that the goals ending lands in the third group. "draw or KRC
  // Genk and +1.5 goals" gives the club "KRC Genk"; a greedy capture would take the ending into
  // the name, and side() would not know it.
  m = /^Double chance : (?:draw or (.+?)|(.+?) or draw)( and \+1\.5 goals)?$/.exec(advice);
  if (m) {
    // The club stands in the first or second group depending on which side of "or" it is written.
    // A 0-0 holds as a double chance but fails once goals are asked for too.
    const holds = won(side(m[1] ?? m[2])) || h === a;
    return m[3]
      ? { kind: 'double-chance-goals', cameTrue: holds && goals }
      : { kind: 'double-chance', cameTrue: holds };
  }
  return { kind: 'other', cameTrue: null };
}

/**
 * Rounds to whole per cent: 0.456 becomes "46 %".
 */
const percent = (p: number | null) => (p === null ? '–' : `${Math.round(p * 100)} %`);

/** The rows the page should draw for a record's kinds: label, matches, came true, stated. */
const kindRows = (figures: Figures) =>
  figures.kinds
    .filter((k) => k.matches > 0)
    .map((k) => [
      KIND_LABELS[k.kind],
      k.matches.toLocaleString('en-US'),
      k.cameTrue === null ? '–' : `${k.cameTrue.toLocaleString('en-US')} (${percent(k.cameTrue / k.matches)})`,
      percent(k.statedProbability),
    ]);

/** A table's rows on the page, cell by cell. */
const shownRows = (page: Page, table: string, row: string) =>
  byTestId(page, table)
    .locator(`[data-testid${row.endsWith('-') ? '^' : ''}="${row}"]`)
    .evaluateAll((rows) =>
      rows.map((r) => [...r.children].map((cell) => (cell as HTMLElement).innerText.trim()).filter(Boolean)),
    );

/** Waits, reading the backend every half second, until `check` holds of the answer. */
async function backendUntil<T>(path: string, check: (value: T) => boolean, millis = 60_000): Promise<T> {
  // The deadline is looked at after a read, so the path is asked at least once, even with a wait
  // of 0.
  const deadline = Date.now() + millis;
  for (;;) {
    const answer = await fetch(appUrl(`/api/v1${path}`));
    // An answer other than 200 counts as not ready and is asked again. A request that fails
    // outright is not caught and ends the wait.
    const value = answer.status === 200 ? ((await answer.json()) as T) : null;
    if (value !== null && check(value)) return value;
    if (Date.now() > deadline) throw new Error(`GET /api/v1${path} never held what was awaited`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('the track record after a day of results', () => {
  let files: string;
  beforeAll(() => {
    files = mkdtempSync(join(tmpdir(), 'zentavo-e2e-record-'));
  });
  afterAll(() => rmSync(files, { recursive: true, force: true }));

  it('counts the published predictions of the day in the advice dialog and on the track record page, as GET /record does', async () => {
    // Five matches kicking off at the first whole minute at least 50 s away, at a venue on UTC.
    const kickOff = Math.ceil((Date.now() + 50_000) / MINUTE) * MINUTE;
    // Taken from the kick-off and not from now: a run at 23:59:30 UTC kicks off at 00:01 and
    // belongs to the next day.
    const day = utcDay(kickOff);
    const time = new Date(kickOff).toISOString().slice(11, 16);
    // Round 20 falls 140 days after the first day, which is the day itself. Asking for 21 rounds
    // and keeping that date leaves five matches.
    const today = season(daysAfter(day, -7 * 20), 21).filter((m) => m.date === day);
    // The same first day gives the same seed, so these 100 matches are the rounds before today's
    // and keep their scores across the imports.
    const played = season(daysAfter(day, -7 * 20), 20);
    // Starts 60 weeks back and ends 43 weeks back, well before the current season's first round.
    const lastSeason = season(daysAfter(day, -7 * 60), 18);
    // A later call for the same season overwrites the earlier file, which is how the scores arrive
    // at the same path. "2025-26" becomes "2025/26" in the name.
    const file = (season: string, matches: object[]) => {
      mkdirSync(join(files, season), { recursive: true });
      const name = `${LEAGUE} ${season.replace('-', '/')}`;
      writeFileSync(join(files, season, 'be.1.json'), JSON.stringify({ name, matches }));
      return join(files, season, 'be.1.json');
    };
    // Without a score the key is left out altogether, which marks the match as still to be played.
    const entry = (m: (typeof played)[number], score: boolean) => ({
      round: 'Matchday',
      date: m.date,
      time,
      team1: CLUBS[m.home],
      team2: CLUBS[m.away],
      ...(score ? { score: { ft: m.goals } } : {}),
    });
    const options = ['--timezone', 'UTC'];
    run('import-results', [
      file(
        '2025-26',
        lastSeason.map((m) => entry(m, true)),
      ),
    ]);
    const thisSeason = [...played.map((m) => entry(m, true)), ...today.map((m) => entry(m, false))];
    // The five matches without a score must not count as results, so the number is 100. The
    // fixtures import then has to add just those five.
    expect(run('import-results', [file('2026-27', thisSeason)])).toContain(`Imported ${played.length} results`);
    expect(run('import-fixtures', [file('2026-27', thisSeason), ...options])).toContain('5 added');

    // What the model published before kick-off.
    const before = await readBackend<{ matches: WireMatch[] }>(`/fixture?date=${day}`);
    const ours = before.matches.filter((m) => m.league.name === LEAGUE);
    expect(ours).toHaveLength(5);
    for (const m of ours) expect(m.predictions?.advice).toMatch(/^(Combo Winner|Winner|Double chance) : /);
    const leagueId = ours[0].league.id;
    // The backtest made again with the imported seasons: the league's matches with history enough.
    const testedOf = (b: TrackRecord) => b.byLeague.find((l) => l.league.id === leagueId)?.matches ?? 0;
    // A league absent from the backtest counts as 0, so the wait ends once it has tested matches.
    // This is the base for the later check of five more.
    const testedBefore = testedOf(await backendUntil<TrackRecord>('/record/backtest', (b) => testedOf(b) > 0));

    // The day's results arrive once the matches have been played: the same file, with scores.
    while (Date.now() < kickOff) await new Promise((resolve) => setTimeout(resolve, 250));
    // Just today's scores are new. The import has to report 5, not 105, so results already stored
    // are not counted again.
    const results = [...played.map((m) => entry(m, true)), ...today.map((m) => entry(m, true))];
    expect(run('import-results', [file('2026-27', results)])).toContain('Imported 5 results');

    // Each came true or not by the advice published and the score that came.
    const expected = ours.map((m) => {
      // The home club is enough to find the match, because a club plays once in a round.
      const match = today.find((t) => CLUBS[t.home] === m.teams.home.name)!;
      return { id: m._id, ...scored(m.predictions!.advice, m.teams.home.name, m.teams.away.name, match.goals) };
    });
    // Waits until all five carry a kind; until then a match of the day may still be without its
    // verdict.
    const published = await backendUntil<{ matches: { matchId: string; kind: Kind; cameTrue: boolean | null }[] }>(
      `/record/matches?date=${day}`,
      (d) => d.matches.filter((m) => expected.some((e) => e.id === m.matchId) && m.kind !== null).length === 5,
    );
    expect(
      published.matches
        .filter((m) => expected.some((e) => e.id === m.matchId))
        .map(({ matchId, kind, cameTrue }) => ({ id: matchId, kind, cameTrue })),
    ).toEqual(expect.arrayContaining(expected));
    // Both ends count, so -29 gives 30 days. Imported rounds 7, 14, 21 and 28 days back lie inside
    // it too, yet the figures expected below hold just the five with advice published before
    // kick-off.
    const from = daysAfter(day, -29);
    const record = await readBackend<TrackRecord>(`/record?from=${from}&to=${day}&league=${leagueId}`);
    // The order is part of the check, and kinds without a match must still be listed, with 0.
    const kinds = (['combo', 'winner', 'double-chance-goals', 'double-chance', 'other'] as Kind[]).map((kind) => ({
      kind,
      matches: expected.filter((e) => e.kind === kind).length,
      cameTrue: kind === 'other' ? null : expected.filter((e) => e.kind === kind && e.cameTrue).length,
    }));
    expect(record.kinds.map(({ kind, matches, cameTrue }) => ({ kind, matches, cameTrue }))).toEqual(kinds);
    // The backtest is made again with the day's five results in its history.
    const backtest = await backendUntil<TrackRecord>('/record/backtest', (b) => testedOf(b) === testedBefore + 5);

    // A person opens the day, the league and a card: the dialog quotes the backtest, the record holding fewer than 100.
    const { page, errors } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    // The Swedish locale writes dates as yyyy-mm-dd, so the browser's local day can be parsed and
    // compared with the UTC day of the matches.
    const todayLocal = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    // The tile at index 2 is today's. If the matches fall on the browser's tomorrow, the
    // difference is 1 and index 3 is clicked.
    await byTestId(page, 'date-tile')
      .nth(2 + Math.round((Date.parse(day) - Date.parse(todayLocal)) / 86_400_000))
      .click();
    const header = page.locator('[data-testid^="league-group-"][role="button"]', {
      has: page.getByText(`${LEAGUE} (5)`, { exact: true }),
    });
    await header.waitFor({ state: 'visible', timeout: 20_000 });
    await header.click();
    const first = expected[0];
    // A precondition of the line checked below: with 100 or more matches of this kind in the last
    // 365 days the dialog would not quote the backtest.
    const lastYear = await readBackend<TrackRecord>(`/record?from=${daysAfter(day, -364)}&to=${day}`);
    expect(lastYear.kinds.find((k) => k.kind === first.kind)!.matches).toBeLessThan(100);
    const tested = backtest.kinds.find((k) => k.kind === first.kind)!;
    // Guards the division in the expected line.
    expect(tested.matches).toBeGreaterThan(0);
    await byTestId(page, 'match-card').filter({ hasText: ours[0].teams.home.name }).first().click();
    const line = byTestId(page, 'advice-record-line');
    await line.waitFor({ timeout: 20_000 });
    await expect(line.innerText()).resolves.toBe(
      `This advice came true in ${Math.round((100 * tested.cameTrue!) / tested.matches)} % of ${tested.matches.toLocaleString('en-US')} matches (backtest since 2016-17)`,
    );
    await settledScreenshot(page, 'track_record_advice_dialog');

    // The dialog opens the track record: the last 30 days, then the league picked.
    await page.getByRole('button', { name: 'Track record', exact: true }).click();
    const trackRecord = byTestId(page, 'track-record-page');
    await trackRecord.waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('radio', { name: LEAGUE, exact: true }).click();
    await expect(page.getByRole('radio', { name: LEAGUE, exact: true }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // The rows change after the league is picked, so their number is awaited before the cells are
    // read.
    await page.waitForFunction(
      (rows) => document.querySelectorAll('[data-testid^="record-kind-"]').length === rows,
      kinds.filter((k) => k.matches > 0).length,
    );
    await expect(shownRows(page, 'record-kinds', 'record-kind-')).resolves.toEqual(kindRows(record));
    // Ties the drawn figures to the counts worked out here, so the page and the backend cannot
    // agree on a wrong number.
    expect(kindRows(record).map((row) => row[1])).toEqual(
      kinds.filter((k) => k.matches > 0).map((k) => String(k.matches)),
    );
    // The chart's table carries the figures of GET /record.
    await expect(shownRows(page, 'calibration-table', 'calibration-row')).resolves.toEqual(
      record.calibration.map((b) => [
        `${Math.round(b.from * 100)}–${Math.round(b.to * 100)} % (${percent(b.predicted)})`,
        percent(b.observed),
        String(b.count),
      ]),
    );
    await settledScreenshot(page, 'track_record_league');
    await expectNoSeriousAxeViolations(page, 'track record page');

    // The backtest, with its own leagues.
    await page.getByRole('radio', { name: 'Backtest since 2016-17', exact: true }).click();
    // The league picked earlier is set back to all, since the rows are compared with the
    // backtest's overall figures.
    await page.getByRole('radio', { name: 'All leagues', exact: true }).click();
    await page.waitForFunction(
      (rows) => document.querySelectorAll('[data-testid^="record-kind-"]').length === rows,
      kindRows(backtest).length,
    );
    await expect(shownRows(page, 'record-kinds', 'record-kind-')).resolves.toEqual(kindRows(backtest));
    await settledScreenshot(page, 'track_record_backtest');

    // By keyboard: Tab from the top reaches every control of the page, each a named stop on screen.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    const names: string[] = [];
    // Stops at the control named by the day before the matches, or after 40 presses, so a focus
    // trap fails the check below and does not hang the test.
    for (let i = 0; i < 40 && !names.includes(daysAfter(day, -1)); i++) {
      await page.keyboard.press('Tab');
      const stop = await focusStop(page);
      expect(stop.faults).toEqual([]);
      names.push(stop.name);
    }
    expect(names).toEqual(
      expect.arrayContaining([
        'Last 30 days',
        'This season',
        'Backtest since 2016-17',
        'All leagues',
        daysAfter(day, -1),
      ]),
    );
    expect(errors).toEqual([]);
  }, 240_000);
});
