/*
 * Walks the app in a browser through its tabs, sign-in page, error page and administration
 * screens, and looks for accessibility faults at each stop. Each test runs once per viewport with
 * its own phone and its own ScreenSweep, so findings do not pass from one test to another. A test
 * does the navigating and waiting, then hands the page to the sweep, which collects findings and
 * does not fail on them. The collected list is compared with an empty one at the end, so a fault
 * on one screen does not hide those on later screens.
 */
import type { Page } from 'playwright-core';

import { seriousAxeFindings, type AxeFinding } from '../support/axe';
import { appUrl, browserPerFile, byTestId, goOffline, newPhone, settled, settledScreenshot } from '../support/browser';
import { signInAsAdmin } from '../support/sign_in';

/**
 * A function, not the browser itself: phoneAt calls it while a test is running.
 */
const browser = browserPerFile();

/** The words and numbers of a text, without its punctuation, as a checker compares them. */
const tokens = (text: string | null) => (text ?? '').toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** A tall phone and the smallest one still sold: the second is where reflow faults show. */
const VIEWPORTS = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
];

/**
 * Walks a person's way through a group of screens and, on each one once it has settled, runs
 * axe-core; the findings of every screen are gathered so one run reports all of them.
 */
class ScreenSweep {
  /**
   * Grows with each check. Entries are ready-made text, so a failed comparison with an empty array
   * prints which screen broke which rule.
   */
  readonly findings: string[] = [];

  /**
   * The viewport name goes into screenshot names only. Findings do not repeat it, since the
   * describe title already tells which size failed.
   */
  constructor(
    private readonly page: Page,
    private readonly viewport: string,
  ) {}

  /**
   * The caller must already have brought the screen up. Findings are appended and never thrown, so
   * the test has to assert on `findings` itself.
   */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    // Each run of non-word characters becomes one underscore: 'sign-in page' at 320x568 is stored
    // as axe_320x568_sign_in_page. Without the viewport in the name both sizes would use the same
    // one.
    await settledScreenshot(this.page, `axe_${this.viewport}_${screen.replace(/\W+/g, '_')}`);
    const found: AxeFinding[] = await seriousAxeFindings(this.page);
    for (const { id, impact, html } of found) {
      // At most three html snippets are kept, so a rule broken by every card of a long list still
      // gives one readable line.
      this.findings.push(`${screen}: ${impact} ${id} on ${html.slice(0, 3).join(' | ')}`);
    }
  }
}

/**
 * The size is set before the test loads any address, so the app's first layout already has it. The
 * caller closes the returned context.
 */
async function phoneAt(viewport: { width: number; height: number }) {
  const phone = await newPhone(browser());
  await phone.page.setViewportSize(viewport);
  return phone;
}

/** Opens the first league group of the list inside `listId` and waits for its first card. */
async function openFirstLeague(page: Page, listId: string, cardId: string): Promise<void> {
  const list = byTestId(page, listId);
  await list.locator('[data-testid="league-group-title"]').first().click();
  // A prefix match, because admin cards carry the match id after 'admin-match-'. The id
  // 'admin-match-list' has the same prefix, but the search covers only what is inside the list, so
  // the list cannot match itself.
  await list.locator(`[data-testid^="${cardId}"]`).first().waitFor();
}

async function openAdminPage(page: Page, entry: string, pageId: string): Promise<void> {
  await byTestId(page, 'drawer-menu-button').click();
  await byTestId(page, `side-menu-${entry}`).click();
  await byTestId(page, pageId).waitFor({ state: 'visible' });
  // The new page can be visible while the drawer is still closing over it; checking then would
  // audit the drawer as well.
  await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
}

/** Closes the sheet `id` with its own close control and waits until it has slid away. */
async function closeSheet(page: Page, id: string): Promise<void> {
  await byTestId(page, id).locator('[data-testid="admin-form-close"]').click();
  await byTestId(page, id).waitFor({ state: 'detached' });
}

describe.each(VIEWPORTS)('every screen at $name has no serious or critical axe finding', (viewport) => {
  it("on the fan's tabs, the advice dialog, the search and the sign-in page", async () => {
    const { context, page, errors } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await openFirstLeague(page, 'home-league-list', 'match-card');
    await sweep.check('home tab');
    // A card's name reads what the card shows, in the order it shows it.
    const card = byTestId(page, 'match-card').first();
    // Case and punctuation drop out but order counts: 'X2, Over 1.5' and 'X2 OVER 1.5' both become
    // x2, over, 1, 5. A missing label gives an empty list, which fails against a card with text.
    expect(tokens(await card.getAttribute('aria-label'))).toEqual(tokens(await card.innerText()));

    await byTestId(page, 'match-card').first().click();
    await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
    await sweep.check('advice dialog');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The dialog has to be gone before the search is opened, or it would still be on screen for
    // the next steps.
    await page.getByRole('button', { name: 'Ok', exact: true }).waitFor({ state: 'detached' });

    await byTestId(page, 'search-bar-toggle').click();
    await byTestId(page, 'search-bar-input').waitFor({ state: 'visible' });
    await sweep.check('open search');
    await byTestId(page, 'search-bar-toggle').click();

    for (const [tab, pageId] of [
      ['SuggestionRoute', 'suggestion-page'],
      ['CommunicationRoute', 'communication-page'],
      ['SettingsRoute', 'settings-page'],
    ]) {
      await byTestId(page, `tab-${tab}`).click();
      await byTestId(page, pageId).waitFor({ state: 'visible' });
      await sweep.check(`${tab} tab`);
    }

    await page.goto(appUrl('/'));
    await byTestId(page, 'home-logo').waitFor({ state: 'visible', timeout: 20_000 });
    // The sign-in page is reached by holding the logo down, which a plain click would not do. Raw
    // mouse moves need coordinates, so the centre is worked out: a box at x 100 with width 80 is
    // pressed at 140.
    const box = (await byTestId(page, 'home-logo').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await byTestId(page, 'sign-in-page').waitFor({ state: 'visible' });
    // Released only once the sign-in page is there, since an earlier release would cut the press
    // short.
    await page.mouse.up();
    await sweep.check('sign-in page');

    expect(sweep.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('on the track record and my teams pages, opened from the settings tab', async () => {
    const { context, page, errors } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    // The third value lists two selectors, either of which proves that loading has ended. For my
    // teams that is the empty notice or a team switch, so the test works with and without teams.
    for (const [entry, pageId, loaded] of [
      ['settings-track-record', 'track-record-page', '[data-testid="record-kinds"], [role="button"]'],
      ['settings-my-teams', 'my-teams-page', '[data-testid="my-teams-empty"], [role="switch"]'],
    ]) {
      // Each round starts again from the home page, because the previous one ended on a page
      // opened from the settings.
      await page.goto(appUrl('/'));
      await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestId(page, 'tab-SettingsRoute').click();
      await byTestId(page, entry).click();
      const opened = byTestId(page, pageId);
      await opened.waitFor({ state: 'visible', timeout: 10_000 });
      await opened.locator(loaded).first().waitFor();
      await sweep.check(pageId);
    }
    expect(sweep.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('on the error page', async () => {
    const { context, page } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    // Must come before goto, so that the app's first load already meets the lost connection.
    await goOffline(context);
    await page.goto(appUrl('/'));
    await byTestId(page, 'error-page').waitFor({ state: 'visible', timeout: 20_000 });
    await sweep.check('error page');
    expect(sweep.findings).toEqual([]);
    await context.close();
  });

  it('on the match administration, its edit popup and the side menu', async () => {
    const { context, page, errors } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    await signInAsAdmin(page);
    // No navigation is needed here: signing in leaves the administrator on the match list.
    await openFirstLeague(page, 'admin-match-list', 'admin-match-');
    await sweep.check('admin match list');

    await byTestId(page, 'admin-match-list').getByRole('button', { name: 'Modifica' }).first().click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
    await sweep.check('edit match popup');
    await byTestId(page, 'edit-match-close').click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'detached' });

    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'drawer-panel').waitFor({ state: 'visible' });
    await sweep.check('side menu');

    expect(sweep.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('on the tips administration, its forms, the calendar and the removal question', async () => {
    const { context, page, errors } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    await signInAsAdmin(page);
    await openAdminPage(page, 'suggestions', 'suggestion-admin-page');
    // Waits for a card, so that the audit covers a filled list and not a page still loading.
    await byTestId(page, 'suggestion-card').first().waitFor();
    await sweep.check('tips administration');

    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-suggestion-page').waitFor({ state: 'visible' });
    await sweep.check('tip creation form');
    await byTestId(page, 'suggestion-day-field').click();
    await byTestId(page, 'react-native-paper-dates-save').waitFor({ state: 'visible' });
    await sweep.check('tip calendar');
    // The calendar lies over the creation form and has to be gone before the form's own close
    // control is used.
    await byTestId(page, 'react-native-paper-dates-save').click();
    await byTestId(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' });
    // The form is closed without being submitted, so no tip is created.
    await closeSheet(page, 'create-suggestion-sheet');

    // A locator is looked up anew at each use, so `card` still works after the edit sheet has come
    // and gone.
    const card = byTestId(page, 'suggestion-card').first();
    await card.getByRole('button', { name: 'Modifica' }).click();
    await byTestId(page, 'edit-suggestion-page').waitFor({ state: 'visible' });
    await sweep.check('tip edit form');
    await closeSheet(page, 'edit-suggestion-sheet');

    await card.getByRole('button', { name: 'Elimina' }).click();
    await page.getByText('Elimina suggerimento', { exact: true }).waitFor();
    await sweep.check('tip removal question');
    // The question is answered with cancel, which keeps the tip for the run at the other viewport.
    await page.getByRole('button', { name: 'Annulla', exact: true }).click();

    expect(sweep.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('on the communications administration, its forms and the removal question', async () => {
    const { context, page, errors } = await phoneAt(viewport);
    const sweep = new ScreenSweep(page, viewport.name);
    await signInAsAdmin(page);
    await openAdminPage(page, 'communications', 'communication-admin-page');
    await byTestId(page, 'communication-card').first().waitFor();
    await sweep.check('communications administration');

    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-communication-page').waitFor({ state: 'visible' });
    await sweep.check('communication creation form');
    // Closed unsent, so the list below is the same one that was checked above.
    await closeSheet(page, 'create-communication-sheet');

    const card = byTestId(page, 'communication-card').first();
    await card.getByRole('button', { name: 'Modifica' }).click();
    await byTestId(page, 'update-communication-page').waitFor({ state: 'visible' });
    await sweep.check('communication edit form');
    await closeSheet(page, 'update-communication-sheet');

    await card.getByRole('button', { name: 'Elimina' }).click();
    await page.getByText('Elimina comunicazione', { exact: true }).waitFor();
    await sweep.check('communication removal question');
    // Cancelled as well: the removal is asked for but never confirmed.
    await page.getByRole('button', { name: 'Annulla', exact: true }).click();

    expect(sweep.findings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
