import type { Page } from 'playwright-core';

import { localDay, readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot } from '../support/browser';
import { CountingKeyboard, focusStop, inside, named, type FocusStop } from '../support/keyboard';
import { adminCredentials } from '../support/sign_in';

const browser = browserPerFile();

/**
 * The most keys each task may take (typing not counted: the text is the task's own), measured
 * from where the previous task left the focus. They hold the keyboard route to what a person
 * expects: the timeline one stop, sheets opening on their first field, Tab wrapping in a sheet.
 * Three tasks walk past a list's cards (the day's tips, the communications); they may spend two
 * keys per card (its two buttons) on top of their own.
 */
const BOUNDS = {
  'pick a day (tomorrow, then back to today)': 8,
  'open a league': 3,
  "open a card's advice and close it": 4,
  'search a team': 8,
  'sign in': 8,
  'edit a match and save': 12,
  'add a tip': 26,
  'remove the tip': 4,
  'publish a communication': 14,
  'sign out': 7,
} as const;
/**
 * Taken from the keys of the limits, so a task name that has no limit does not compile.
 */
type Task = keyof typeof BOUNDS;

interface WireMatch {
  id: string;
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions: { advice: string | null } | null;
}

const option = (stop: FocusStop) => stop.role === 'option';
/**
 * Matches on a prefix of any surrounding test id, so whichever league comes first in the tab order
 * will do.
 */
const leagueHeader = (stop: FocusStop) => stop.within.some((id) => id.startsWith('league-group-'));

describe('a fan and an editor, with the keyboard alone', () => {
  it('do their main tasks in a few keys each, the focus always on a visible, named control', async () => {
    const { context, page, errors } = await newPhone(browser());
    const keys = new CountingKeyboard(page);
    const counts = new Map<Task, number>();
    const bounds: Record<Task, number> = { ...BOUNDS };
    const task = async (name: Task, steps: () => Promise<void>) => {
      const before = keys.presses;
      await steps();
      counts.set(name, keys.presses - before);
    };

    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'league-group-title').first().waitFor();
    const today = await localDay(page, 0);
    const day = (await readBackend<{ id: string; matches: WireMatch[] }>(`/fixture?date=${today.text}`)).matches;
    const listed = day.filter((match) => match.predictions !== null);

    await task('pick a day (tomorrow, then back to today)', async () => {
      const stop = await keys.moveTo(option);
      expect(stop.faults).toEqual([]);
      await keys.press('ArrowRight');
      await keys.press('Enter');
      await expect(selectedTile(page)).resolves.toBe(3);
      await keys.press('ArrowLeft');
      await keys.press('Enter');
      await expect(selectedTile(page)).resolves.toBe(2);
      await byTestId(page, 'league-group-title').first().waitFor();
    });

    await task('open a league', async () => {
      await keys.moveTo(leagueHeader);
      await keys.press('Enter');
      await byTestId(page, 'match-card').first().waitFor();
    });

    await task("open a card's advice and close it", async () => {
      await keys.moveTo(inside('match-card'));
      await keys.press('Enter');
      await page.getByText(/^(Prediction|Predizione)$/).waitFor();
      await screenshot(page, 'keyboard_advice_dialog');
      await keys.press('Escape');
      await page.getByText(/^(Prediction|Predizione)$/).waitFor({ state: 'detached' });
    });

    const team = listed[0].teams.away.name;
    await task('search a team', async () => {
      await keys.moveTo(named('Cerca una squadra'), 'Shift+Tab');
      // Opening the search puts the focus in its field.
      expect((await keys.press('Enter')).tag).toBe('INPUT');
      await keys.type(team.slice(1, 5));
      // The list gives way to the results, and the clear button takes the focus the field had.
      const stop = await keys.press('Enter');
      expect(stop.within).toContain('home-clear-search');
      // Clearing brings the bar back, and its search button takes the focus.
      expect((await keys.press('Enter')).within).toContain('search-bar-toggle');
    });

    await task('sign in', async () => {
      await keys.moveTo(named(/^Zentavo/), 'Shift+Tab');
      await keys.press('Enter', { opensPage: () => byTestId(page, 'sign-in-page').waitFor({ state: 'visible' }) });
      const { email, password } = adminCredentials();
      await keys.moveTo((stop) => stop.within.includes('sign-in-email'));
      await keys.type(email);
      await keys.press('Tab');
      await keys.type(password);
      await keys.moveTo(inside('sign-in-button'));
      await keys.press('Enter', { opensPage: () => page.waitForURL(/\/home-admin$/) });
      await byTestId(page, 'home-admin-page').locator('[data-testid="league-group-title"]').first().waitFor();
    });

    await task('edit a match and save', async () => {
      await keys.moveTo(leagueHeader);
      await keys.press('Enter');
      await keys.moveTo(named('Modifica'));
      await keys.press('Enter');
      await byTestId(page, 'edit-match-page').waitFor();
      expect((await keys.press('End')).name).toBe('Pronostico');
      await keys.type(' (tastiera)');
      // Tab wraps inside the sheet: two steps back from the first field is "Salva".
      await keys.press('Shift+Tab');
      expect((await keys.press('Shift+Tab')).name).toBe('Salva');
      await keys.press('Enter');
      await byTestId(page, 'edit-match-page').waitFor({ state: 'detached' });
    });
    const stored = await readBackend<{ matches: WireMatch[] }>(`/fixture?date=${today.text}`);
    expect(stored.matches.filter((match) => match.predictions?.advice?.endsWith(' (tastiera)'))).toHaveLength(1);

    const tip = { league: 'Coppa di prova', home: 'Pisa', away: 'Lecce', prediction: 'Over 2.5' };
    await task('add a tip', async () => {
      await openFromMenu(keys, 'Suggerimenti', () => page.waitForURL(/\/suggestion-admin$/));
      await keys.moveTo(named('Crea suggerimento'));
      await keys.press('Enter');
      await byTestId(page, 'create-suggestion-page').waitFor();
      // The form opens on its first field, the day, a control of its own; Enter opens the calendar.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="suggestion-day-field"]'));
      // The calendar opens on today, with the focus on its "Salva".
      expect((await keys.press('Enter')).within).toContain('react-native-paper-dates-save');
      await keys.press('Enter');
      await byTestId(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' });
      for (const text of [tip.league, tip.home, tip.away, tip.prediction]) {
        await keys.press('Tab');
        await keys.type(text);
      }
      // Enter in the last field saves.
      await keys.press('Enter');
      await byTestId(page, 'create-suggestion-page').waitFor({ state: 'detached' });
      await page.getByText(tip.league, { exact: true }).waitFor();
    });
    const tips = await readBackend<{ suggestions: { league: string }[] }>(`/suggestion/${today.text}`);
    expect(tips.suggestions.map((s) => s.league)).toContain(tip.league);
    const pastTheCards = 2 * tips.suggestions.length;
    bounds['remove the tip'] += pastTheCards;
    bounds['publish a communication'] += pastTheCards;

    await task('remove the tip', async () => {
      const cards = byTestId(page, 'suggestion-card');
      const last = (await cards.count()) - 1;
      await expect(cards.nth(last).innerText()).resolves.toContain(tip.league);
      await keys.moveTo((stop) => stop.name === 'Elimina' && stop.card.includes(tip.league), 'Tab', 200);
      await keys.press('Enter');
      await page.getByText('Elimina suggerimento', { exact: true }).waitFor();
      await keys.moveTo(named('Conferma'));
      await keys.press('Enter');
      await page.getByText(tip.league, { exact: true }).waitFor({ state: 'detached' });
      // The removed tip was the last: the focus goes to the "Elimina" of the one before, not to the page.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="suggestion-card"]'));
      expect(await focusStop(page)).toMatchObject({ name: 'Elimina', faults: [] });
    });

    const title = 'Avviso da tastiera';
    await task('publish a communication', async () => {
      await openFromMenu(keys, 'Comunicazioni', () => page.waitForURL(/\/communication-admin$/));
      await keys.moveTo(named('Crea comunicazione'));
      await keys.press('Enter');
      await byTestId(page, 'create-communication-page').waitFor();
      await keys.type(title);
      await keys.press('Tab');
      await keys.type('Scritto senza toccare lo schermo.');
      await keys.moveTo(named('Salva'));
      await keys.press('Enter');
      await byTestId(page, 'create-communication-page').waitFor({ state: 'detached' });
      await page.getByText(title, { exact: true }).waitFor();
    });
    const communications = await readBackend<{ title: string }[]>('/communication');
    expect(communications.map((c) => c.title)).toContain(title);
    bounds['sign out'] += 2 * communications.length;

    await task('sign out', async () => {
      await openFromMenu(keys, 'Logout', () => page.waitForURL(/\/root/));
    });

    const table = [...counts].map(([name, count]) => `${name}: ${count} (at most ${bounds[name]})`);
    console.log(`Keys per task:\n${table.join('\n')}`);
    expect([...counts.keys()]).toEqual(Object.keys(BOUNDS));
    expect([...counts].filter(([name, count]) => count > bounds[name])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The place of the selected tile on the timeline. */
function selectedTile(page: Page): Promise<number> {
  // Gives -1 when no tile is selected, which fails the comparison with an expected place.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="option"]')).findIndex(
      (tile) => tile.getAttribute('aria-selected') === 'true',
    ),
  );
}

/** Opens the side menu from its button and follows one of its entries. */
async function openFromMenu(keys: CountingKeyboard, entry: string, opened: () => Promise<unknown>): Promise<void> {
  await keys.moveTo(named('Menu'), 'Shift+Tab', 200);
  await keys.press('Enter');
  // The name alone could match a control of the page behind, so the stop must also lie inside the
  // drawer.
  await keys.moveTo((stop) => stop.name === entry && stop.within.includes('drawer-panel'));
  await keys.press('Enter', { opensPage: opened });
}
