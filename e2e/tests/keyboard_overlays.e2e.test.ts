import type { Page } from 'playwright-core';

import { readBackend } from '../support/backend';
import { browserPerFile, byTestId, newPhone, screenshot } from '../support/browser';
import { signInAsAdmin } from '../support/sign_in';

const browser = browserPerFile();

interface Focused {
  /** The nearest test id around the focused element (itself included). */
  within: string[];
  name: string;
  tag: string;
}

/** What has the keyboard focus: its name and the test ids of the views around it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const within: string[] = [];
    for (let node = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    const name =
      element?.getAttribute('aria-label') ?? element?.getAttribute('placeholder') ?? element?.innerText?.trim() ?? '';
    return { within, name, tag: element?.tagName ?? '' };
  });
}

/** Presses Tab `times` times and returns where the focus was after each press. */
async function tabs(page: Page, times: number): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function waitForFocusWithin(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId, {
    timeout: 5_000,
  });
}

/** Signs in and opens an administration page from the side menu, with the keyboard only. */
async function openAdminPageByKeyboard(page: Page, entry: string, pageId: string): Promise<void> {
  await signInAsAdmin(page);
  await byTestId(page, 'drawer-menu-button').focus();
  await page.keyboard.press('Enter');
  await waitForFocusWithin(page, 'drawer-panel');
  await byTestId(page, `side-menu-${entry}`).focus();
  await page.keyboard.press('Enter');
  await byTestId(page, pageId).waitFor({ state: 'visible' });
  await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
}

describe('the drawer, the sheets and the popups with the keyboard', () => {
  it('each takes the focus in, keeps it inside, closes on Escape and gives it back to its opener', async () => {
    const { context, page, errors } = await newPhone(browser());
    await signInAsAdmin(page);

    // The drawer: the page behind takes no focus while it is open.
    await byTestId(page, 'drawer-menu-button').focus();
    await page.keyboard.press('Enter');
    await waitForFocusWithin(page, 'drawer-panel');
    for (const stop of await tabs(page, 8)) expect(stop.within).toContain('drawer-panel');
    await screenshot(page, 'keyboard_drawer');
    await page.keyboard.press('Escape');
    await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
    expect((await focused(page)).within[0]).toBe('drawer-menu-button');

    // To the communications, from the menu.
    await page.keyboard.press('Enter');
    await waitForFocusWithin(page, 'drawer-panel');
    await byTestId(page, 'side-menu-communications').focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'communication-admin-page').waitFor({ state: 'visible' });
    const before = await readBackend<unknown[]>('/communication');
    await byTestId(page, 'communication-card').first().waitFor();

    // The creation sheet opens on its first field; Escape from inside a field closes it unsaved.
    await byTestId(page, 'admin-add-button').focus();
    await page.keyboard.press('Enter');
    await waitForFocusWithin(page, 'create-communication-sheet');
    expect(await focused(page)).toMatchObject({ name: 'Titolo', tag: 'INPUT' });
    await page.keyboard.type('Bozza mai pubblicata');
    for (const stop of await tabs(page, 9)) expect(stop.within).toContain('create-communication-sheet');
    await page.getByPlaceholder('Inserisci una descrizione').focus();
    await page.keyboard.press('Escape');
    await byTestId(page, 'create-communication-sheet').waitFor({ state: 'detached' });
    expect((await focused(page)).within[0]).toBe('admin-add-button');
    expect(await readBackend<unknown[]>('/communication')).toHaveLength(before.length);

    // The removal question takes the focus, answers in Italian, and Escape cancels it.
    await byTestId(page, 'communication-delete').first().focus();
    await page.keyboard.press('Enter');
    await page.getByText('Elimina comunicazione', { exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Annulla');
    await screenshot(page, 'keyboard_confirm_popup');
    const answers = await tabs(page, 3);
    expect(answers.map((stop) => stop.name)).toEqual(['Conferma', 'Annulla', 'Conferma']);
    await page.keyboard.press('Escape');
    await page.getByText('Elimina comunicazione', { exact: true }).waitFor({ state: 'detached' });
    expect((await focused(page)).within[0]).toBe('communication-delete');
    expect(await readBackend<unknown[]>('/communication')).toHaveLength(before.length);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('Escape in the calendar closes only the calendar; what was typed in the form stays', async () => {
    const { context, page, errors } = await newPhone(browser());
    await openAdminPageByKeyboard(page, 'suggestions', 'suggestion-admin-page');
    await byTestId(page, 'admin-add-button').focus();
    await page.keyboard.press('Enter');
    // The form opens on its day field; the league is the next stop.
    await waitForFocusWithin(page, 'suggestion-day-field');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Serie A');
    await expect(page.getByPlaceholder('Inserisci una lega').inputValue()).resolves.toBe('Serie A');

    // Back to the day field, a control of its own: Enter opens the calendar.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).within[0]).toBe('suggestion-day-field');
    await page.keyboard.press('Enter');
    await page.getByText('Seleziona una data', { exact: true }).last().waitFor();
    await byTestId(page, 'react-native-paper-dates-save').waitFor();
    await page.keyboard.press('Escape');
    await byTestId(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' });

    await expect(byTestId(page, 'create-suggestion-sheet').isVisible()).resolves.toBe(true);
    await expect(page.getByPlaceholder('Inserisci una lega').inputValue()).resolves.toBe('Serie A');
    // The sheet is still the live layer: Escape now closes it.
    await page.keyboard.press('Escape');
    await byTestId(page, 'create-suggestion-sheet').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
