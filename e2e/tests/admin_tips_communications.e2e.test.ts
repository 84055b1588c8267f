/*
 * Drives the administration pages for tips and communications in a browser and compares what the
 * page shows with what the backend holds. The scenarios open phones of their own, but they share
 * the backend's data, so they read a `before` list first and count from it rather than from fixed
 * numbers. A new entry is expected at the end of the list, which makes `before`'s length the index
 * of its card. Some scenarios also open a signed-out visitor in a second context, to see the
 * change as ordinary users do. The published entries that a scenario does not remove stay for
 * those that follow.
 */
import type { Page } from 'playwright-core';

import type { WireCommunication } from '../../server/src/wire/communication';
import type { SuggestionFields, WireSuggestionDay } from '../../server/src/wire/suggestion';
import { expectNoSeriousAxeViolations } from '../support/axe';
import { localDay, readBackend, type LocalDay } from '../support/backend';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot, settledScreenshot } from '../support/browser';
import { clearFaults, failRoute } from '../support/faults';
import { signInAsAdmin } from '../support/sign_in';

/**
 * Called as `browser()` inside the scenarios, which each open phones in it and close the contexts
 * themselves.
 */
const browser = browserPerFile();

// Runs after a failed scenario too, so a planned fault that no request used up cannot refuse a
// save in the next one.
afterEach(() => clearFaults());

/** Signs in through the app and opens an administration page from the side menu. */
async function openAdminPage(
  page: Page,
  entry: 'suggestions' | 'communications',
  path: RegExp,
  pageId: string,
): Promise<void> {
  // Resolves with the admin match list on screen, the page whose menu button the next step taps.
  await signInAsAdmin(page);
  await byTestId(page, 'drawer-menu-button').click();
  await byTestId(page, `side-menu-${entry}`).click();
  await page.waitForURL(path);
  await byTestId(page, pageId).waitFor({ state: 'visible' });
  // The counts and screenshots that follow do not wait for the page to be free, so the menu's
  // overlay has to be gone before this returns.
  await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
}

/** The texts of a tip card's four rows. */
async function tipTexts(page: Page, index: number): Promise<SuggestionFields> {
  // `index` counts from zero, so with four tips before, index 4 is the card just added. The texts
  // are read at once, without waiting for cards to appear: callers first wait for the list to be
  // up to date.
  const texts = await byTestId(page, 'suggestion-card').nth(index).locator('div[dir="auto"]').allInnerTexts();
  // The values sit at the odd places, 1, 3, 5 and 7; the texts at the even places between them are
  // skipped. A text added to the card would shift these indexes.
  return { league: texts[1], home: texts[3], away: texts[5], prediction: texts[7] };
}

/** Picks a day in the calendar dialog, turning to the next month when the day is not in view. */
async function pickCalendarDay(page: Page, day: LocalDay): Promise<void> {
  const cell = byTestId(page, `react-native-paper-dates-day-${day.year}-${day.month}-${day.day}`);
  // One turn is the most this does, so it reaches the end of next month at the furthest. That is
  // enough for the days used here: from 28 January, five days ahead is 2 February, one turn away.
  if (!(await cell.isVisible())) await page.getByRole('button', { name: 'Successivo' }).click();
  // The locator looks its element up at each use, so the same one finds the cell after the month
  // has turned.
  await cell.click();
  await byTestId(page, 'react-native-paper-dates-save').click();
}

/**
 * Expects the form to be open already, and leaves both the day and the save to the caller.
 */
async function fillTip(page: Page, tip: SuggestionFields): Promise<void> {
  // The first field typed as a person types: a tap on it, then the keys.
  await page.getByPlaceholder('Inserisci una lega').click();
  await page.keyboard.type(tip.league);
  // Both team fields carry the same placeholder, so their order tells them apart: home first, away
  // second.
  await page.getByPlaceholder('Inserisci una squadra').nth(0).fill(tip.home);
  await page.getByPlaceholder('Inserisci una squadra').nth(1).fill(tip.away);
  await page.getByPlaceholder('Inserisci una predizione').fill(tip.prediction);
}

/** Waits until a sheet has slid away. */
const sheetGone = (page: Page, id: string) => byTestId(page, id).waitFor({ state: 'detached' });

// The first and third scenarios work on today, and the first leaves its tip there. The second has
// a day to itself and removes what it adds.
describe('managing the tips', () => {
  it('creates a tip for today through the form; it is appended, stored, and shown to ordinary users', async () => {
    const { context, page, errors } = await newPhone(browser());
    await openAdminPage(page, 'suggestions', /\/suggestion-admin$/, 'suggestion-admin-page');
    const today = await localDay(page, 0);
    // The baseline for the card count, the new card's index and the stored list. Today must hold
    // at least one tip, because the next line waits for the first one's league.
    const before = await readBackend<WireSuggestionDay>(`/suggestion/${today.text}`);
    await page.getByText(before.suggestions[0].league, { exact: true }).first().waitFor();
    // `count()` answers at once, so it is asked only after a stored league is on screen. `first()`
    // in that wait allows for several tips of the same league.
    expect(await byTestId(page, 'suggestion-card').count()).toBe(before.suggestions.length);
    await expect(page.getByRole('heading', { level: 1 }).innerText()).resolves.toBe('Suggerimenti / Tips');
    await screenshot(page, 'admin_tips');
    await expectNoSeriousAxeViolations(page, 'tips administration');

    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-suggestion-page').waitFor();
    await settledScreenshot(page, 'admin_tip_create_form');
    await expectNoSeriousAxeViolations(page, 'tip creation form');

    await byTestId(page, 'suggestion-day-field').click();
    const yesterday = await localDay(page, -1);
    const todayCell = byTestId(page, `react-native-paper-dates-day-${today.year}-${today.month}-${today.day}`);
    await todayCell.waitFor();
    await screenshot(page, 'admin_tip_calendar');
    // Days before today are not on offer.
    const yesterdayCell = byTestId(
      page,
      `react-native-paper-dates-day-${yesterday.year}-${yesterday.month}-${yesterday.day}`,
    );
    // On the first of a month yesterday belongs to the month before and may have no cell in view;
    // the check then has nothing to look at and is left out.
    if (await yesterdayCell.count()) await expect(yesterdayCell.getAttribute('aria-disabled')).resolves.toBe('true');
    await pickCalendarDay(page, today);
    const dayText = await page.getByPlaceholder('Seleziona una data').inputValue();
    // The day in Italian with a two-digit number, such as "Lunedì 05 gennaio 2026".
    expect(dayText).toMatch(/^(Lunedì|Martedì|Mercoledì|Giovedì|Venerdì|Sabato|Domenica) \d\d [a-z]+ \d{4}$/);
    // Reached with the keyboard, the day field still takes no typing: its text is always the day sent.
    await page.getByPlaceholder('Seleziona una data').focus();
    // In a field that took typing, the word less its last letter, "Doman", would remain, and the
    // comparison with `dayText` would fail. A field that ignored letters but obeyed Backspace
    // would lose a digit of the year.
    await page.keyboard.type('Domani');
    await page.keyboard.press('Backspace');
    await expect(page.getByPlaceholder('Seleziona una data').inputValue()).resolves.toBe(dayText);

    // The line break in the prediction has to survive the form, the backend and the card, as the
    // comparisons below ask for the same text.
    const tip = { league: 'Serie A', home: 'Fiorentina', away: 'Bologna', prediction: 'Goal\nStake 3/10' };
    await fillTip(page, tip);
    await screenshot(page, 'admin_tip_create_filled');
    await page.getByRole('button', { name: 'Salva' }).click();
    // A refused save leaves the sheet open, as the third scenario shows, so its going away is the
    // sign that the tip was accepted.
    await sheetGone(page, 'create-suggestion-sheet');

    const cards = byTestId(page, 'suggestion-card');
    await expect(cards.count()).resolves.toBe(before.suggestions.length + 1);
    expect(await tipTexts(page, before.suggestions.length)).toEqual(tip);
    const after = await readBackend<WireSuggestionDay>(`/suggestion/${today.text}`);
    // Reduced to the four fields typed in the form, since `toEqual` would fail on any further
    // field a stored tip carries. `at(-1)` checks that the tip was put at the end.
    expect(
      after.suggestions.map(({ league, home, away, prediction }) => ({ league, home, away, prediction })).at(-1),
    ).toEqual(tip);

    // An ordinary user sees it on the tips tab after choosing the day.
    const visitor = await newPhone(browser());
    // A context of its own shares no sign-in with the administrator's page.
    await visitor.page.goto(appUrl('/'));
    await byTestId(visitor.page, 'tab-SuggestionRoute').click();
    await byTestId(visitor.page, 'suggestion-page').waitFor({ state: 'visible' });
    // The home tab, kept alive behind this one, has a timeline too.
    await byTestId(visitor.page, 'suggestion-page')
      .locator('[data-testid="date-tile"]')
      .nth(2)
      .locator('[role="option"]')
      .click();
    await visitor.page.getByText('Fiorentina', { exact: true }).waitFor();
    expect(await tipTexts(visitor.page, before.suggestions.length)).toEqual(tip);
    await visitor.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Takes one tip through its whole life on a day that starts without any: created, held back from
  // changes, changed after the day is chosen again, and removed.
  it('asks to choose the day again before changing the first tip of a new day, then changes and removes it', async () => {
    const { context, page, errors } = await newPhone(browser());
    await openAdminPage(page, 'suggestions', /\/suggestion-admin$/, 'suggestion-admin-page');
    // Five days ahead the demo holds no tips document.
    const day = await localDay(page, 5);
    // Scoped to this page: the match list it was opened from has a timeline too.
    const tile = byTestId(page, 'suggestion-admin-page')
      .locator('[data-testid="date-tile"]')
      .nth(7)
      .locator('[role="option"]');
    // The timeline starts two days back, so tile 2 is today and tile 2 + 5 = 7 is five days ahead,
    // the same day as `day`.
    await tile.click();
    await page.getByText('Nessun suggerimento trovato', { exact: true }).waitFor();

    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'suggestion-day-field').click();
    await pickCalendarDay(page, day);
    const tip = { league: 'Premier League', home: 'Arsenal', away: 'Chelsea', prediction: '1X' };
    await fillTip(page, tip);
    await page.getByRole('button', { name: 'Salva' }).click();
    await sheetGone(page, 'create-suggestion-sheet');
    // The new card shows without the day being chosen again; it is changing the tip that needs the
    // second choice.
    await expect(byTestId(page, 'suggestion-card').count()).resolves.toBe(1);

    await byTestId(page, 'suggestion-card').getByRole('button', { name: 'Modifica' }).click();
    await page.getByText('Per modificare il documento clicca nuovamente sul calendario', { exact: true }).waitFor();
    await screenshot(page, 'admin_tip_choose_day_again');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Asked after the message has been shown and closed, so the tap on "Modifica" has already had
    // its answer: the message in place of the form.
    await expect(byTestId(page, 'edit-suggestion-page').count()).resolves.toBe(0);

    await tile.click();
    await page.getByText('Arsenal', { exact: true }).waitFor();
    await byTestId(page, 'suggestion-card').getByRole('button', { name: 'Modifica' }).click();
    await byTestId(page, 'edit-suggestion-page').waitFor();
    // The form must open with the stored value in it; `fill` then replaces that text whole.
    await expect(page.getByPlaceholder('Inserisci una predizione').inputValue()).resolves.toBe('1X');
    await page.getByPlaceholder('Inserisci una predizione').fill('X2\nQuota 1.85');
    await settledScreenshot(page, 'admin_tip_edit_form');
    await expectNoSeriousAxeViolations(page, 'tip change form');
    await page.getByRole('button', { name: 'Salva' }).click();
    await sheetGone(page, 'edit-suggestion-sheet');
    expect((await tipTexts(page, 0)).prediction).toBe('X2\nQuota 1.85');
    // Comparing the whole list, not just its first entry, also shows that the change replaced the
    // tip and did not add a second one.
    expect(
      (await readBackend<WireSuggestionDay>(`/suggestion/${day.text}`)).suggestions.map((s) => s.prediction),
    ).toEqual(['X2\nQuota 1.85']);

    await byTestId(page, 'suggestion-card').getByRole('button', { name: 'Elimina' }).click();
    await page.getByText('Elimina suggerimento', { exact: true }).waitFor();
    await screenshot(page, 'admin_tip_delete_confirm');
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    // Removing the day's one tip brings back the text seen before it was created.
    await page.getByText('Nessun suggerimento trovato', { exact: true }).waitFor();
    // A day without tips may be stored as no document or as one with an empty list; both pass.
    const stored = await readBackend<WireSuggestionDay | null>(`/suggestion/${day.text}`);
    expect(stored?.suggestions ?? []).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the creation popup when the backend refuses a tip, and keeps the form as typed', async () => {
    const { context, page } = await newPhone(browser());
    await openAdminPage(page, 'suggestions', /\/suggestion-admin$/, 'suggestion-admin-page');
    const today = await localDay(page, 0);
    // Read here and not taken from the demo's numbers, because the first scenario has added a tip
    // to today.
    const before = await readBackend<WireSuggestionDay>(`/suggestion/${today.text}`);
    // Set once the page is open and before the save. It fails a single POST, so the reads of the
    // backend in this scenario are answered as usual.
    await failRoute({ method: 'POST', path: '/api/v1/suggestion', status: 500, times: 1 });

    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'suggestion-day-field').click();
    await pickCalendarDay(page, today);
    const tip = { league: 'La Liga', home: 'Sevilla', away: 'Valencia', prediction: 'Under 2.5' };
    await fillTip(page, tip);
    await page.getByRole('button', { name: 'Salva' }).click();
    await page.getByText('Si è verificato un errore durante la creazione del suggerimento', { exact: true }).waitFor();
    // Counted because the same text may stand in several places, and waiting on a locator with
    // several matches would throw.
    await expect(page.getByText('Suggerimenti', { exact: true }).count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'admin_tip_create_refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(byTestId(page, 'create-suggestion-page').isVisible()).resolves.toBe(true);
    await expect(page.getByPlaceholder('Inserisci una lega').inputValue()).resolves.toBe('La Liga');
    await expect(page.getByPlaceholder('Inserisci una predizione').inputValue()).resolves.toBe('Under 2.5');
    // The form still holds the tip, but the backend's list has not grown: the refused tip was not
    // stored.
    expect((await readBackend<WireSuggestionDay>(`/suggestion/${today.text}`)).suggestions).toHaveLength(
      before.suggestions.length,
    );
    await context.close();
  });
});

describe('managing the communications', () => {
  it('publishes, changes and removes communications; ordinary users see the published one after a reload', async () => {
    const { context, page, errors } = await newPhone(browser());
    // An ordinary user with the communications tab already open.
    const visitor = await newPhone(browser());
    // Opened before anything is published, so that this page holds the old list when the scenario
    // comes back to it at the end.
    await visitor.page.goto(appUrl('/'));
    await byTestId(visitor.page, 'tab-CommunicationRoute').click();
    await byTestId(visitor.page, 'communication-card').first().waitFor();

    await openAdminPage(page, 'communications', /\/communication-admin$/, 'communication-admin-page');
    const before = await readBackend<WireCommunication[]>('/communication');
    // Without `first()`, this wait also needs the title to appear just once on the page. It comes
    // before the count, which does not wait for the cards.
    await page.getByText(before[0].title, { exact: true }).waitFor();
    const cards = byTestId(page, 'communication-card');
    expect(await cards.count()).toBe(before.length);
    await screenshot(page, 'admin_communications');
    await expectNoSeriousAxeViolations(page, 'communications administration');

    // Fills and saves one communication and resolves once its sheet is gone. `taps` names the
    // locator method that presses "Salva", so the same steps serve a single and a double tap.
    const publish = async (title: string, description: string, taps: 'click' | 'dblclick' = 'click') => {
      await byTestId(page, 'admin-add-button').click();
      await byTestId(page, 'create-communication-page').waitFor();
      await page.getByPlaceholder('Inserisci un titolo').click();
      await page.keyboard.type(title);
      await page.getByPlaceholder('Inserisci una descrizione').fill(description);
      await page.getByRole('button', { name: 'Salva' })[taps]();
      await sheetGone(page, 'create-communication-sheet');
    };
    // Opens the form once for the picture and the accessibility check, then closes it unsaved. The
    // count of two new cards further down also shows that closing it published nothing.
    await byTestId(page, 'admin-add-button').click();
    await byTestId(page, 'create-communication-page').waitFor();
    await settledScreenshot(page, 'admin_communication_create_form');
    await expectNoSeriousAxeViolations(page, 'communication creation form');
    await byTestId(page, 'admin-form-close').click();
    await sheetGone(page, 'create-communication-sheet');

    await publish('Orari del weekend', 'Le partite di sabato\nsono anticipate.');
    // A double tap on "Salva" publishes once.
    await publish('Da rimuovere', 'Un avviso di prova.', 'dblclick');
    // The double tap must not add a card of its own: a second publication would make this
    // `before.length + 3`.
    await expect(cards.count()).resolves.toBe(before.length + 2);
    const titlesOnScreen = async () => {
      const titles = [];
      // `all()` takes the cards present at that moment, so the list has to be complete before this
      // is called. The first text of a card is its title.
      for (const card of await cards.all()) titles.push(await card.locator('div[dir="auto"]').first().innerText());
      return titles;
    };
    expect((await titlesOnScreen()).slice(-2)).toEqual(['Orari del weekend', 'Da rimuovere']);
    const stored = await readBackend<WireCommunication[]>('/communication');
    // Kept for its id, which still finds the communication after its title has changed.
    const published = stored.find((c) => c.title === 'Orari del weekend');
    expect(stored.filter((c) => c.title === 'Da rimuovere')).toHaveLength(1);
    expect(published?.description).toBe('Le partite di sabato\nsono anticipate.');

    // Change the first of the two in place.
    await cards.nth(before.length).getByRole('button', { name: 'Modifica' }).click();
    await byTestId(page, 'update-communication-page').waitFor();
    await expect(page.getByPlaceholder('Inserisci un titolo').inputValue()).resolves.toBe('Orari del weekend');
    await page.getByPlaceholder('Inserisci un titolo').fill('Orari del weekend (aggiornati)');
    await settledScreenshot(page, 'admin_communication_update_form');
    await page.getByRole('button', { name: 'Salva' }).click();
    await sheetGone(page, 'update-communication-sheet');
    // The changed card keeps its place ahead of the other: a change that moved it to the end would
    // swap the two titles.
    expect((await titlesOnScreen()).slice(-2)).toEqual(['Orari del weekend (aggiornati)', 'Da rimuovere']);
    // `published` is known to exist here: the check of its description above would have failed
    // without it.
    const changed = (await readBackend<WireCommunication[]>('/communication')).find((c) => c.id === published!.id);
    expect(changed?.title).toBe('Orari del weekend (aggiornati)');

    // Cancelling the removal sends nothing; confirming removes it.
    const last = cards.nth(before.length + 1);
    // `last` is a position, not a fixed element. After the cancelled removal it still points at
    // "Da rimuovere", so the same locator serves the second try.
    await last.getByRole('button', { name: 'Elimina' }).click();
    await page.getByText('Elimina comunicazione', { exact: true }).waitFor();
    await screenshot(page, 'admin_communication_delete_confirm');
    await page.getByRole('button', { name: 'Annulla', exact: true }).click();
    await expect(cards.count()).resolves.toBe(before.length + 2);
    await last.getByRole('button', { name: 'Elimina' }).click();
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    // Waits for the card to go before counting, as the removal is still under way when the tap on
    // "Conferma" returns.
    await page.getByText('Da rimuovere', { exact: true }).waitFor({ state: 'detached' });
    await expect(cards.count()).resolves.toBe(before.length + 1);
    expect((await readBackend<WireCommunication[]>('/communication')).map((c) => c.title)).not.toContain(
      'Da rimuovere',
    );
    await screenshot(page, 'admin_communications_after');

    // The ordinary tab never reloads by itself; a reload shows the published communication.
    await expect(visitor.page.getByText('Orari del weekend (aggiornati)', { exact: true }).count()).resolves.toBe(0);
    // The title awaited after this is the changed one, so the reload is shown to bring both the
    // publication and its later change.
    await visitor.page.reload();
    await byTestId(visitor.page, 'tab-CommunicationRoute').click();
    await visitor.page.getByText('Orari del weekend (aggiornati)', { exact: true }).waitFor();
    await visitor.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});
