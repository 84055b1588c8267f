/*
 * Publishes extreme texts through the API and checks that no card or element inside one sticks out
 * sideways, at three screen sizes, in both the public tabs and the administration. beforeAll signs
 * in, fills the shared token, tip day and ids, and stores the texts once for all sizes; afterAll
 * takes the communications back. Each test walks to a list, waits for one of the texts to be
 * there, then calls check(), which measures, takes a screenshot and runs axe. The wait matters,
 * because a list without cards has nothing to overflow.
 */
import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { localDay } from '../support/backend';
import { appUrl, browserPerFile, byTestId, screenshot, settled } from '../support/browser';
import { adminCredentials, signInAsAdmin } from '../support/sign_in';

const browser = browserPerFile();

/** What editors really paste: a run of letters with no space, a whole article, Arabic, emoji. */
const WORD_200 = 'Precipitevolissimevolmente'.repeat(8).slice(0, 200);
/**
 * The sentence is 77 characters long, so 70 copies make 5390, cut back to 5000.
 */
const TEXT_5000 = 'La squadra di casa arriva da tre vittorie di fila e punta sul pressing alto. '
  .repeat(70)
  .slice(0, 5000);
const RTL = 'التوقعات اليومية لمباريات كرة القدم مع النتائج';
/**
 * The spaces between the groups let a line break there, and the family is several emoji joined
 * into one sign. The trim drops the last space, so exact text matches still work.
 */
const EMOJI = '⚽️🔥🏆👨‍👩‍👧‍👦 '.repeat(24).trim();

/** The screens: a phone, a large phone, a phone held sideways. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/** The worst tips go to a day of their own, ten days ahead, so no other scenario meets them. */
const TIP_DAY_OFFSET = 10;

/**
 * The long word, the Arabic and the emoji take turns in league, home and away, so each of those
 * fields meets all three. The Arabic stands alone in one field of each tip, which the tests use as
 * the sign that the day has loaded.
 */
const worstTips = [
  { league: WORD_200, home: RTL, away: EMOJI, prediction: TEXT_5000 },
  { league: RTL, home: WORD_200, away: WORD_200, prediction: WORD_200 },
  { league: EMOJI, home: EMOJI, away: RTL, prediction: `${RTL} ${EMOJI}` },
];
/**
 * Just one text here is exactly WORD_200, the first title; the other copy follows emoji. Waiting
 * for that exact text therefore finds a single element.
 */
const worstCommunications = [
  { title: WORD_200, description: TEXT_5000 },
  { title: RTL, description: `${EMOJI} ${WORD_200}` },
];

/**
 * Throws on any status from 300 up, with the answer's text in the message, so failed preparation
 * is not mistaken for a layout fault. The answer is always parsed as JSON, so a path with an empty
 * body cannot be called through here.
 */
async function api(path: string, init: { method: string; token?: string; body?: unknown }): Promise<unknown> {
  const answer = await fetch(appUrl(`/api/v1${path}`), {
    method: init.method,
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (answer.status >= 300) throw new Error(`${init.method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/**
 * Empty until beforeAll has run, so these can be read inside tests and hooks but not while the
 * tests are being declared.
 */
let token = '';
const published: string[] = [];
let tipDay = '';

beforeAll(async () => {
  const { email, password } = adminCredentials();
  token = ((await api('/user/login', { method: 'POST', body: { email, password } })) as { token: string }).token;
  const day = new Date();
  // setDate carries over the month's end: 25 January plus 10 is 4 February.
  day.setDate(day.getDate() + TIP_DAY_OFFSET);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts, because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1.
  tipDay = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  for (const tip of worstTips) {
    await api('/suggestion', { method: 'POST', token, body: { date: `${tipDay} 00:00:00.000`, suggestion: tip } });
  }
  for (const communication of worstCommunications) {
    const stored = (await api('/communication/', {
      method: 'POST',
      token,
      body: { ...communication, date: `${tipDay} 10:00:00.000` },
    })) as { id: string };
    // Noted right after each is stored, so afterAll can still remove the first if the second
    // fails.
    published.push(stored.id);
  }
});

afterAll(async () => {
  // The tips stay on their own day; the communications share one list, where they would show up in
  // other scenarios.
  for (const id of published) await api(`/communication/${id}`, { method: 'DELETE', token });
});

interface Overflow {
  element: string;
  box: string;
  column: string;
}

/**
 * Every element inside each `cardSelector` stays inside its card, and every card inside the
 * app's column: a word that does not break shows here as a box past the card's edge.
 */
function overflowsIn(page: Page, cardSelector: string): Promise<Overflow[]> {
  // The function runs inside the page and cannot see variables of this file, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const found: Overflow[] = [];
    const column = document.getElementById('root')!.getBoundingClientRect();
    const round = (r: DOMRect) => `${Math.round(r.left)}..${Math.round(r.right)}`;
    for (const card of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Tabs left behind stay in the document, and their hidden cards have no useful box to
      // measure.
      if (!card.checkVisibility()) continue;
      const edge = card.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. With a right edge of 304, a box ending at
      // 304.4 passes and one ending at 305 is reported. Heights are not compared, so a card may
      // grow as tall as its text needs.
      if (edge.left < column.left - 0.5 || edge.right > column.right + 0.5) {
        found.push({ element: 'the card', box: round(edge), column: round(column) });
      }
      for (const inner of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
        const box = inner.getBoundingClientRect();
        // Elements without an area draw nothing that could stick out.
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) {
          // SVG elements have no innerText, so their tag name stands in.
          found.push({ element: inner.innerText?.slice(0, 30) ?? inner.tagName, box: round(box), column: round(edge) });
        }
      }
    }
    // Five are enough to find the cause and keep the failure message readable.
    return found.slice(0, 5);
  }, cardSelector);
}

/** Picks the day `offset` days from today on the timeline of `scope`, with the keyboard. */
async function pickDayByKeyboard(page: Page, scope: string, offset: number): Promise<void> {
  // One option of the timeline takes the focus at a time, and on a fresh page that is today. The
  // arrow presses count from there, so a day picked earlier would shift the result.
  await byTestId(page, scope).locator('[role="option"][tabindex="0"]').focus();
  for (let i = 0; i < offset; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
}

async function check(page: Page, screen: string, cardSelector: string, name: string): Promise<void> {
  // Cards fade in as a list arrives: axe would read a half-faded text's contrast.
  await settled(page);
  // Measured first, so an overflow is reported with its boxes before the slower steps run.
  await expect(overflowsIn(page, cardSelector)).resolves.toEqual([]);
  await screenshot(page, name);
  await expectNoSeriousAxeViolations(page, screen);
}

async function phone(viewport: { width: number; height: number }): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (browser() as Browser).newContext({ viewport, deviceScaleFactor: 1, locale: 'it-IT' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors thrown in the page are gathered here and checked in close(), so a test has to call
  // close() for them to count.
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

describe.each(SCREENS)("editors' worst texts at $width x $height", (viewport) => {
  const size = `${viewport.width}x${viewport.height}`;

  it('stay inside their cards on the tips and communications tabs, and axe stays clean', async () => {
    const { page, close } = await phone(viewport);
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'league-group-title').first().waitFor();
    await screenshot(page, `worst_home_${size}`);
    await expectNoSeriousAxeViolations(page, `home page at ${size}`);

    // The tab's first load redraws its timeline, which would take the keyboard's place back to
    // today if it landed between the arrow presses.
    const firstLoad = page.waitForResponse((r) => r.url().includes('/api/v1/suggestion/'));
    await byTestId(page, 'tab-SuggestionRoute').click();
    await byTestId(page, 'suggestion-page').waitFor({ state: 'visible' });
    await firstLoad;
    await settled(page);
    // Waits for the tip day's own answer, set up before the keys are pressed so that it cannot be
    // missed.
    const answered = page.waitForResponse((r) => r.url().endsWith(`/api/v1/suggestion/${tipDay}`));
    await pickDayByKeyboard(page, 'suggestion-page', TIP_DAY_OFFSET);
    await answered;
    // Looked for inside the tips page, since other tabs stay in the document.
    await byTestId(page, 'suggestion-page').getByText(RTL, { exact: true }).first().waitFor();
    await check(page, `tips tab at ${size}`, '[data-testid="suggestion-card"]', `worst_tips_${size}`);

    await byTestId(page, 'tab-CommunicationRoute').click();
    await byTestId(page, 'communication-page').getByText(WORD_200, { exact: true }).waitFor();
    await check(
      page,
      `communications tab at ${size}`,
      '[data-testid="communication-card"]',
      `worst_communications_${size}`,
    );
    await close();
  });

  it('stay inside their cards in the administration, buttons included, and axe stays clean', async () => {
    const { page, close } = await phone(viewport);
    await signInAsAdmin(page);
    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-suggestions').click();
    await byTestId(page, 'suggestion-admin-page').waitFor({ state: 'visible' });
    // The drawer has to be gone before the keyboard is used and the cards are measured.
    await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
    // The day was worked out in Node, while the timeline counts from the browser's today. If the
    // zones differ or midnight has passed, this fails here and not later as a missing text.
    expect((await localDay(page, TIP_DAY_OFFSET)).text).toBe(tipDay);
    await pickDayByKeyboard(page, 'suggestion-admin-page', TIP_DAY_OFFSET);
    await byTestId(page, 'suggestion-admin-page').getByText(RTL, { exact: true }).first().waitFor();
    await check(page, `tips administration at ${size}`, '[data-testid="suggestion-card"]', `worst_admin_tips_${size}`);

    await byTestId(page, 'drawer-menu-button').click();
    await byTestId(page, 'side-menu-communications').click();
    await byTestId(page, 'communication-admin-page').getByText(WORD_200, { exact: true }).waitFor();
    // The new page can be ready while the drawer is still closing, and its overlay would end up in
    // the screenshot and the axe check.
    await byTestId(page, 'drawer-overlay').waitFor({ state: 'detached' });
    await check(
      page,
      `communications administration at ${size}`,
      '[data-testid="communication-card"]',
      `worst_admin_communications_${size}`,
    );
    await close();
  });
});
