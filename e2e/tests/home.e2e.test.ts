/*
 * Drives the home page in a browser and compares what it shows with what the backend answers for
 * the same day. wireDay fetches a day and leaguesOf reduces it to the expected groups, while
 * openHome loads the page and groupTitles reads the groups really shown. Tests that look at the
 * request log empty it after the first load, so that only the requests of their own taps remain in
 * it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { appUrl, browserPerFile, byTestId, newPhone, PHONE, settledScreenshot } from '../support/browser';
import { clearFaults, failRoute, forgetRequests, seenRequests } from '../support/faults';
import { words } from '../support/texts';
import { adviceForm } from '../../app/src/pages/match_day/advice_form';

const browser = browserPerFile();

// Runs after a failed test too, so a route made to fail in one test does not stay broken for the
// next.
afterEach(() => clearFaults());

/**
 * A match as the day's answer carries it, cut down to a few fields. Predictions can be missing as
 * a whole, and the percentages can be null inside predictions that exist, so both levels need a
 * check.
 */
interface WireMatch {
  fixture: { date: string };
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions: {
    percent: { home: string; draw: string; away: string } | null;
    goals: { home: string | null; away: string | null } | null;
  } | null;
}

/** A day of the browser's calendar, `offset` days from today, as the backend names it. */
function dayText(offset: number): string {
  const date = new Date();
  // setDate rolls over the end of a month: on 30 January an offset of 4 asks for day 34, which
  // becomes 3 February.
  date.setDate(date.getDate() + offset);
  // Built from the local parts because toISOString would give the UTC day, which differs from the
  // local one around midnight. Months count from 0, hence the added 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Fetches from the test process, not from the page, so a route held back in the browser does not
 * delay it.
 */
async function wireDay(offset: number): Promise<WireMatch[]> {
  const answer = await fetch(appUrl(`/api/v1/fixture?date=${dayText(offset)}`));
  return ((await answer.json()) as { matches: WireMatch[] }).matches;
}

/** What the backend's day should look like on the page: each league with its predicted matches, and its latest kick-off. */
function leaguesOf(matches: WireMatch[]): { name: string; count: number; latest: number }[] {
  // Keyed by id, so two leagues that share a name stay two groups.
  const leagues = new Map<number, { name: string; count: number; latest: number }>();
  // A league whose matches all lack predictions gets no entry, so the page is expected to leave it
  // out.
  for (const m of matches.filter((match) => match.predictions !== null)) {
    const league = leagues.get(m.league.id) ?? { name: m.league.name, count: 0, latest: 0 };
    league.count += 1;
    // Kick-offs are compared as milliseconds: with matches at 15:00 and 20:45 the league's value
    // is that of 20:45.
    league.latest = Math.max(league.latest, Date.parse(m.fixture.date));
    leagues.set(m.league.id, league);
  }
  // The order is that of each league's first predicted match, not of kick-off, so callers sort or
  // look up by title.
  return [...leagues.values()];
}

/**
 * A given context keeps its own viewport and locale; without one a new phone is opened. Either way
 * the caller closes the context.
 */
async function openHome(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = context
    ? { context, page: await context.newPage(), errors: [] as string[] }
    : await newPhone(browser());
  // Attached before the page is loaded, so that errors thrown during the first load are collected
  // as well.
  phone.page.on('pageerror', (error) => phone.errors.push(error.message));
  await phone.page.goto(appUrl('/'));
  await byTestId(phone.page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
  return phone;
}

/**
 * The prefix alone would also match the league-group-title elements; the role narrows it to the
 * headers that can be tapped. Headers of the loading skeleton match too.
 */
const headers = (page: Page) => page.locator('[data-testid^="league-group-"][role="button"]');

/** The league group titles once the list is no longer the loading skeleton. */
async function groupTitles(page: Page): Promise<string[]> {
  // Accepts a skeleton that says it is not busy or has no busy mark at all; one with aria-busy set
  // to true matches neither half.
  await page
    .locator('[data-testid="skeleton"][aria-busy="false"], [data-testid="skeleton"]:not([aria-busy])')
    .first()
    .waitFor();
  // allTextContents does not wait and would return an empty list too early. This wait also means
  // the helper times out on a day without groups.
  await byTestId(page, 'league-group-title').first().waitFor();
  return byTestId(page, 'league-group-title').allTextContents();
}

describe('the home page', () => {
  it("lists today's leagues by their latest kick-off, each with its number of predicted matches", async () => {
    const leagues = leaguesOf(await wireDay(0));
    const { context, page, errors } = await openHome();
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Matches of the day');
    const titles = await groupTitles(page);
    expect(titles.sort()).toEqual(leagues.map((l) => `${l.name} (${l.count})`).sort());
    // sort() above reordered the titles in place, so the page is read again to get the order on
    // screen. The lookup cannot miss, since the titles were just found equal to the expected ones.
    const latest = (await groupTitles(page)).map(
      (title) => leagues.find((l) => title === `${l.name} (${l.count})`)!.latest,
    );
    // Compared with a sorted copy, latest first, so leagues with the same latest kick-off may
    // stand in either order.
    expect(latest).toEqual([...latest].sort((a, b) => b - a));
    // Today's tile, the third, is the selected one.
    const tiles = byTestId(page, 'date-tile');
    // The tiles start two days back, so the tile at index n is the day n - 2: index 2 is today, 3
    // tomorrow and 6 four days ahead.
    await expect(tiles.nth(2).textContent()).resolves.toContain(String(new Date().getDate()));
    expect(await tiles.nth(2).evaluate((tile) => getComputedStyle(tile).backgroundColor)).toBe('rgb(194, 171, 86)');
    await settledScreenshot(page, 'home_today');
    await expectNoSeriousAxeViolations(page, "home page with today's leagues");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("expands a group into cards with the backend's values, and a tap on a card shows its advice", async () => {
    const matches = await wireDay(0);
    const { context, page } = await openHome();
    await groupTitles(page);
    const first = headers(page).first();
    const groupTitle = await byTestId(first, 'league-group-title').textContent();
    // The opening bracket ends the name, so a league "Serie A" does not match the title "Serie A
    // Women (3)".
    const league = matches.filter((m) => m.predictions && groupTitle?.startsWith(`${m.league.name} (`));
    await first.click();
    const cards = byTestId(page, 'match-card');
    await cards.first().waitFor();
    // The count covers the whole page, so it also shows that no other group opened.
    await expect(cards.count()).resolves.toBe(league.length);
    // A card's name opens with its two teams and goes on with what the card shows.
    const labels = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(labels.map((label) => label?.split(', ')[0]).sort()).toEqual(
      league.map((m) => `${m.teams.home.name} - ${m.teams.away.name}`).sort(),
    );
    // A day may have no percentages in this league; the check of the values is then skipped.
    const withPercent = league.find((m) => m.predictions?.percent);
    if (withPercent) {
      const card = cards.filter({ has: page.getByText(`Winner: ${withPercent.teams.home.name}`, { exact: true }) });
      // Reading a locator that matches several cards throws, so the filter has to single out one
      // card.
      const text = await card.textContent();
      for (const value of Object.values(withPercent.predictions!.percent!)) expect(text).toContain(value);
    }
    await settledScreenshot(page, 'home_expanded');
    await expectNoSeriousAxeViolations(page, 'home page with a league expanded');

    // Read before the tap, while the card is the only place that shows the advice.
    const advice = words(await byTestId(cards.first(), 'match-card-advice').textContent());
    await cards.first().click();
    const title = page.getByText('Prediction', { exact: true });
    await title.waitFor();
    // The dialog repeats the card's advice, whole where the card's box has a club's shorter name.
    const texts = await page.getByRole('alertdialog').locator('div[dir="auto"]').allInnerTexts();
    // The dialog's texts go through the app's own shortening, which brings the full advice to the
    // form used on the card. The dialog holds other texts too, so one match among them is enough.
    const shownInBox = texts.map((text) => adviceForm(text)).map(({ pick, line }) => words(`${pick} ${line ?? ''}`));
    expect(shownInBox).toContain(advice);
    await settledScreenshot(page, 'home_advice');
    await expectNoSeriousAxeViolations(page, 'the prediction dialog');
    await page.getByRole('button', { name: 'Ok' }).click();
    await title.waitFor({ state: 'detached' });
    await context.close();
  });

  it("finds a match by part of its away team's name, and the clear button brings every group back", async () => {
    const matches = (await wireDay(0)).filter((m) => m.predictions);
    // Needs at least one predicted match today. Taking one that surely exists means the search has
    // a result to find.
    const target = matches[matches.length - 1];
    // Takes the second to fifth letters in lower case: "Juventus" gives "uven". A hit therefore
    // proves that the search looks inside names and ignores case.
    const fragment = target.teams.away.name.slice(1, 5).toLowerCase();
    // Counts only the matching matches, because the title of a found group shows the number of
    // hits and not the league's full number.
    const hits = leaguesOf(
      matches.filter(
        (m) => m.teams.home.name.toLowerCase().includes(fragment) || m.teams.away.name.toLowerCase().includes(fragment),
      ),
    );
    const { context, page } = await openHome();
    const before = await groupTitles(page);
    await byTestId(page, 'search-bar-toggle').click();
    const input = byTestId(page, 'search-bar-input');
    // Typed as a person types, after tapping the field; a tap elsewhere on the page takes the focus away.
    await input.click();
    await input.pressSequentially('zz');
    await expect(input.evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    await page.getByRole('heading', { level: 1 }).click();
    await expect(input.evaluate((field) => field === document.activeElement)).resolves.toBe(false);
    await input.click();
    // Removes the "zz" typed above, which would otherwise stand in front of the fragment and find
    // nothing.
    await input.fill('');
    await input.pressSequentially(fragment);
    await settledScreenshot(page, 'home_search_typing');
    await input.press('Enter');
    // The clear button marks the finished search; the titles are read without waiting, so reading
    // them earlier could give the full list.
    await byTestId(page, 'home-clear-search').waitFor();
    const found = await byTestId(page, 'league-group-title').allTextContents();
    expect(found).toHaveLength(hits.length);
    expect(found).toContain(`${target.league.name} (${hits.find((l) => l.name === target.league.name)!.count})`);
    await settledScreenshot(page, 'home_search_result');
    await expectNoSeriousAxeViolations(page, 'home page with a search result');

    await byTestId(page, 'home-clear-search').click();
    await byTestId(page, 'search-bar-toggle').waitFor();
    // Compared unsorted, so the groups must also return in their former order.
    await expect(byTestId(page, 'league-group-title').allTextContents()).resolves.toEqual(before);
    await context.close();
  });

  it('keeps the open search bar inside the phone-width column of a wide browser window', async () => {
    const wide = await browser().newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    const { page } = await openHome(wide);
    await groupTitles(page);
    await byTestId(page, 'search-bar-toggle').click();
    const close = byTestId(page, 'search-bar-close');
    await close.waitFor();
    // The bar opens over 375 ms; wait until it has stopped growing.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const bar = document.querySelector('[data-testid="search-bar"]')!;
          const before = bar.getBoundingClientRect().width;
          // Measures the width twice, two frames apart; equal widths mean that the bar has
          // stopped. A bar that has not started to grow would also measure the same twice, so a
          // width above 48 is required too. A false result makes waitForFunction try again.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(before > 48 && bar.getBoundingClientRect().width === before)),
          );
        }),
    );
    const bar = byTestId(page, 'search-bar');
    const column = (await byTestId(page, 'home-page').boundingBox())!;
    const logo = (await byTestId(page, 'home-logo').boundingBox())!;
    const open = (await bar.boundingBox())!;
    const x = (await close.boundingBox())!;
    // Compares right edges: with a column from 440 to 840, the close button may end at 840 at the
    // latest.
    expect(x.x + x.width).toBeLessThanOrEqual(column.x + column.width);
    // The open bar must start where the logo ends or further right, so the two do not overlap.
    expect(open.x).toBeGreaterThanOrEqual(logo.x + logo.width);
    await settledScreenshot(page, 'home_search_wide');
    await wide.close();
  });

  it('shows the not-yet-available text for the day four days ahead without asking the backend', async () => {
    const { context, page } = await openHome();
    await groupTitles(page);
    // Comes after the titles have appeared, so that today's own request is already in the log and
    // gets dropped.
    await forgetRequests();
    await byTestId(page, 'date-tile').nth(6).click();
    const message = byTestId(page, 'home-message');
    await message.waitFor();
    const day = new Date();
    day.setDate(day.getDate() + 4);
    const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
    await expect(message.textContent()).resolves.toBe(
      `Predictions for the day ${weekday} ${day.getDate()} ${day.toLocaleDateString('en-GB', { month: 'long' })} will be available starting at 00:10 ⚽️⏰`,
    );
    // count() does not wait, so it is meaningful only because the message has appeared first.
    await expect(byTestId(page, 'league-group-title').count()).resolves.toBe(0);
    await settledScreenshot(page, 'home_not_yet_available');
    await expectNoSeriousAxeViolations(page, 'home page, day not yet available');
    expect(await seenRequests()).toEqual([]);

    // Three days ahead is asked for.
    await byTestId(page, 'date-tile').nth(5).click();
    // The message left no titles on the page, so the first ones to appear belong to the newly
    // chosen day.
    await groupTitles(page);
    // The log was not emptied in between, so a single entry also shows that no late request for
    // the fourth day slipped in.
    expect((await seenRequests()).map((r) => r.query.date)).toEqual([dayText(3)]);
    await context.close();
  });

  it('loads the day of the first tile, two days back', async () => {
    const leagues = leaguesOf(await wireDay(-2));
    const { context, page } = await openHome();
    await groupTitles(page);
    await forgetRequests();
    // The day's answer is held back until the loading skeleton has been looked at.
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/fixture' && url.searchParams.get('date') === dayText(-2),
      async (route) => {
        // The request waits inside the browser and then goes on to the real backend, so the day
        // shown afterwards is not a mocked one.
        await held;
        await route.continue();
      },
    );
    await byTestId(page, 'date-tile').first().click();
    await byTestId(page, 'league-group-Lorem 6').waitFor();
    // The placeholders carry the same prefix and role as real groups, so headers counts them.
    await expect(headers(page).count()).resolves.toBe(7);
    // The force option skips Playwright's checks that an element is ready for a click. The tap has
    // to reach the placeholder to show that it opens nothing.
    await headers(page).first().click({ force: true });
    await expect(byTestId(page, 'match-card').count()).resolves.toBe(0);
    await settledScreenshot(page, 'home_loading');
    release();
    // Waits for the real number of groups, as the placeholders give way only once the released
    // answer has been drawn.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="league-group-title"]').length === count,
      leagues.length,
    );
    await expect(groupTitles(page).then((t) => t.sort())).resolves.toEqual(
      leagues.map((l) => `${l.name} (${l.count})`).sort(),
    );
    expect((await seenRequests()).map((r) => `${r.method} ${r.path}?date=${r.query.date}`)).toEqual([
      `GET /api/v1/fixture?date=${dayText(-2)}`,
    ]);
    await settledScreenshot(page, 'home_first_tile');
    await context.close();
  });

  it('shows the error text for a day the backend fails on', async () => {
    const { context, page } = await openHome();
    await groupTitles(page);
    // Set after the first load and limited to tomorrow's date, so only the request of the next tap
    // fails.
    await failRoute({ method: 'GET', path: '/api/v1/fixture', query: { date: dayText(1) }, status: 500 });
    await byTestId(page, 'date-tile').nth(3).click();
    const message = byTestId(page, 'home-message');
    await message.waitFor();
    // The date is checked by shape alone, a word, a number and a word, as in "Monday 5 October".
    await expect(message.textContent()).resolves.toMatch(
      /^An error occurred while downloading predictions for \w+ \d+ \w+ ⚽$/,
    );
    await expect(byTestId(page, 'league-group-title').count()).resolves.toBe(0);
    await settledScreenshot(page, 'home_error');
    await expectNoSeriousAxeViolations(page, 'home page, failed day');
    await context.close();
  });

  it('speaks Italian in an Italian browser', async () => {
    // The locale is the only thing that asks for Italian; nothing in the page is switched by hand.
    const italian = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'it-IT' });
    const { page } = await openHome(italian);
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Partite del giorno');
    await groupTitles(page);
    const day = new Date();
    day.setDate(day.getDate() + 4);
    // Brings the short month to the tile's form: "ott" becomes "OTT", and a trailing dot, where
    // the locale data has one, is dropped.
    const month = day.toLocaleDateString('it-IT', { month: 'short' }).replace('.', '').toUpperCase();
    await expect(byTestId(page, 'date-tile').nth(6).textContent()).resolves.toContain(month);
    await byTestId(page, 'date-tile').nth(6).click();
    const message = byTestId(page, 'home-message');
    await message.waitFor();
    // The weekday must start with a capital, and the rest of it is matched by \S because names
    // such as "Lunedì" end in an accented letter that \w does not cover.
    await expect(message.textContent()).resolves.toMatch(
      /^Le predizioni per il giorno [A-Z]\S+ \d+ [a-z]+ saranno disponibili a partire dalle ore 00:10 ⚽️⏰$/,
    );
    // Goes back to today, because the day four days ahead has no cards whose labels could be read.
    await byTestId(page, 'date-tile').nth(2).click();
    await headers(page).first().click();
    await byTestId(page, 'match-card').first().waitFor();
    await expect(page.getByText('Pareggio', { exact: true }).count()).resolves.toBeGreaterThan(0);
    await settledScreenshot(page, 'home_italian');
    await expectNoSeriousAxeViolations(page, 'home page in Italian');
    await italian.close();
  });
});
