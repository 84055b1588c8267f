/*
 * Drives the whole app in a real browser and checks what a user meets when it starts: the splash,
 * the root page with its tabs, the error page and addresses typed by hand. Every test opens its
 * own context, loads an address through `appUrl`, waits for a page's test id and closes the
 * context at its end, so no tab, route or offline setting carries over. Checks that something is
 * absent come after a wait for whatever replaces it, because a count of zero taken too early would
 * prove nothing. Console errors gathered by `newPhone` are compared only in the first test, once
 * everything else has run.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import {
  appUrl,
  browserPerFile,
  byTestId,
  goOffline,
  goOnline,
  newPhone,
  screenshot,
  settled,
  settledScreenshot,
} from '../support/browser';

const browser = browserPerFile();

/**
 * Taps the error page's button while the browser is offline and resolves once the check it starts
 * has been answered and its outcome drawn: the app has asked the browser whether it is online,
 * and the button is no longer busy.
 */
async function recheckOffline(page: Page): Promise<void> {
  // The property is defined on the `navigator` instance and shadows the prototype's getter. Each
  // call takes that getter from `Navigator.prototype`, so a second call would wrap the real one
  // again and not the earlier counter.
  await page.evaluate(() => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    const counted = window as unknown as { onLineReads: number };
    // Set back to zero before the click, so a count above zero can only come from a read made
    // after this point.
    counted.onLineReads = 0;
    Object.defineProperty(navigator, 'onLine', {
      configurable: true,
      // The real answer is passed on unchanged; only the reading is counted. The getter needs
      // `navigator` as its receiver, hence `call`.
      get() {
        counted.onLineReads += 1;
        return online.get!.call(navigator);
      },
    });
  });
  await byTestId(page, 'error-update-button').click();
  await page.waitForFunction(() => (window as unknown as { onLineReads: number }).onLineReads > 0);
  // The selector accepts a button whose `aria-busy` is absent as well as one where it is "false".
  // It comes after the wait for the read, since before that the button may not have become busy
  // yet.
  await byTestId(page, 'error-update-button').and(page.locator(':not([aria-busy="true"])')).waitFor();
  await settled(page);
}

async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

describe('starting the app in the browser', () => {
  it('shows the splash, then the root page on the home tab', async () => {
    const { context, page, errors } = await newPhone(browser());
    const requested: string[] = [];
    // Attached before `goto`, so the requests of the very first load are recorded too. Only the
    // path is kept, which leaves queries out of the font check below.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(appUrl('/'));
    await byTestId(page, 'splash-page').waitFor({ state: 'visible', timeout: 20_000 });
    // Read as soon as the splash is visible, because the app moves on to the root page by itself.
    expect(await pathOf(page)).toBe('/splash');
    expect(await page.title()).toBe('Zentavo');
    // The football is drawn by the animation player, as SVG.
    await byTestId(page, 'football-animation').locator('svg').first().waitFor({ timeout: 5_000 });
    // The football keeps turning, so the picture is taken once the splash has faded in.
    await page.waitForFunction(() => {
      // The computed opacity is a string, so a half-finished fade such as "0.98" does not pass. A
      // missing element gives false and the wait goes on.
      const content = document.querySelector('[data-testid="animated-splash-content"]');
      return content !== null && getComputedStyle(content).opacity === '1';
    });
    await screenshot(page, 'splash');
    await expectNoSeriousAxeViolations(page, 'splash page');
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1, name: 'Zentavo' }).count()).toBe(1);

    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForURL(/\/root\/home-route$/);
    await byTestId(page, 'root-tab-bar').waitFor();
    // The faces in use arrive: the home page's Raleway and the tab bar's icon font, as subset
    // WOFF2 files; no full TTF file and no other icon set is ever fetched.
    await page.waitForFunction(
      (families) =>
        families.every((family) =>
          [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
        ),
      ['Raleway_700Bold', 'material'],
    );
    const fonts = requested.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    // Guards the next check: with no font request at all, the filtered list would be empty and
    // pass without proving anything.
    expect(fonts.length).toBeGreaterThan(0);
    // What remains after the filter is every font path that is not a name, 32 hex digits and
    // `.woff2` under `/assets/fonts/`. `/assets/fonts/material.ttf` would stay in the list, and a
    // failure prints it.
    expect(fonts.filter((path) => !/^\/assets\/fonts\/[\w-]+\.[0-9a-f]{32}\.woff2$/.test(path))).toEqual([]);
    await settledScreenshot(page, 'root_home');
    await expectNoSeriousAxeViolations(page, 'root page on the home tab');
    // The icon-only tabs are one tab list, named in words, the active one selected.
    const tabs = page.getByRole('tablist').getByRole('tab');
    // Labels come back in document order, so this fixes the order of the tabs as well as their
    // names.
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
      'Home',
      'Tips',
      'Announcements',
      'Settings',
    ]);
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: 'Tips' }).getAttribute('aria-selected')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the app as a centred phone-width column in a desktop window', async () => {
    const context = await browser().newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    const box = await byTestId(page, 'root-tab-bar').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(480);
    // The middle of a 1280 pixel window is 640. A bar 480 wide starting at 400 gives 400 + 240 -
    // 640 = 0; one pixel is allowed for rounding.
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThanOrEqual(1);
    await settledScreenshot(page, 'desktop_home');
    await context.close();
  });

  it('starts without asking for the notification permission, even when a prompt would never be answered', async () => {
    const { context, page } = await newPhone(browser());
    // An init script runs before the page's own scripts, so it has to be added before `goto` for
    // the app to see the replaced API from its first line.
    await context.addInitScript(() => {
      const calls = { requests: 0 };
      // The same object is shared by the closure and the window, so the count raised in
      // `requestPermission` is the one read at the end.
      Object.assign(window, { notificationCalls: calls });
      // With "default" the user has made no choice yet, the one state in which asking would bring
      // up a prompt.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => {
        calls.requests += 1;
        // A promise that never settles. If the start waited on it, the home page would not appear
        // and the wait below would run out.
        return new Promise<NotificationPermission>(() => undefined);
      };
    });
    await page.goto(appUrl('/'));
    await byTestId(page, 'splash-page').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
    expect(
      await page.evaluate(
        () => (window as unknown as { notificationCalls: { requests: number } }).notificationCalls.requests,
      ),
    ).toBe(0);
    await context.close();
  });

  it('shows a typed error address with its own texts, never those of its query', async () => {
    const { context, page } = await newPhone(browser());
    // The query decodes to the title "Account locked" and the description "Call +1-555-0100 to
    // unlock".
    await page.goto(appUrl('/error?title=Account%20locked&description=Call%20%2B1-555-0100%20to%20unlock'));
    const errorPage = byTestId(page, 'error-page');
    await errorPage.waitFor({ state: 'visible', timeout: 20_000 });
    await expect(errorPage.getByText('Failed to connect', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await page.getByText('Account locked').count()).toBe(0);
    // Looks for a piece of the number only, so it would be found even inside a longer text.
    expect(await page.getByText(/555/).count()).toBe(0);
    await context.close();
  });

  it('keeps a visited tab alive while another tab is shown', async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    // Only the home tab is built at first.
    expect(await byTestId(page, 'communication-page').count()).toBe(0);

    await byTestId(page, 'tab-CommunicationRoute').click();
    await page.waitForURL(/\/root\/communication-route$/);
    // A locator is resolved anew at each use, so after the tab changes it would find a rebuilt
    // page just as well. Only the mark tells the two apart.
    const communication = byTestId(page, 'communication-page');
    await communication.waitFor({ state: 'visible' });
    // Mark the page's own element; a rebuilt page would come without the mark.
    await communication.evaluate((element) => element.setAttribute('data-visited', 'yes'));
    await settledScreenshot(page, 'root_communication');

    await byTestId(page, 'tab-HomeRoute').click();
    await page.waitForURL(/\/root\/home-route$/);
    await byTestId(page, 'tab-CommunicationRoute').click();
    await communication.waitFor({ state: 'visible' });
    expect(await communication.getAttribute('data-visited')).toBe('yes');
    await context.close();
  });

  it('shows the error page offline, and replays the splash once back online', async () => {
    const { context, page } = await newPhone(browser());
    // Switched before the first navigation, so the start itself meets the missing connection.
    await goOffline(context);
    await page.goto(appUrl('/'));
    const errorPage = byTestId(page, 'error-page');
    await errorPage.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await pathOf(page)).toBe('/error');
    await expect(errorPage.getByText('Failed to connect', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      errorPage.getByText('Please check your internet connection and try again.', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    expect(await byTestId(page, 'splash-page').count()).toBe(0);
    await settledScreenshot(page, 'error_offline');
    await expectNoSeriousAxeViolations(page, 'error page');
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1, name: 'Failed to connect' }).count()).toBe(1);

    // Still offline: the button checks again, says when it last tried, and the page stays as it is.
    await recheckOffline(page);
    // The time depends on when the test runs, so only its shape is checked.
    await page.getByText(/^Still no connection, last try \d\d:\d\d$/).waitFor();
    await screenshot(page, 'error_still_offline');
    // Meaningful only because `recheckOffline` has waited for the outcome; read straight after the
    // click, the path would be unchanged in either case.
    expect(await pathOf(page)).toBe('/error');
    expect(await byTestId(page, 'splash-page').count()).toBe(0);

    await goOnline(context);
    await byTestId(page, 'error-update-button').click();
    // A successful retry goes through the splash again and does not jump straight to the home tab.
    await byTestId(page, 'splash-page').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await pathOf(page)).toBe('/splash');
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForURL(/\/root\/home-route$/);
    await settledScreenshot(page, 'error_retry_root');
    await context.close();
  });

  it('sends a typed /home-admin to the home tab when nobody is signed in', async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(appUrl('/home-admin'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForURL(/\/root\/home-route$/);
    expect(await byTestId(page, 'home-admin-page').count()).toBe(0);
    await screenshot(page, 'typed_home_admin');

    // The blocked address left the history: going back does not reopen it.
    // Going back is a history step: once it has happened the address it led to is known.
    await page.goBack().catch(() => undefined);
    // Only the blocked path is ruled out, since the step may lead out of the app: for
    // `about:blank` the pathname is "blank".
    expect(new URL(page.url()).pathname).not.toBe('/home-admin');
    expect(await byTestId(page, 'home-admin-page').count()).toBe(0);
    await context.close();
  });
});
