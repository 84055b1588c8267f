/*
 * Reads the accessibility tree that the browser builds for two administration forms and compares
 * the name and description of their text fields with the expected Italian ones. A single test
 * signs in, opens the edit popup of a match, checks it, closes it, then goes through the side menu
 * to the tip form and checks that. textFields reads the whole page at each call, so the popup has
 * to be gone before the second reading.
 */
import type { Page } from 'playwright-core';

import { browserPerFile, byTestId, newPhone } from '../support/browser';
import { signInAsAdmin } from '../support/sign_in';

const browser = browserPerFile();

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  ignored?: boolean;
}

/** The text fields as the browser's accessibility tree hands them to a screen reader: name and description. */
async function textFields(page: Page): Promise<[string, string][]> {
  // Raw DevTools sessions exist only in Chromium-based browsers, so this helper cannot run on
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // The full tree also holds nodes marked as ignored, which a screen reader does not meet. A
  // missing name or description becomes an empty string, so an unlabelled field fails the
  // comparison instead of dropping out of it.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'textbox')
    .map((node) => [node.name?.value ?? '', node.description?.value ?? '']);
}

const RESULT = 'Inserisci il risultato';

describe("the administration forms' fields, as a screen reader meets them", () => {
  it('are named by their labels and described by their hints, in the edit popup and the tip form', async () => {
    const { context, page, errors } = await newPhone(browser());
    await signInAsAdmin(page);
    const list = byTestId(page, 'admin-match-list');
    await list.locator('[data-testid="league-group-title"]').first().click();
    await list.getByRole('button', { name: 'Modifica' }).first().click();
    await byTestId(page, 'edit-match-page').waitFor({ state: 'visible' });
    // Every field once, whatever order the layout puts them in.
    expect((await textFields(page)).sort()).toEqual(
      [
        ['Pronostico', 'Inserisci il pronostico'],
        ['Goal casa', 'Inserisci i goal'],
        ['Goal ospiti', 'Inserisci i goal'],
        ['Vittoria casa', 'Inserisci la %'],
        ['Pareggio', 'Inserisci la %'],
        ['Vittoria ospiti', 'Inserisci la %'],
        ['Risultato HT Casa', RESULT],
        ['Risultato HT Ospite', RESULT],
        ['Risultato FT Casa', RESULT],
        ['Risultato FT Ospite', RESULT],
        ['Risultato Extra Time Casa', RESULT],
        ['Risultato Extra Time Ospite', RESULT],
        ['Risultato Rigori Casa', RESULT],
        ['Risultato Rigori Ospite', RESULT],
      ].sort(),
    );
    await byTestId(page, 'edit-match-close').click();
    // A popup still in the page would add its fourteen fields to the next reading.
    await byTestId(page, 'edit-match-page').waitFor({ state: 'detached' });

    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-suggestions').click();
    await byTestId(page, 'suggestion-admin-page').waitFor({ state: 'visible' });
    // Waits until the menu's overlay is gone, so that it cannot take the click meant for the add
    // button.
    await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-suggestion-page').waitFor({ state: 'visible' });
    // The day is shown in a field that takes no typing: it is read, under its button, not typed into.
    expect((await textFields(page)).filter(([name]) => name !== 'Data')).toEqual([
      ['Lega', 'Inserisci una lega'],
      ['Squadra casa', 'Inserisci una squadra'],
      ['Squadra ospite', 'Inserisci una squadra'],
      ['Predizione', 'Inserisci una predizione'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
