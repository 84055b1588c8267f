/*
 * Drives three tabs of the root page in a phone-sized browser and compares what they show with the
 * backend's stored values or with fixed texts. Each test opens its own context through openTab(),
 * checks the content, takes a screenshot, runs the accessibility check and ends by asserting that
 * the page raised no errors. Expected dates are worked out inside the browser, so they follow its
 * time zone. Where a click sets off a request, a new tab or a navigation, the wait for it is set
 * up before the click.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { WireCommunication } from '../../server/src/wire/communication';
import type { SuggestionFields, WireSuggestionDay } from '../../server/src/wire/suggestion';
import { expectNoSeriousAxeViolations } from '../support/axe';
import { localDay, readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot, settledScreenshot } from '../support/browser';

const browser = browserPerFile();

/** Opens the app and switches to a tab of the root page. */
async function openTab(context: BrowserContext, page: Page, tab: string, pageId: string): Promise<void> {
  await page.goto(appUrl('/'));
  // The app starts on the home page, so the tab bar is used once that has been drawn.
  await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
  await byTestId(page, `tab-${tab}`).click();
  await byTestId(page, pageId).waitFor({ state: 'visible' });
  void context;
}

/** The texts of a card's four rows, as the page shows them. */
async function tipsOnScreen(page: Page): Promise<SuggestionFields[]> {
  // Cards are read in document order, so comparing the result with the stored list also checks the
  // order of the tips.
  const cards = byTestId(page, 'suggestion-card');
  const tips: SuggestionFields[] = [];
  for (const card of await cards.all()) {
    // Labels and values alternate, which puts the values at 1, 3, 5 and 7. A text added to the
    // card would shift them.
    const texts = await card.locator('div[dir="auto"]').allInnerTexts();
    // label, value, label, value, label, value, label, prediction
    tips.push({ league: texts[1], home: texts[3], away: texts[5], prediction: texts[7] });
  }
  return tips;
}

describe('the tips tab', () => {
  it("shows today's tips with the backend's values, and the empty text for a day without tips", async () => {
    const { context, page, errors } = await newPhone(browser());
    // Listening starts before the app is opened, so the tab's first request is recorded as well.
    const requested: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/v1/suggestion/')) requested.push(path.slice('/api/v1/suggestion/'.length));
    });
    await openTab(context, page, 'SuggestionRoute', 'suggestion-page');
    const today = (await localDay(page, 0)).text;
    const stored = await readBackend<WireSuggestionDay>(`/suggestion/${today}`);
    // Without a tip in the demo, the comparison below would pass on two empty lists.
    expect(stored.suggestions.length).toBeGreaterThan(0);

    // Reading the cards does not wait for them, so the first league name is awaited beforehand.
    await page.getByText(stored.suggestions[0].league, { exact: true }).first().waitFor();
    await expect(page.getByRole('heading', { level: 1 }).innerText()).resolves.toBe('Suggerimenti / Tips');
    // Keeps the four fields a card shows; anything else stored with a tip would break the strict
    // comparison.
    const expected = stored.suggestions.map(({ league, home, away, prediction }) => ({
      league,
      home,
      away,
      prediction,
    }));
    expect(await tipsOnScreen(page)).toEqual(expected);
    // The prediction is drawn in the gold accent, the labels in white.
    const predictionColour = await byTestId(page, 'suggestion-prediction')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    // Browsers report a computed colour in rgb form, whatever notation the style uses.
    expect(predictionColour).toBe('rgb(194, 171, 86)');
    await settledScreenshot(page, 'tips_today');
    await expectNoSeriousAxeViolations(page, 'tips tab');

    // Four days ahead the demo holds no tips.
    // The home tab, kept alive behind this one, has a timeline too.
    const tiles = byTestId(page, 'suggestion-page').locator('[data-testid="date-tile"]');
    const farDay = (await localDay(page, 4)).text;
    // Set up before the click, since a quick answer could otherwise arrive before anyone waits for
    // it.
    const answered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/suggestion/${farDay}`));
    // Today is the tile at index 2, so four days ahead is index 6.
    await tiles.nth(6).locator('[role="option"]').click();
    await answered;
    await page.getByText('Nessun suggerimento trovato', { exact: true }).waitFor();
    expect(await byTestId(page, 'suggestion-card').count()).toBe(0);
    // One request per day shown, in order: a repeated load or one for a neighbouring day would
    // fail here.
    expect(requested).toEqual([today, farDay]);
    await screenshot(page, 'tips_empty_day');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the communications tab', () => {
  it("lists the backend's communications in its order with their dates in local time", async () => {
    const { context, page, errors } = await newPhone(browser());
    const stored = await readBackend<WireCommunication[]>('/communication');
    // At least two are needed for the order to mean anything.
    expect(stored.length).toBeGreaterThan(1);
    await openTab(context, page, 'CommunicationRoute', 'communication-page');
    await page.getByText(stored[0].title, { exact: true }).waitFor();

    // "dd MMMM yyyy HH:mm" with Italian month names, in the browser's zone.
    const expectedDates = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          // With a "T" in place of the space and no offset, the text is read as local time and the
          // hour stays as written.
          const date = new Date(text.replace(' ', 'T'));
          const pad = (n: number) => String(n).padStart(2, '0');
          // The month is asked for in Italian explicitly, so the browser's own language does not
          // matter.
          const month = new Intl.DateTimeFormat('it', { month: 'long' }).format(date);
          // The fifth of March 2026 at seven past nine becomes "05 marzo 2026 09:07".
          return `${pad(date.getDate())} ${month} ${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
        }),
      stored.map((c) => c.date),
    );
    const cards = await byTestId(page, 'communication-card').all();
    const shown = [];
    for (const card of cards) shown.push(await card.locator('div[dir="auto"]').allInnerTexts());
    // A card must hold exactly these three texts; an extra one fails as surely as a wrong one.
    expect(shown).toEqual(stored.map((c, i) => [c.title, c.description, expectedDates[i]]));
    await settledScreenshot(page, 'communications');
    await expectNoSeriousAxeViolations(page, 'communications tab');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the settings tab', () => {
  it('shows the three rows in order and opens the right address from each', async () => {
    const { context, page, errors } = await newPhone(browser());
    // The outside addresses are answered here, so nothing leaves the machine.
    await context.route(/^https:\/\/(t\.me|zentavo\.app)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await openTab(context, page, 'SettingsRoute', 'settings-page');
    const rows = ['settings-telegram', 'settings-privacy', 'settings-bug-report'];
    const labels = [];
    // The first text of a row is its label; the rest of the row is not compared.
    for (const row of rows) labels.push(await byTestId(page, row).locator('div[dir="auto"]').first().innerText());
    expect(labels).toEqual(['Join the Telegram channel', 'Privacy', 'Report a problem']);
    await expect(page.getByRole('heading', { level: 1 }).innerText()).resolves.toBe('Settings');
    await settledScreenshot(page, 'settings');
    await expectNoSeriousAxeViolations(page, 'settings tab');

    for (const [row, address] of [
      ['settings-telegram', 'https://t.me/zentavo'],
      ['settings-privacy', 'https://zentavo.app/privacy-policy'],
    ]) {
      // The route set on the context also answers in tabs opened from it, so the new tab can reach
      // its address without a network.
      const opened = context.waitForEvent('page');
      // A tap near the row's right end, between label and chevron, counts too.
      const box = (await byTestId(page, row).boundingBox())!;
      // The point is worked out from the row's box: a row at x 0 and 400 wide is tapped at x 300,
      // halfway down.
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      const tab = await opened;
      await tab.waitForURL(address);
      await tab.close();
    }

    // The mail link is handed to the mail application, so the page asks for that navigation.
    const cdp = await context.newCDPSession(page);
    // The browser sends Page events to this session only after this call, so it must come before
    // the click.
    await cdp.send('Page.enable');
    const navigation = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', (event) => resolve(event.url)),
    );
    await byTestId(page, 'settings-bug-report').click();
    // The spaces and the colon must arrive percent-encoded, or the mail application could cut the
    // subject or body short.
    expect(await navigation).toBe('mailto:support@zentavo.app?subject=Bug%20report&body=Problem%20encountered%3A');
    // Handing over the mail link must leave the app where it was.
    expect(new URL(page.url()).pathname).toBe('/root/settings-route');
    await expect(byTestId(page, 'settings-page').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
