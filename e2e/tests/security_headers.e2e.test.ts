/*
 * Loads the app, checks the headers of its first answer, then walks through the tabs and demands
 * that the browser blocked nothing. watchViolations has to run before the first goto, because its
 * init script takes effect from the next navigation on; the array it returns keeps filling until
 * the test compares it with an empty one. The second scenario puts the app into an iframe, where
 * its root element must not appear.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot } from '../support/browser';

const browser = browserPerFile();

/** Records every Content-Security-Policy violation the page reports, from its very first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The init script runs inside the page and cannot reach the array, so the exposed function
  // carries its texts over to the test process.
  await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  // The console is a second source, so one violation may be stored twice; that does not matter to
  // a check for an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

describe('the app under its security headers', () => {
  it('starts and shows every tab without a Content-Security-Policy violation', async () => {
    const { context, page, errors } = await newPhone(browser());
    const violations = await watchViolations(page);
    const answer = await page.goto(appUrl('/'));
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBeTruthy();

    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 30_000 });
    for (const [tab, pageId] of [
      ['SuggestionRoute', 'suggestion-page'],
      ['CommunicationRoute', 'communication-page'],
      ['SettingsRoute', 'settings-page'],
      ['HomeRoute', 'home-page'],
    ]) {
      await byTestId(page, `tab-${tab}`).click();
      await byTestId(page, pageId).waitFor({ state: 'visible' });
    }
    // Fonts and logos load after the first frame; wait until the page has settled.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    // The cross-fade from the settings tab is over once that page is fully transparent.
    await page.waitForFunction(() => {
      // Opacity is not inherited, so the values up the tree are multiplied: 1 * 0.3 * 1 is still
      // fading, and a single 0 makes the product 0. Without a settings page in the document the
      // product stays 1 and the wait times out.
      let opacity = 1;
      for (let node = document.querySelector('[data-testid="settings-page"]'); node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 0;
    });
    await screenshot(page, 'security_headers_home');
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await expectNoSeriousAxeViolations(page, 'home page after every tab');
    await context.close();
  });

  it('cannot be framed by another page', async () => {
    const { context, page } = await newPhone(browser());
    // The frame's load is part of the page's, so the frame has its answer when this returns.
    await page.setContent(`<iframe id="framed" src="${appUrl('/')}"></iframe>`);
    const frame = await (await page.$('#framed'))!.contentFrame();
    // A refused frame holds the browser's own error page, which has no #root.
    expect(await frame!.locator('#root').count()).toBe(0);
    await context.close();
  });
});
