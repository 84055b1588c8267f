import type { Locator, Page } from 'playwright-core';

import { localDay, readBackend } from '../support/backend';
import { appUrl, browserPerFile, byTestId, screenshot, settled } from '../support/browser';
import { signInAsAdmin } from '../support/sign_in';

/** A desktop browser window, far wider than the app's phone-width column. */
const DESKTOP = { width: 1280, height: 800 };
/** The widest the page draws the app's column. */
const COLUMN_MAX_WIDTH = 480;
/** Sub-pixel rounding of the browser's boxes. */
const SLACK = 0.5;

interface WireMatch {
  _id: string;
  league: { id: number };
  predictions?: unknown;
}

const browser = browserPerFile();

async function desktopPage(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser().newContext({ viewport: DESKTOP, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, close: () => context.close() };
}

/** The app's column: the page's root element, centred in the window. */
async function column(page: Page) {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('the app has no column on screen');
  expect(box.width).toBeLessThanOrEqual(COLUMN_MAX_WIDTH);
  expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
  return box;
}

/** Fails unless the whole of `target` (its own box, top to bottom too) lies inside the column. */
async function expectWhollyInColumn(page: Page, target: Locator, what: string): Promise<void> {
  const [box, col] = [await target.boundingBox(), await column(page)];
  if (!box) throw new Error(`${what} has no box on screen`);
  const outside =
    box.x < col.x - SLACK ||
    box.y < col.y - SLACK ||
    box.x + box.width > col.x + col.width + SLACK ||
    box.y + box.height > col.y + col.height + SLACK;
  expect({ what, box, outside }).toEqual({ what, box, outside: false });
}

/**
 * Every drawn element of `target` (itself included) whose sides leave the column, as
 * "test id or tag: left..right". Content that scrolls vertically may run below the window; none
 * of it may run past the column's left or right edge, where the column would cut it off.
 */
function sticksOut(target: Locator): Promise<string[]> {
  return target.evaluate((element, slack) => {
    const col = document.getElementById('root')!.getBoundingClientRect();
    const found: string[] = [];
    for (const node of [element, ...element.querySelectorAll('*')]) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < col.left - slack || box.right > col.right + slack) {
        const name = node.getAttribute('data-testid') ?? node.tagName.toLowerCase();
        found.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return found;
  }, SLACK);
}

describe('the app in a desktop browser window', () => {
  it('draws the settings tab and the home search inside the phone-width column', async () => {
    const { page, errors, close } = await desktopPage();
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });

    // The open search bar is sized by the column it sits in.
    await byTestId(page, 'search-bar-toggle').click();
    await byTestId(page, 'search-bar-input').waitFor({ state: 'visible' });
    await settled(page);
    await expectWhollyInColumn(page, byTestId(page, 'search-bar'), 'the open search bar');
    await expect(sticksOut(byTestId(page, 'home-page').locator('[data-testid="search-bar"]'))).resolves.toEqual([]);
    await screenshot(page, 'desktop_home_search');

    await byTestId(page, 'tab-SettingsRoute').click();
    const settings = byTestId(page, 'settings-page');
    await settings.waitFor({ state: 'visible' });
    await settled(page);
    await expectWhollyInColumn(page, settings, 'the settings page');
    await expectWhollyInColumn(page, byTestId(page, 'settings-sheet'), 'the settings sheet');
    // The background picture, the identity and every row keep to the column.
    await expect(sticksOut(settings)).resolves.toEqual([]);
    await screenshot(page, 'desktop_settings');
    expect(errors).toEqual([]);
    await close();
  });

  it('draws the side menu and the edit match sheet inside the column for the administrator', async () => {
    const { page, errors, close } = await desktopPage();
    await page.goto(appUrl('/'));
    await signInAsAdmin(page);

    await byTestId(page, 'drawer-menu-button').first().click();
    const menu = byTestId(page, 'side-menu');
    await menu.waitFor({ state: 'visible' });
    await settled(page);
    const drawer = byTestId(page, 'drawer-panel');
    await expectWhollyInColumn(page, drawer, 'the drawer');
    // The drawer starts at the column's left edge, as on a phone it starts at the screen's.
    const [drawerBox, col] = [(await drawer.boundingBox())!, await column(page)];
    expect(Math.abs(drawerBox.x - col.x)).toBeLessThanOrEqual(SLACK);
    expect(drawerBox.height).toBeCloseTo(col.height, 0);
    await expect(sticksOut(drawer)).resolves.toEqual([]);
    await screenshot(page, 'desktop_side_menu');
    await byTestId(page, 'side-menu-close').click();
    await menu.waitFor({ state: 'detached' });

    const today = await localDay(page, 0);
    const { matches } = await readBackend<{ matches: WireMatch[] }>(`/fixture?date=${today.text}`);
    const match = matches.find((m) => m.predictions);
    if (!match) throw new Error('the demo day has no match with a prediction');
    await byTestId(page, 'admin-match-list').locator(`[data-testid="league-group-${match.league.id}"]`).click();
    const card = byTestId(page, `admin-match-${match._id}`);
    await card.waitFor({ state: 'visible' });
    await expect(sticksOut(card)).resolves.toEqual([]);
    await card.getByText('Modifica', { exact: true }).click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
    await settled(page);

    const panel = byTestId(page, 'edit-match-sheet-panel');
    await expectWhollyInColumn(page, panel, 'the edit match sheet');
    // Centred in the column, a dialog rather than a sheet rising from the bottom.
    const panelBox = (await panel.boundingBox())!;
    expect(Math.abs(panelBox.x + panelBox.width / 2 - (col.x + col.width / 2))).toBeLessThanOrEqual(1);
    expect(panelBox.y).toBeGreaterThan(col.y);
    await expect(byTestId(page, 'edit-match-sheet-handle').count()).resolves.toBe(0);
    await expect(sticksOut(panel)).resolves.toEqual([]);
    // The side-by-side fields fit the panel with space between them.
    const [home, away] = [
      await byTestId(page, 'edit-match-goalsHome').boundingBox(),
      await byTestId(page, 'edit-match-goalsAway').boundingBox(),
    ];
    if (!home || !away) throw new Error('the goals fields have no box');
    expect(away.x - (home.x + home.width)).toBeGreaterThanOrEqual(16);
    expect(away.x + away.width).toBeLessThanOrEqual(panelBox.x + panelBox.width + SLACK);
    await screenshot(page, 'desktop_edit_match');
    expect(errors).toEqual([]);
    await close();
  });
});
