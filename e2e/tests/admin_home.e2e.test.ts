import type { BrowserContext, Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot, settled, settledScreenshot } from '../support/browser';
import { clearFaults, failRoute, forgetRequests, seenRequests } from '../support/faults';
import { signInAsAdmin } from '../support/sign_in';
import { words } from '../support/texts';
import { adviceForm } from '../../app/src/pages/match_day/advice_form';

interface WireMatch {
  _id: string;
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions?: { advice: string } | null;
  score?: { fulltime?: { home: string | null; away: string | null } | null } | null;
  [key: string]: unknown;
}
interface WireDay {
  _id: string;
  matches: WireMatch[];
}

/** Matches changed by a scenario, put back as they were so the other scenarios see the demo day. */
const changed: { dayId: string; match: WireMatch }[] = [];
let lastToken: string | null = null;

const browser = browserPerFile(async () => {
  if (changed.length === 0) return;
  const { page, context, token } = await signedInPhone();
  for (const { dayId, match } of changed.reverse()) await patchMatch(dayId, match, token);
  await page.close();
  await context.close();
});

afterEach(() => clearFaults());

const two = (n: number) => String(n).padStart(2, '0');
/** Today in the zone this machine and its browser share, as the app asks for it. */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

async function fetchDay(date: string): Promise<WireDay> {
  const answer = await fetch(appUrl(`/api/v1/fixture?date=${date}`));
  expect(answer.status).toBe(200);
  return (await answer.json()) as WireDay;
}

function patchMatch(dayId: string, match: WireMatch, token: string): Promise<Response> {
  return fetch(appUrl(`/api/v1/fixture/${dayId}/${match._id}`), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(match),
  });
}

/** A phone with the administrator signed in through the app's pages; the token the backend gave. */
async function signedInPhone(viewport?: {
  width: number;
  height: number;
}): Promise<{ context: BrowserContext; page: Page; errors: string[]; token: string }> {
  const { context, page, errors } = await newPhone(browser());
  if (viewport) await page.setViewportSize(viewport);
  const login = page.waitForResponse(
    (response) => response.url().endsWith('/api/v1/user/login') && response.status() === 200,
  );
  await signInAsAdmin(page);
  const token = ((await (await login).json()) as { token: string }).token;
  lastToken = token;
  return { context, page, errors, token };
}

/** A match of today with a prediction, in a league that has one, for a scenario to edit. */
async function matchToEdit(index = 0): Promise<{ day: WireDay; match: WireMatch }> {
  const day = await fetchDay(today());
  const predicted = day.matches.filter((m) => m.predictions);
  return { day, match: predicted[index] };
}

async function openEditor(page: Page, match: WireMatch): Promise<void> {
  await adminLeague(page, match.league.id).click();
  const card = byTestId(page, `admin-match-${match._id}`);
  await card.waitFor({ state: 'visible' });
  await card.getByText('Modifica', { exact: true }).click();
  await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
}

/** Resolves once `probe` gives `expected`, asking again every 100 ms for up to 10 s. */
async function eventually<T>(probe: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last: T = await probe();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await probe();
  }
  expect(last).toBe(expected);
}

/** A league's row in the admin list (the home tab kept under it has rows of its own). */
const adminLeague = (page: Page, leagueId: number) =>
  byTestId(page, 'admin-match-list').locator(`[data-testid="league-group-${leagueId}"]`);

const field = (page: Page, key: string) => byTestId(page, `edit-match-${key}`).locator('input');

describe('the admin match list', () => {
  it("lists today's groups with the matches that have no prediction, and edits a match in its sheet", async () => {
    const { context, page, errors, token } = await signedInPhone();
    const { day, match } = await matchToEdit(0);
    const withoutPrediction = day.matches.find((m) => !m.predictions)!;
    expect(withoutPrediction).toBeDefined();

    // A match without a prediction has its league row and its card, which the home page would leave out.
    await adminLeague(page, withoutPrediction.league.id).waitFor({ state: 'visible' });
    await adminLeague(page, withoutPrediction.league.id).click();
    await byTestId(page, `admin-match-${withoutPrediction._id}`).waitFor({ state: 'visible' });
    await settledScreenshot(page, 'admin_home_list');
    await expectNoSeriousAxeViolations(page, 'admin match list');
    await adminLeague(page, withoutPrediction.league.id).click();

    await openEditor(page, match);
    // The card's box may show a long club's shorter name; the field holds the advice whole.
    const { pick, line } = adviceForm(await field(page, 'advice').inputValue());
    const shown = byTestId(page, `admin-match-${match._id}`).locator('[data-testid="admin-match-advice"]');
    expect(words(await shown.textContent())).toBe(words(`${pick} ${line ?? ''}`));
    await settledScreenshot(page, 'admin_edit_match_sheet');
    await expectNoSeriousAxeViolations(page, 'edit match sheet');

    // Someone else follows the day on the home tab, signed out, in a browser of their own.
    const viewer = await newPhone(browser());
    await viewer.page.goto(appUrl('/'));
    await byTestId(viewer.page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    const viewerAdvice = async () => {
      await byTestId(viewer.page, `league-group-${match.league.id}`).click();
      const card = byTestId(viewer.page, 'match-card').filter({ hasText: match.teams.home.name });
      await card.waitFor({ state: 'visible' });
      return words(await card.locator('[data-testid="match-card-advice"]').textContent());
    };
    await expect(viewerAdvice()).resolves.not.toBe('1X + OVER 1.5');

    changed.push({ dayId: day._id, match });
    await field(page, 'advice').fill('1X + OVER 1.5');
    await field(page, 'fulltimeHome').fill('3');
    await field(page, 'fulltimeAway').fill('2');
    await byTestId(page, 'edit-match-page').getByText('Salva', { exact: true }).click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'detached' });

    // The card shows the new values in place, and the backend has them.
    const card = byTestId(page, `admin-match-${match._id}`);
    expect(words(await card.locator('[data-testid="admin-match-advice"]').textContent())).toBe('1X + OVER 1.5');
    await expect(card.locator('[data-testid="admin-match-fulltime"]').textContent()).resolves.toContain('3 - 2');
    const stored = (await fetchDay(today())).matches.find((m) => m._id === match._id)!;
    expect(stored.predictions?.advice).toBe('1X + OVER 1.5');
    expect(stored.score?.fulltime).toEqual({ home: '3', away: '2' });
    expect(token).toBeTruthy();
    await screenshot(page, 'admin_home_saved');

    // Choosing the day again, the home tab shows the new advice.
    await byTestId(viewer.page, 'date-tile').nth(2).click();
    await byTestId(viewer.page, `league-group-${match.league.id}`).waitFor({ state: 'visible' });
    await expect(viewerAdvice()).resolves.toBe('1X + OVER 1.5');
    await screenshot(viewer.page, 'admin_home_saved_seen_on_home');
    await viewer.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the sheet open and says so when the backend refuses the save', async () => {
    const { context, page } = await signedInPhone();
    const { day, match } = await matchToEdit(1);
    await openEditor(page, match);
    await failRoute({ method: 'PATCH', path: `/api/v1/fixture/${day._id}/${match._id}`, status: 500, times: 1 });
    await field(page, 'advice').fill('2');
    await byTestId(page, 'edit-match-page').getByText('Salva', { exact: true }).click();
    await page.getByText('Aggiorna match', { exact: true }).waitFor();
    await page.getByText("Si è verificato un errore durante l'aggiornamento del pronostico", { exact: true }).waitFor();
    await settledScreenshot(page, 'admin_edit_match_refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(byTestId(page, 'edit-match-page').isVisible()).resolves.toBe(true);
    await expect(field(page, 'advice').inputValue()).resolves.toBe('2');
    const stored = (await fetchDay(today())).matches.find((m) => m._id === match._id)!;
    expect(stored.predictions?.advice).toBe(match.predictions?.advice);
    await context.close();
  });

  it('is a centred panel in a wide browser window', async () => {
    const { context, page } = await signedInPhone({ width: 1280, height: 800 });
    const { match } = await matchToEdit(0);
    // The app is a phone-wide column in such a window; the search bar opens inside it.
    const column = (await byTestId(page, 'home-admin-page').boundingBox())!;
    const list = byTestId(page, 'home-admin-page');
    await list.locator('[data-testid="search-bar-toggle"]').click();
    await settled(page);
    const input = (await list.locator('[data-testid="search-bar-input"]').boundingBox())!;
    expect(input.x).toBeGreaterThanOrEqual(column.x);
    expect(input.x + input.width).toBeLessThanOrEqual(column.x + column.width);
    await screenshot(page, 'admin_search_wide');
    await list.locator('[data-testid="search-bar-toggle"]').click();
    await openEditor(page, match);
    await settled(page);
    const panel = await byTestId(page, 'edit-match-sheet-panel').boundingBox();
    expect(panel!.width).toBeLessThanOrEqual(560);
    expect(Math.abs(panel!.x + panel!.width / 2 - 640)).toBeLessThan(2);
    expect(panel!.y).toBeGreaterThan(0);
    // The app is a phone-wide column in such a window: the side-by-side fields fit its panel.
    for (const key of ['goalsAway', 'percentDraw', 'fulltimeAway', 'penaltyAway']) {
      const box = (await field(page, key).boundingBox())!;
      expect(box.width).toBeGreaterThan(100);
      expect(box.x + box.width).toBeLessThanOrEqual(panel!.x + panel!.width - 23);
    }
    await screenshot(page, 'admin_edit_match_wide');
    await context.close();
  });
});

describe('the side menu', () => {
  it('switches between the administration pages, and "Partite" reloads the match list', async () => {
    const { context, page, errors } = await signedInPhone();
    const menu = async () => {
      await byTestId(page, 'drawer-menu-button').first().click();
      await byTestId(page, 'side-menu').waitFor({ state: 'visible' });
    };
    await menu();
    await settledScreenshot(page, 'admin_side_menu');
    await expectNoSeriousAxeViolations(page, 'side menu');

    await byTestId(page, 'side-menu-communications').click();
    await page.waitForURL(/\/communication-admin$/);
    await byTestId(page, 'communication-admin-page').waitFor({ state: 'visible' });
    await menu();
    await byTestId(page, 'side-menu-suggestions').click();
    await page.waitForURL(/\/suggestion-admin$/);
    await byTestId(page, 'suggestion-admin-page').waitFor({ state: 'visible' });
    await menu();
    await byTestId(page, 'side-menu-matches').click();
    await page.waitForURL(/\/home-admin$/);
    const list = byTestId(page, 'home-admin-page');
    await list.waitFor({ state: 'visible' });

    // Chosen again on the list itself, "Partite" builds a fresh page, which asks for its day anew.
    await list.evaluate((element) => element.setAttribute('data-seen', 'yes'));
    await forgetRequests();
    await menu();
    await byTestId(page, 'side-menu-matches').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-admin-page"]')?.getAttribute('data-seen') === null,
    );
    await byTestId(page, 'side-menu').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/home-admin$/);
    await eventually(async () => (await seenRequests()).filter((r) => r.path === '/api/v1/fixture').length, 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs out: the home tab opens, the old token is refused and the panel stays closed', async () => {
    const { context, page, token } = await signedInPhone();
    await forgetRequests();
    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-logout').click();
    await page.waitForURL(/\/root\/home-route$/);
    // The root page replaces the list on top of the stack, above the one the sign-in started from.
    await byTestId(page, 'home-page').last().waitFor({ state: 'visible' });
    // The administration page and its menu go away with the route they belonged to.
    await byTestId(page, 'home-admin-page').waitFor({ state: 'detached' });
    await byTestId(page, 'side-menu').waitFor({ state: 'detached' });
    await eventually(
      async () => (await seenRequests()).some((r) => r.method === 'POST' && r.path === '/api/v1/user/logout'),
      true,
    );

    const { day, match } = await matchToEdit(0);
    // Sent unchanged, the match stays as it is even if a try lands before the revocation.
    await eventually(async () => (await patchMatch(day._id, match, token)).status, 401);
    await screenshot(page, 'admin_logged_out_home');

    await page.goto(appUrl('/home-admin'));
    await page.waitForURL(/\/root\/home-route$/, { timeout: 20_000 });
    await byTestId(page, 'home-page').waitFor({ state: 'visible' });
    await expect(byTestId(page, 'home-admin-page').count()).resolves.toBe(0);
    expect(lastToken).not.toBeNull();
    await context.close();
  });
});
