import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, settledScreenshot } from '../support/browser';
import { REPO_DIR } from '../support/config';
import { words } from '../support/texts';
import { adviceForm } from '../../app/src/pages/match_day/advice_form';

const browser = browserPerFile();

interface WireMatch {
  _id: string;
  fixture: { date: string };
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions: {
    advice: string;
    percent: { home: string; draw: string; away: string } | null;
    goals: { home: string | null; away: string | null } | null;
  } | null;
}

/** Ten clubs of a league the demo does not have; the older file names two of them otherwise. */
const CLUBS = [
  ['AFC Ajax', 'Ajax'],
  ['PSV Eindhoven', 'PSV'],
  ['Feyenoord', 'Feyenoord'],
  ['AZ Alkmaar', 'AZ Alkmaar'],
  ['FC Twente', 'Twente'],
  ['FC Utrecht', 'Utrecht'],
  ['SC Heerenveen', 'Heerenveen'],
  ['Sparta Rotterdam', 'Sparta Rotterdam'],
  ['NEC Nijmegen', 'NEC Nijmegen'],
  ['Go Ahead Eagles', 'Go Ahead Eagles'],
];

/** A day of this machine's calendar (the browser's too), `offset` days from today. */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Every pairing of a double round robin, one round a week from `firstDay` days ago; the stronger club (lower index) scores more. */
function season(
  firstDay: number,
  rounds: number,
): { date: string; home: number; away: number; goals: [number, number] }[] {
  const matches = [];
  let seed = firstDay;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < CLUBS.length / 2; i++) {
      const [a, b] = [(round + i) % CLUBS.length, (round + CLUBS.length - 1 - i) % CLUBS.length];
      const [home, away] = round % 2 ? [b, a] : [a, b];
      const goal = (side: number, bonus: number) => Math.floor(random() * (3 + bonus) * (1.4 - side / 10));
      matches.push({
        date: day(-firstDay + 7 * round),
        home,
        away,
        goals: [goal(home, 0.4), goal(away, 0)] as [number, number],
      });
    }
  }
  return matches;
}

function run(script: string, args: string[], dataDir: string): string {
  return execFileSync('npm', ['run', '--silent', script, '-w', 'server', '--', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/** The short form the app shows for an advice, as the card and the dialog show it. */
function shownAdvice(advice: string): string {
  const goalLine = (text: string) =>
    text
      .replace(/-(?=\d)/g, ' UNDER ')
      .replace(/\+(?=\d)/g, ' OVER ')
      .replace(/goals/g, '');
  if (advice === 'No predictions available') return 'Not available';
  const double = /^Double chance : (?:draw or .+|.+ or draw)( and .+)?$/.exec(advice);
  if (double) {
    const code = advice.includes('draw or') ? 'X2' : '1X';
    return double[1] ? `${code} ${goalLine(double[1].replace(/ and /g, '+'))}` : `DC: ${code}`;
  }
  return goalLine(advice.replace(/ and /g, ' +').replace('Combo Winner : ', '').replace('Winner : ', ''));
}

describe('predictions of an imported league', () => {
  let files: string;
  beforeAll(() => {
    files = mkdtempSync(join(tmpdir(), 'zentavo-e2e-history-'));
  });
  afterAll(() => rmSync(files, { recursive: true, force: true }));

  it('shows on the home page the percentages, goals and advice the backend computed after an import of results and fixtures', async () => {
    const dataDir = process.env.E2E_DATA_DIR;
    if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through their jest config');
    const tomorrow = day(1);

    // Last season as a CSV file of another source, which names Ajax and PSV its own way.
    const csv = ['Date,HomeTeam,AwayTeam,FTHG,FTAG,Referee'];
    for (const m of season(400, 18)) {
      const [y, mo, d] = m.date.split('-');
      csv.push(`${d}/${mo}/${y},${CLUBS[m.home][1]},${CLUBS[m.away][1]},${m.goals[0]},${m.goals[1]},A. Referee`);
    }
    writeFileSync(join(files, 'eredivisie-last-season.csv'), `${csv.join('\n')}\n`);
    writeFileSync(join(files, 'aliases.json'), JSON.stringify({ nl: { PSV: 'PSV Eindhoven' } }));
    // This season in the openfootball format: the rounds played, then tomorrow's five matches at 20:00 in the Netherlands.
    const played = season(150, 18).filter((m) => m.date < day(0));
    const upcoming = season(150, 1);
    const openfootball = {
      name: 'Dutch Eredivisie 2026/27',
      matches: [
        ...played.map((m) => ({
          round: 'Matchday',
          date: m.date,
          time: '14:30',
          team1: CLUBS[m.home][0],
          team2: CLUBS[m.away][0],
          score: { ft: m.goals },
        })),
        ...upcoming.map((m) => ({
          round: 'Matchday',
          date: tomorrow,
          time: '20:00',
          team1: CLUBS[m.home][0],
          team2: CLUBS[m.away][0],
        })),
      ],
    };
    writeFileSync(join(files, 'nl.1.json'), JSON.stringify(openfootball));

    // The operator's commands, as the server's README gives them.
    const aliases = ['--aliases', join(files, 'aliases.json')];
    expect(
      run('import-results', [join(files, 'eredivisie-last-season.csv'), '--league', 'nl.1', ...aliases], dataDir),
    ).toContain('Imported 90 results of 1 leagues');
    expect(run('import-results', [join(files, 'nl.1.json'), ...aliases], dataDir)).toContain(
      `Imported ${played.length} results of 1 leagues`,
    );
    const fixtures = run('import-fixtures', [join(files, 'nl.1.json'), ...aliases], dataDir);
    expect(fixtures).toContain('Imported fixtures of 1 leagues: 5 added, 0 updated on 1 days');
    // The day's other matches (the demo's) are fitted again too: all of them predicted.
    expect(fixtures).toMatch(/Predictions: (\d+) matches of [^(]+\(\1 predicted/);

    // What the backend holds: the model's predictions for tomorrow's matches, fitted on both files' results.
    const db = new Database(join(dataDir, 'zentavo.db'), { readonly: true });
    let stored: { prediction_source: string | null; body: string }[];
    try {
      const results = db.prepare("SELECT COUNT(*) AS n FROM results WHERE league = 'nl.1'").get() as { n: number };
      expect(results.n).toBe(90 + played.length);
      // One club of the two files: PSV is PSV Eindhoven through the alias file.
      expect(db.prepare("SELECT COUNT(DISTINCT home) AS n FROM results WHERE league = 'nl.1'").get()).toEqual({
        n: 10,
      });
      stored = db
        .prepare(
          'SELECT m.prediction_source, m.body FROM matches m JOIN fixture_days d ON d.id = m.day_id WHERE d.day = ? ORDER BY m.position',
        )
        .all(tomorrow) as typeof stored;
    } finally {
      db.close();
    }
    const imported = stored
      .map((row) => ({ source: row.prediction_source, match: JSON.parse(row.body) as WireMatch }))
      .filter(({ match }) => match.league.name === 'Dutch Eredivisie');
    expect(imported).toHaveLength(5);
    for (const { source, match } of imported) {
      expect(source).toBe('model');
      const { percent, goals, advice } = match.predictions!;
      expect(Number.parseInt(percent!.home) + Number.parseInt(percent!.draw) + Number.parseInt(percent!.away)).toBe(
        100,
      );
      expect(goals!.home).toMatch(/^\d+\.\d$/);
      expect(advice).not.toBe('No predictions available');
    }
    const served = (await readBackend<{ matches: WireMatch[] }>(`/fixture?date=${tomorrow}`)).matches.filter(
      (m) => m.league.name === 'Dutch Eredivisie',
    );
    expect(served.map((m) => m.predictions)).toEqual(imported.map(({ match }) => match.predictions));

    // A person opens the app, picks tomorrow on the timeline and opens the imported league.
    const { context, page, errors } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'date-tile').nth(3).click();
    const header = page.locator('[data-testid^="league-group-"][role="button"]', {
      has: page.getByText('Dutch Eredivisie (5)', { exact: true }),
    });
    await header.waitFor({ state: 'visible', timeout: 20_000 });
    await header.click();
    for (const match of served) {
      const card = byTestId(page, 'match-card').filter({
        has: page.getByText(match.teams.home.name, { exact: true }),
      });
      await card.waitFor({ state: 'visible' });
      const text = (await card.textContent())!;
      const { percent, goals, advice } = match.predictions!;
      const { pick, line } = adviceForm(shownAdvice(advice));
      expect(words(await byTestId(card, 'match-card-advice').textContent())).toBe(words(`${pick} ${line ?? ''}`));
      for (const value of [percent!.home, percent!.draw, percent!.away, goals!.home!, goals!.away!])
        expect(text).toContain(value);
      // The kick-off at 20:00 in Amsterdam, in the browser's own time.
      const hour = await page.evaluate((utc) => {
        const d = new Date(utc);
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      }, match.fixture.date);
      expect(text).toContain(hour);
    }
    await settledScreenshot(page, 'home_imported_league');
    expect(errors).toEqual([]);
    await context.close();
  });
});
