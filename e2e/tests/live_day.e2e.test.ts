/*
 * Checks that a home page left open follows changes to today's matches without a reload. A
 * loopback HTTP server plays the feed source, and the server's own fetch script, run as a child
 * process, brings its file into the backend. The first test loads a fixture, opens the page, then
 * publishes the score and waits for it on the card. The second changes nothing and watches the
 * page's repeated requests for the day. The response listener has to be attached before the page
 * loads, and the skeleton watcher only after the first load has ended.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';

import { appUrl, browserPerFile, byTestId, newPhone, settledScreenshot } from '../support/browser';
import { REPO_DIR } from '../support/config';

const browser = browserPerFile();

interface WireMatch {
  _id: string;
  league: { id: number; name: string };
  teams: { home: { name: string }; away: { name: string } };
  predictions: { advice: string } | null;
  /**
   * Goals are strings here: a feed's ft of [3, 1] is read back as home '3' and away '1'.
   */
  score: { fulltime: { home: string | null; away: string | null } | null } | null;
}

/** Today on the browser's calendar, as the backend names the day. */
function today(): string {
  // Local date parts, not toISOString, which gives the UTC day and can be a day off around
  // midnight. Months count from zero, so 5 March 2025 has getMonth 2 and becomes 2025-03-05.
  const date = new Date();
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Asks the API from Node, not from the page, so these reads never show up among the statuses that
 * dayAnswers collects.
 */
async function wireDay(day: string): Promise<WireMatch[]> {
  return ((await (await fetch(appUrl(`/api/v1/fixture?date=${day}`))).json()) as { matches: WireMatch[] }).matches;
}

/** A publisher of one results file, on loopback: what a feed source is to the server. */
async function startSource(): Promise<{ url: string; publish(body: string): void; close(): Promise<void> }> {
  // The request handler reads this variable at every request, so publish changes what the next
  // fetch gets while the server and its URL stay the same.
  let body = '';
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the URL below must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/results.json`,
    publish: (text) => (body = text),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * One round of the feed sources, as an operator runs it on the server's data folder; run beside
 * this process, whose loopback source answers it.
 */
async function fetchFeeds(sourcesFile: string): Promise<string> {
  // The call must not block: a synchronous one would stop this process's event loop, and the
  // source could not answer the child. A non-zero exit rejects, which fails the test.
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'fetch-feeds', '-w', 'server'], {
    cwd: REPO_DIR,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, FEED_SOURCES: sourcesFile },
    encoding: 'utf8',
  });
  return stdout;
}

/** The day's answers the page receives, with their statuses. */
function dayAnswers(page: Page, day: string): number[] {
  // The array is handed back at once and keeps growing as answers arrive, so callers must read its
  // length again each time.
  const statuses: number[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname === '/api/v1/fixture' && url.searchParams.get('date') === day) statuses.push(response.status());
  });
  return statuses;
}

/** Whether the list shows its loading skeleton (the placeholder groups) at any time: watched in the page. */
async function watchSkeleton(page: Page): Promise<() => Promise<boolean>> {
  // The observer runs inside the page, so a skeleton that comes and goes between two calls from
  // the test is still recorded. The flag sits on window and would be lost in a reload.
  await page.evaluate(() => {
    const seen = { skeleton: false };
    (window as unknown as { skeletonSeen: typeof seen }).skeletonSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="skeleton"][aria-busy="true"]')) seen.skeleton = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { skeletonSeen: { skeleton: boolean } }).skeletonSeen.skeleton);
}

async function openToday(): Promise<{ page: Page; close(): Promise<void>; statuses: number[] }> {
  const { context, page } = await newPhone(browser());
  // Attached before the navigation, or the day's first answer could be missed.
  const statuses = dayAnswers(page, today());
  await page.goto(appUrl('/'));
  await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page
    .locator('[data-testid="skeleton"][aria-busy="false"], [data-testid="skeleton"]:not([aria-busy])')
    .first()
    .waitFor();
  return { page, statuses, close: () => context.close() };
}

describe('an open home page follows the day', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'zentavo-e2e-feed-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('shows a full-time score a feed brings within 70 seconds, without a reload, its league still open', async () => {
    const day = today();
    const source = await startSource();
    const sourcesFile = join(folder, 'sources.json');
    writeFileSync(sourcesFile, JSON.stringify([{ url: source.url, format: 'openfootball', league: 'it.1' }]));
    // Tonight's match, first as a fixture the feed brings (and the model predicts), then with its score.
    const fixture = { date: day, time: '23:30', team1: 'Genoa CFC', team2: 'Torino FC' };
    // The first round carries no score, so the match is stored as a fixture still to be played.
    source.publish(JSON.stringify({ name: 'Serie A', matches: [fixture] }));
    expect(await fetchFeeds(sourcesFile)).toContain(`${source.url}: ok`);
    const match = (await wireDay(day)).find(
      (m) => m.teams.home.name === 'Genoa CFC' && m.teams.away.name === 'Torino FC',
    );
    expect(match?.predictions).not.toBeNull();
    const { page, close } = await openToday();
    try {
      await byTestId(page, `league-group-${match!.league.id}`).click();
      const card = page
        .locator('[data-testid="match-card"]')
        .filter({ hasText: 'Genoa CFC' })
        .filter({ hasText: 'Torino FC' })
        .first();
      await card.waitFor();
      // Scrolled to the card, as a fan reading it would be: the list must stay where it is.
      await card.scrollIntoViewIfNeeded();
      const list = byTestId(page, 'home-league-list');
      const scrolled = () => list.evaluate((element) => element.scrollTop);
      const scrolledBefore = await scrolled();
      // Filled only from here on, after the first load, so any entry means the page navigated
      // again.
      const navigations: string[] = [];
      page.on('framenavigated', (frame) => navigations.push(frame.url()));

      // Same date, time and teams as before, with a score added. The check by _id below proves
      // that the stored match was updated, and that the backend has the score before the page is
      // timed.
      source.publish(JSON.stringify({ name: 'Serie A', matches: [{ ...fixture, score: { ht: [1, 0], ft: [3, 1] } }] }));
      expect(await fetchFeeds(sourcesFile)).toContain(`${source.url}: ok`);
      expect((await wireDay(day)).find((m) => m._id === match!._id)!.score!.fulltime).toEqual({ home: '3', away: '1' });

      // The clock starts once the feed round is over, so the 70 seconds measure the page's own
      // delay: one request a minute, plus ten seconds to spare.
      const started = Date.now();
      await card.getByText('3 - 1').waitFor({ timeout: 70_000 });
      expect(Date.now() - started).toBeLessThan(70_000);
      expect(navigations).toEqual([]);
      // Its league still open: the card is still drawn, under the league's open arrow.
      await expect(card.isVisible()).resolves.toBe(true);
      await byTestId(byTestId(page, `league-group-${match!.league.id}`), 'league-group-arrow-open').waitFor();
      // One pixel of difference is allowed, since scrollTop can be fractional.
      expect(Math.abs((await scrolled()) - scrolledBefore)).toBeLessThanOrEqual(1);
      await card.getByText('3 - 1').scrollIntoViewIfNeeded();
      await settledScreenshot(page, 'live-day-result-arrived');
    } finally {
      await close();
      await source.close();
    }
  }, 120_000);

  it('asks for an unchanged day again every minute for three minutes, each answer a 304, and never shows a skeleton', async () => {
    const { page, statuses, close } = await openToday();
    try {
      const skeletonShown = await watchSkeleton(page);
      const first = statuses.length;
      // Three one-minute waits and five seconds to spare. The test's own limit of 240 seconds
      // leaves room for opening the page.
      const deadline = Date.now() + 185_000;
      // Any response wakes the loop, not just the day's, so the count is checked again each time.
      // With one answer at the start, it ends when the array holds four.
      while (statuses.length < first + 3 && Date.now() < deadline)
        await page.waitForEvent('response', { timeout: 70_000 });
      const later = statuses.slice(first);
      expect(later.length).toBeGreaterThanOrEqual(3);
      // The length check above matters: every is true for an empty list.
      expect(later.every((status) => status === 304)).toBe(true);
      expect(await skeletonShown()).toBe(false);
      await settledScreenshot(page, 'live-day-unchanged');
    } finally {
      await close();
    }
  }, 240_000);
});
