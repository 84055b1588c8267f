import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM, SCREENSHOT_DIR } from './config';

/** A phone-sized viewport. */
export const PHONE = { width: 390, height: 844 };

export function appUrl(path = '/'): string {
  const origin = process.env.E2E_URL;
  if (!origin) throw new Error('E2E_URL is not set: run the browser tests through their jest config');
  return origin + path;
}

/**
 * Chromium resolves no host name but the loopback ones, so nothing a page asks for can reach
 * beyond this machine: a name elsewhere fails as if it did not exist.
 */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: [LOOPBACK_ONLY] });
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** How long `settled` watches a screen that keeps moving (a pulsing skeleton, a spinner) before it gives up. */
const SETTLE_LIMIT_MS = 5_000;

/**
 * Resolves once the screen has stopped moving: fonts loaded, every image decoded, and two
 * pictures of the page a few frames apart alike, so a sheet has slid in and logos have faded in.
 * A screen that never stops (a loading skeleton pulses) is taken as it is after a while.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: SETTLE_LIMIT_MS,
    })
    .catch(() => undefined);
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let before = await page.screenshot();
  while (Date.now() < deadline) {
    await nextFrames(page, 6);
    const now = await page.screenshot();
    if (now.equals(before)) return;
    before = now;
  }
}

/** Waits for `count` frames the page draws. */
async function nextFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/** A picture of the page once it has stopped moving. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/**
 * Takes the browser offline the way a phone in flight mode is: `navigator.onLine` is false and
 * the backend cannot be reached. The page's own files are still handed over from the test
 * server, as an installed app has them on the device.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.abort('internetdisconnected');
    const answer = await fetch(url);
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
}

/**
 * One browser for the scenarios of a test file: launched before the first, closed after the last.
 * `beforeClose` runs with it after the last scenario, for a file that tidies up through the app.
 */
export function browserPerFile(beforeClose?: (browser: Browser) => Promise<void>): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    if (browser && beforeClose) await beforeClose(browser);
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched in beforeAll: use it inside a scenario');
    return browser;
  };
}

/** The elements with a test id, on the page or inside another element. */
export const byTestId = (scope: Page | Locator, id: string) => scope.locator(`[data-testid="${id}"]`);
