/*
 * Tests what a person sees when saving or loading goes wrong, and what is left in the form after
 * signing out. In the two-editor tests both phones open the same record before either saves; A's
 * save is accepted, B's is refused, and both B's screen and the stored record are then compared.
 * Preparation and cleanup go straight to the server through `api`, while the actions under test go
 * through the app. Whatever a test changes on the server has an undo step in the shared `restore`
 * list.
 */
import type { Page } from 'playwright-core';

import type { WireSuggestion } from '../../server/src/wire/suggestion';
import { readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot } from '../support/browser';
import { clearFaults, failRoute } from '../support/faults';
import { adminCredentials, signInAsAdmin } from '../support/sign_in';

/** Two editors' phones and what they leave behind, put back after the file. */
const restore: (() => Promise<unknown>)[] = [];
const browser = browserPerFile(async () => {
  // Undone last change first and one at a time. The steps are plain HTTP calls, so they do not
  // depend on a phone that a test has already closed.
  for (const undo of restore.reverse()) await undo();
});

// Runs after failed tests too, so a fault injected by one test cannot spoil the next.
afterEach(() => clearFaults());

/**
 * The index signature stands for the fields not named here. They stay on the object that was read,
 * and the undo step sends them back with the rest.
 */
interface WireMatch {
  _id: string;
  league: { id: number };
  predictions?: { advice: string } | null;
  score?: { fulltime?: { home: string | null; away: string | null } | null } | null;
  version: number;
  [key: string]: unknown;
}
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, which can differ from the UTC day around midnight. Months count
 * from 0, so month index 2 and day 5 end in '-03-05'.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A token of the administrator, asked for as any client does, to set up and clean up. */
async function adminToken(): Promise<string> {
  const { email, password } = adminCredentials();
  const answer = await fetch(appUrl('/api/v1/user/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, notificationToken: null }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Signs in anew for each call, so an undo step at the end of the file does not rely on a token
 * fetched at its start. Without a `body`, as for DELETE, none is sent.
 */
async function api(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(appUrl(`/api/v1${path}`), {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await adminToken()}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A phone with the administrator signed in through the app, on the page `entry` of the side menu. */
async function editorOn(entry: 'matches' | 'suggestions') {
  // Each call gives a separate phone with its own sign-in, and the test closes its context.
  // 'matches' needs no further step, as signing in already leads there.
  const phone = await newPhone(browser());
  await signInAsAdmin(phone.page);
  if (entry === 'suggestions') {
    await byTestId(phone.page, 'drawer-menu-button').click();
    await byTestId(phone.page, 'side-menu-suggestions').click();
    await byTestId(phone.page, 'suggestion-admin-page').waitFor({ state: 'visible' });
    await byTestId(phone.page, 'drawer-overlay').waitFor({ state: 'detached' });
  }
  return phone;
}

/**
 * Both texts are looked for as part of a longer one, so the dialog may say more around them.
 */
const CONFLICT_MATCH = 'Un altro editor ha modificato questa partita nel frattempo.';
const CONFLICT_TIP = 'Un altro editor ha modificato questo suggerimento nel frattempo.';

/**
 * Finds league and card by the ids of the record, so two editors given the same match open the
 * same popup.
 */
async function openMatch(page: Page, match: WireMatch): Promise<void> {
  await byTestId(page, 'admin-match-list').locator(`[data-testid="league-group-${match.league.id}"]`).click();
  await byTestId(page, `admin-match-${match._id}`).getByText('Modifica', { exact: true }).click();
  await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
}
/**
 * The test id sits on a wrapper; filling and reading need the input inside it.
 */
const matchField = (page: Page, key: string) => byTestId(page, `edit-match-${key}`).locator('input');
const saveIn = (page: Page, id: string) => byTestId(page, id).getByText('Salva', { exact: true }).click();

describe('two editors at once', () => {
  it('refuses the second save of one match, says why, and keeps what the second editor typed', async () => {
    const day = await readBackend<{ _id: string; matches: WireMatch[] }>(`/fixture?date=${today()}`);
    const original = day.matches.find((m) => m.predictions)!;
    // Registered before the first change, so the match is put back even if the test fails halfway.
    restore.push(async () => {
      // The version is left out because A's save makes the one read here outdated.
      const { version: _version, ...match } = original;
      await api('PATCH', `/fixture/${day._id}/${original._id}`, match);
    });

    const a = await editorOn('matches');
    const b = await editorOn('matches');
    await openMatch(a.page, original);
    // Both popups must be open before A saves; opened later, B's would already hold the new
    // version and there would be no conflict.
    await openMatch(b.page, original);

    await matchField(a.page, 'advice').fill('X2 + OVER 1.5');
    await saveIn(a.page, 'edit-match-page');
    // The closed popup shows that A's save has gone through. Without this wait either save might
    // arrive first.
    await byTestId(a.page, 'edit-match-page').waitFor({ state: 'detached' });

    // B, whose popup still holds the old advice, saves only a full-time result.
    await matchField(b.page, 'fulltimeHome').fill('2');
    // B fills fields that A left alone, so the refusal comes from the outdated record and not from
    // two values for one field.
    await matchField(b.page, 'fulltimeAway').fill('1');
    await saveIn(b.page, 'edit-match-page');
    await b.page.getByText(CONFLICT_MATCH, { exact: false }).waitFor();
    await screenshot(b.page, 'editors_match_conflict');
    expect(await matchField(b.page, 'fulltimeHome').inputValue()).toBe('2');
    expect(await matchField(b.page, 'fulltimeAway').inputValue()).toBe('1');
    expect(await byTestId(b.page, 'edit-match-page').count()).toBe(1);

    // A's advice stands, and B's result was not written over it.
    const stored = (await readBackend<{ matches: WireMatch[] }>(`/fixture?date=${today()}`)).matches.find(
      (m) => m._id === original._id,
    )!;
    expect(stored.predictions?.advice).toBe('X2 + OVER 1.5');
    // Exactly one save may count: a match read at version 4 must now be at 5.
    expect(stored.version).toBe(original.version + 1);
    // A missing result and a null one are treated as equal.
    expect(stored.score?.fulltime ?? null).toEqual(original.score?.fulltime ?? null);

    // Loading the current match shows A's advice to B.
    // The dialog is drawn last in the document, after the form's own buttons.
    await b.page
      .getByRole('button', { name: /^(Confirm|Conferma)$/ })
      .last()
      .click();
    // Confirming closes the popup, so B has to open the match again to see the current values.
    await byTestId(b.page, 'edit-match-page').waitFor({ state: 'detached' });
    await openMatch(b.page, original);
    await expect(matchField(b.page, 'advice').inputValue()).resolves.toBe('X2 + OVER 1.5');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('refuses the second change of one tip, says why, and keeps what the second editor typed', async () => {
    const created = (await (
      await api('POST', '/suggestion', {
        date: `${today()} 00:00:00.000`,
        suggestion: { _id: '', league: 'Coppa Editori', home: 'Genoa', away: 'Lecce', prediction: 'X2' },
      })
    ).json()) as { _id: string; suggestions: WireSuggestion[] };
    // The answer holds the whole day's tips; the new one is taken from the end of the list, and
    // its id serves the undo step and the later lookup.
    const tip = created.suggestions.at(-1)!;
    restore.push(() => api('DELETE', `/suggestion/${created._id}/${tip._id}`));

    const a = await editorOn('suggestions');
    const b = await editorOn('suggestions');
    // The league name picks out this test's own tip among the others of the day.
    const card = (page: Page) => byTestId(page, 'suggestion-card').filter({ hasText: 'Coppa Editori' });
    for (const { page } of [a, b]) {
      await card(page).getByText('Modifica', { exact: true }).click();
      await byTestId(page, 'edit-suggestion-page').waitFor({ state: 'visible' });
    }

    await a.page.getByPlaceholder('Inserisci una predizione').fill('1X');
    await saveIn(a.page, 'edit-suggestion-page');
    await byTestId(a.page, 'edit-suggestion-page').waitFor({ state: 'detached' });

    await b.page.getByPlaceholder('Inserisci una predizione').fill('Under 2.5, quota 1.90');
    await saveIn(b.page, 'edit-suggestion-page');
    await b.page.getByText(CONFLICT_TIP, { exact: false }).waitFor();
    await screenshot(b.page, 'editors_tip_conflict');
    await expect(b.page.getByPlaceholder('Inserisci una predizione').inputValue()).resolves.toBe(
      'Under 2.5, quota 1.90',
    );

    const stored = (await readBackend<{ suggestions: WireSuggestion[] }>(`/suggestion/${today()}`)).suggestions.find(
      (t) => t._id === tip._id,
    )!;
    // A's text and version 2 together show that one change followed the creation and that B's was
    // not stored.
    expect([stored.prediction, stored.version]).toEqual(['1X', 2]);
    // Cancelling keeps the form as typed.
    await b.page
      .getByRole('button', { name: /^(Cancel|Annulla)$/ })
      .last()
      .click();
    await b.page.getByText(CONFLICT_TIP, { exact: false }).waitFor({ state: 'detached' });
    await expect(b.page.getByPlaceholder('Inserisci una predizione').inputValue()).resolves.toBe(
      'Under 2.5, quota 1.90',
    );
    await a.context.close();
    await b.context.close();
  });
});

describe('the sign-in form', () => {
  it('is empty when Back leads to it after signing out', async () => {
    const { context, page } = await newPhone(browser());
    await signInAsAdmin(page);
    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-logout').click();
    // Signing out has to finish on the home page first, so that Back really leaves it for the
    // sign-in page.
    await page.waitForURL(/\/root\/home-route$/);
    await page.goBack();
    // The document may hold more than one sign-in page; the last one is used, and the fields below
    // are searched inside it.
    const form = byTestId(page, 'sign-in-page').last();
    await form.waitFor({ state: 'visible' });
    await screenshot(page, 'editors_sign_in_after_back');
    expect(await byTestId(form, 'sign-in-email').locator('input').inputValue()).toBe('');
    const password = byTestId(form, 'sign-in-password').locator('input');
    expect(await password.inputValue()).toBe('');
    // The field must still be of the masked type, not switched to plain text.
    expect(await password.getAttribute('type')).toBe('password');
    await context.close();
  });
});

describe('a tab opened during an outage', () => {
  it('says the announcements could not be loaded, and lists them when shown again after the server is back', async () => {
    const { context, page, errors } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    // Set after the home page has loaded and before the tab is opened, so the outage hits the
    // announcements alone.
    await failRoute({ method: 'GET', path: '/api/v1/communication', status: 503 });
    await byTestId(page, 'tab-CommunicationRoute').click();
    await page.getByText('Could not load the announcements.', { exact: true }).waitFor();
    // A failed load must not look like an empty list.
    expect(await page.getByText('Nessuna comunicazione trovata', { exact: true }).count()).toBe(0);
    await screenshot(page, 'editors_communications_outage');

    await clearFaults();
    // Leaving the tab and coming back is what triggers the new load; the page itself is not
    // reloaded.
    await byTestId(page, 'tab-HomeRoute').click();
    await byTestId(page, 'tab-CommunicationRoute').click();
    // The expected title comes from the server itself, so the test needs at least one announcement
    // there but no fixed text.
    const listed = await readBackend<{ title: string }[]>('/communication');
    await page.getByText(listed[0].title, { exact: true }).first().waitFor();
    expect(await page.getByText('Could not load the announcements.', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
