/**
 * Measures a new user's first visit to the web build, as figures, not as a pass or fail:
 * - the bytes on the wire until the home tab is drawn and the network is quiet (scripts, fonts,
 *   images and API answers, headers included), against a goal of 420 KB;
 * - the first contentful paint, against a static HTML page of the same size served by the same
 *   server in the same run, with a goal of at most 1.5 times the static page's.
 * Each page gets five cold loads (a fresh browser context: no cache, no storage); the medians
 * are printed. Run from e2e/: `npm run bench:first-visit` (E2E_REUSE_EXPORT=1 keeps the build).
 */
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { LOOPBACK_ONLY, PHONE } from '../support/browser';
import { CHROMIUM, DIST_DIR } from '../support/config';
import { startE2eServer } from '../support/test_server';
import { buildWebExport } from '../support/web_export';

const LOADS = 5;
/** How long the network must rest for a load to count as done, as Playwright's "networkidle". */
const QUIET_MS = 500;
const WIRE_GOAL = 420 * 1024;
const PAINT_RATIO_GOAL = 1.5;
/** Served from the build folder by the same static route as the app; not part of the app. */
const REFERENCE_PAGE = 'first-visit-reference.html';

interface Load {
  wireBytes: number;
  firstContentfulPaint: number;
  /** When the app's own first screen (the splash) was on the page, for the app only. */
  firstScreen: number;
  requests: number;
  byKind: Record<string, number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kindOf(url: string, mimeType: string): string {
  if (url.includes('/api/')) return 'api';
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(url) || mimeType.startsWith('font/')) return 'fonts';
  if (mimeType.startsWith('image/')) return 'images';
  if (mimeType.includes('javascript')) return 'scripts';
  return 'other';
}

/** One cold load of `url`; `settled` waits until the page shows what counts as loaded. */
async function coldLoad(
  browser: Browser,
  url: string,
  settled: (page: import('playwright-core').Page) => Promise<void>,
  isApp = true,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const responses = new Map<string, { url: string; mimeType: string }>();
  const byKind: Record<string, number> = {};
  let wireBytes = 0;
  let requests = 0;
  // The app's first answer from the backend (the day shown) ends its load, with what it brings.
  let answered: () => void = () => undefined;
  const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
  // Requests under way and the time of the last change, for waiting until the network is quiet.
  const traffic = { inFlight: 0, changedAt: Date.now() };
  const moved = (by: number) => {
    traffic.inFlight += by;
    traffic.changedAt = Date.now();
  };
  cdp.on('Network.requestWillBeSent', () => moved(1));
  cdp.on('Network.loadingFailed', () => moved(-1));
  cdp.on('Network.responseReceived', ({ requestId, response }) => responses.set(requestId, response));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    moved(-1);
    const response = responses.get(requestId);
    const kind = response ? kindOf(response.url, response.mimeType) : 'other';
    byKind[kind] = (byKind[kind] ?? 0) + encodedDataLength;
    wireBytes += encodedDataLength;
    requests += 1;
    if (kind === 'api') answered();
  });
  await page.goto(url);
  const firstScreen = !isApp
    ? Number.NaN
    : await page
        .waitForFunction(
          () => (document.querySelector('[data-testid="splash-page"]') ? performance.now() : 0),
          undefined,
          {
            polling: 'raf',
            timeout: 30_000,
          },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => Number.NaN);
  await settled(page);
  // The network is quiet for a moment while the splash plays, before the home page asks for its
  // day: the load counts on until that answer and what it brings (the league logos) are in.
  if (isApp) await within(firstAnswer, 30_000, 'the home page asked the backend for no day');
  await within(quiet(traffic, QUIET_MS), 30_000, 'the network was never quiet');
  const firstContentfulPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { wireBytes, firstContentfulPaint, firstScreen, requests, byKind };
}

/** Resolves once no request has been under way for `ms`. */
async function quiet(traffic: { inFlight: number; changedAt: number }, ms: number): Promise<void> {
  while (traffic.inFlight > 0 || Date.now() - traffic.changedAt < ms) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function summary(name: string, loads: Load[]): { wire: number; paint: number } {
  const wire = median(loads.map((load) => load.wireBytes));
  const paint = median(loads.map((load) => load.firstContentfulPaint));
  const kinds = Object.keys(loads[0].byKind).sort();
  const parts = kinds.map((kind) => `${kind} ${kb(median(loads.map((load) => load.byKind[kind] ?? 0)))}`);
  console.log(
    `${name}: ${kb(wire)} on the wire in ${median(loads.map((l) => l.requests))} requests (${parts.join(', ')})`,
  );
  console.log(
    `${name}: first contentful paint ${paint.toFixed(0)} ms (loads: ${loads.map((l) => l.firstContentfulPaint.toFixed(0)).join(', ')} ms)`,
  );
  return { wire, paint };
}

/** A static page of `bytes` bytes whose text paints at once, as plain as a page can be. */
function referencePage(bytes: number): string {
  const head = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Reference</title></head><body><p>';
  const tail = '</p></body></html>';
  // Random text, which compression would hardly shrink.
  const filler = randomBytes(bytes)
    .toString('base64')
    .slice(0, Math.max(0, bytes - head.length - tail.length));
  return head + filler + tail;
}

async function main(): Promise<void> {
  if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(DIST_DIR, 'index.html')))) buildWebExport();
  const server = await startE2eServer(randomBytes(12).toString('base64url'));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: [LOOPBACK_ONLY] });
  try {
    const appLoads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      appLoads.push(
        await coldLoad(browser, `${server.url}/`, (page) =>
          page.locator('[data-testid="home-page"]').waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
    }
    const app = summary('app', appLoads);
    console.log(
      `app: its first screen (the splash) on the page at ${median(appLoads.map((l) => l.firstScreen)).toFixed(0)} ms`,
    );

    writeFileSync(join(DIST_DIR, REFERENCE_PAGE), referencePage(Math.round(app.wire)));
    const staticLoads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      staticLoads.push(
        await coldLoad(browser, `${server.url}/${REFERENCE_PAGE}`, (page) => page.locator('p').waitFor(), false),
      );
    }
    const reference = summary('static page of the same size', staticLoads);

    const ratio = app.paint / reference.paint;
    console.log(
      `first load on the wire: ${kb(app.wire)} (goal at most ${kb(WIRE_GOAL)}) ${app.wire <= WIRE_GOAL ? 'met' : 'missed'}`,
    );
    console.log(
      `first paint ratio: ${ratio.toFixed(2)} (goal at most ${PAINT_RATIO_GOAL}) ${ratio <= PAINT_RATIO_GOAL ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
