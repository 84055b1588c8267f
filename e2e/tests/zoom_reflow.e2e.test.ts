/*
 * Drives the app in a browser at three small window sizes and checks that words stay whole and
 * that the buttons of the sheets stay reachable. At each size one test covers the home and sign-in
 * pages, the other the administration. A test opens its own page, walks from screen to screen and
 * gathers what layoutFaults and onScreen measure on the way. The expectations come last, so one
 * failure lists the faults of all the screens visited.
 */
import type { Page } from 'playwright-core';

import { appUrl, browserPerFile, byTestId, newPhone, settled, settledScreenshot } from '../support/browser';
import { signInAsAdmin } from '../support/sign_in';

const browser = browserPerFile();

/**
 * The window a person sees at 200 % zoom, in CSS pixels: a laptop's 1280 x 800 halved, a phone
 * held sideways, and a 390-wide phone at 200 %.
 */
const WINDOWS = [
  { name: 'laptop at 200 %', width: 640, height: 400 },
  { name: 'phone sideways', width: 844, height: 390 },
  { name: 'phone at 200 %', width: 195, height: 422 },
];

/**
 * What reads wrong on the screen as drawn: a word split over two lines though it fits its line
 * ("availabl" / "e"), and a button whose label is cut without an ellipsis.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this file's scope and hands back
  // plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !element.checkVisibility() || element.closest('[aria-hidden="true"], [inert]')) continue;
      const lineWidth = element.getBoundingClientRect().width;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each drawn piece of the word, so a word broken once has
        // two. Empty rectangles could count as extra lines and are dropped.
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        // The pieces' widths add up to the whole word. In an element 100 px wide, pieces of 60 and
        // 8 px make 68: the word would have fitted, so it is a fault. Pieces of 100 and 20 px make
        // 120, a word that has to break, and pass.
        if (lines.size > 1 && width <= lineWidth) faults.push(`"${match[0]}" split over ${lines.size} lines`);
      }
    }
    for (const button of Array.from(document.querySelectorAll('[role="button"], button'))) {
      if (!(button instanceof HTMLElement) || !button.checkVisibility() || button.closest('[inert]')) continue;
      for (const label of Array.from(button.querySelectorAll('div[dir="auto"]'))) {
        // A label that ends in an ellipsis says it goes on; one cut without it just loses letters.
        const ellipsis = label instanceof HTMLElement && getComputedStyle(label).textOverflow === 'ellipsis';
        // Both widths are rounded to whole pixels, so a difference of 1 is let through: 101
        // against 100 passes, 102 is reported.
        if (label instanceof HTMLElement && !ellipsis && label.scrollWidth > label.clientWidth + 1) {
          faults.push(`button label "${label.innerText}" cut`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Whether the named button lies wholly inside the window. */
async function onScreen(page: Page, scope: string, name: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts as off screen below.
  // The exact name keeps longer labels that contain it from matching.
  const box = await byTestId(page, scope).getByRole('button', { name, exact: true }).boundingBox();
  const window = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= window.height && box.x >= 0 && box.x + box.width <= window.width;
}

async function windowAt(size: { width: number; height: number }) {
  const phone = await newPhone(browser());
  await phone.page.setViewportSize(size);
  return phone;
}

describe.each(WINDOWS)('the $name ($width x $height)', (size) => {
  // The size is part of the name, which keeps the pictures of the three windows apart.
  const shot = (page: Page, screen: string) => settledScreenshot(page, `zoom_${size.width}x${size.height}_${screen}`);

  it("reflows the fan's home tab and the sign-in page, every word whole", async () => {
    const { context, page } = await windowAt(size);
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'home-league-list').locator('[data-testid="league-group-title"]').first().click();
    await byTestId(page, 'match-card').first().waitFor();
    await shot(page, 'home');
    const faults = (await layoutFaults(page)).map((fault) => `home: ${fault}`);
    await page.goto(appUrl('/'));
    await signInPageOf(page);
    await shot(page, 'sign_in');
    faults.push(...(await layoutFaults(page)).map((fault) => `sign-in: ${fault}`));
    expect(faults).toEqual([]);
    await context.close();
  }, 90_000);

  it('keeps "Annulla" and "Salva" of the sheets on screen, and the administration whole', async () => {
    const { context, page } = await windowAt(size);
    await signInAsAdmin(page);
    const list = byTestId(page, 'admin-match-list');
    await list.locator('[data-testid="league-group-title"]').first().click();
    await list.getByRole('button', { name: 'Modifica' }).first().click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'edit_match');
    // Measured while the sheet is open and kept for the expectation at the end, Annulla first and
    // Salva second.
    const placed: Record<string, boolean[]> = { 'edit match': [await onScreen(page, 'edit-match-page', 'Annulla')] };
    placed['edit match'].push(await onScreen(page, 'edit-match-page', 'Salva'));
    await byTestId(page, 'edit-match-close').click();
    // Once the sheet has left the document, its text cannot be counted among the faults of the
    // list.
    await byTestId(page, 'edit-match-page').waitFor({ state: 'detached' });
    const faults = (await layoutFaults(page)).map((fault) => `admin list: ${fault}`);

    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-suggestions').click();
    await byTestId(page, 'suggestion-card').first().waitFor();
    await shot(page, 'tips_admin');
    faults.push(...(await layoutFaults(page)).map((fault) => `tips administration: ${fault}`));
    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-suggestion-page').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'tip_form');
    placed['tip form'] = [
      await onScreen(page, 'create-suggestion-page', 'Annulla'),
      await onScreen(page, 'create-suggestion-page', 'Salva'),
    ];
    faults.push(...(await layoutFaults(page)).map((fault) => `tip form: ${fault}`));

    // Comparing the whole record shows which button of which sheet is off screen: [true, false]
    // means Salva.
    expect(placed).toEqual({ 'edit match': [true, true], 'tip form': [true, true] });
    expect(faults).toEqual([]);
    await context.close();
  }, 90_000);
});

/** Opens the sign-in page with a long press on the logo, as a person does. */
async function signInPageOf(page: Page): Promise<void> {
  const logo = byTestId(page, 'home-logo');
  await logo.waitFor({ state: 'visible', timeout: 20_000 });
  const box = (await logo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sign-in page shows, so the press lasts as long as the app
  // needs and no delay is written here.
  await page.mouse.down();
  await byTestId(page, 'sign-in-page').waitFor({ state: 'visible' });
  await page.mouse.up();
  await settled(page);
}
