import type { Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { appUrl, browserPerFile, byTestId, newPhone, settledScreenshot } from '../support/browser';

const browser = browserPerFile();

/** The league group titles once the day is no longer the loading skeleton. */
async function groupTitles(page: Page): Promise<string[]> {
  await page
    .locator('[data-testid="skeleton"][aria-busy="false"], [data-testid="skeleton"]:not([aria-busy])')
    .first()
    .waitFor();
  await byTestId(page, 'league-group-title').first().waitFor();
  return byTestId(page, 'league-group-title').allTextContents();
}

/** The followed clubs as the app keeps them in the browser's storage. */
const storedTeams = (page: Page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('persisted_state.FollowedTeamsCubit');
    return text ? (JSON.parse(text) as { teams: { id: number; name: string }[] }).teams.map((team) => team.name) : null;
  });

describe('following a club', () => {
  it('follows a club from a card, shows the "My teams" group, and unfollows it from the settings tab', async () => {
    const { page, errors } = await newPhone(browser());
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/push/registration') registrations.push(request.method());
    });
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    const leagues = await groupTitles(page);
    expect(leagues.some((title) => title.startsWith('My teams'))).toBe(false);

    // The first league's first card: a star on each side, outside the card's button.
    await byTestId(page, 'league-group-title').first().click();
    const card = byTestId(page, 'match-card').first();
    await card.waitFor();
    const nameOf = async (star: string) =>
      (await byTestId(page, star).first().getAttribute('aria-label'))!.replace(/^Follow /, '');
    const [home, away] = [await nameOf('follow-home'), await nameOf('follow-away')];
    const follow = page.getByRole('button', { name: `Follow ${home}`, exact: true }).first();
    await follow.waitFor();
    expect(await card.locator('[role="button"]').count()).toBe(0);
    await follow.click();

    // The group is first and open, with the match; it stays in its league too.
    await page
      .getByRole('button', { name: `Unfollow ${home}`, exact: true })
      .first()
      .waitFor();
    const titles = await groupTitles(page);
    expect(titles[0]).toMatch(/^My teams \(\d+\)$/);
    // The list draws the groups near the screen only: with a long open league, the last ones wait.
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.slice(1)).toEqual(leagues.slice(0, titles.length - 1));
    expect(await page.getByRole('button', { name: `Unfollow ${home}`, exact: true }).count()).toBe(2);
    await expect(storedTeams(page)).resolves.toEqual([home]);

    // The away club by keyboard: the star is a stop of its own, and Enter presses it.
    const followAway = page.getByRole('button', { name: `Follow ${away}`, exact: true }).first();
    await followAway.focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: `Unfollow ${away}`, exact: true })
      .first()
      .waitFor();
    await expect(storedTeams(page)).resolves.toEqual([home, away]);
    await settledScreenshot(page, 'my-teams-home');

    // A restart finds the same clubs.
    await page.reload();
    await byTestId(page, 'home-page').waitFor({ state: 'visible', timeout: 20_000 });
    expect((await groupTitles(page))[0]).toMatch(/^My teams/);

    // The settings tab's page comes in a bundle of its own, fetched when it first opens.
    await byTestId(page, 'tab-SettingsRoute').click();
    await byTestId(page, 'settings-page').waitFor({ state: 'visible' });
    const before = scripts.length;
    await byTestId(page, 'settings-my-teams').click();
    await byTestId(page, 'my-teams-page').waitFor({ state: 'visible' });
    expect(scripts.length).toBeGreaterThan(before);
    const myTeams = byTestId(page, 'my-teams-page');
    await myTeams.getByText(home, { exact: true }).waitFor();
    const rows = (await myTeams.getByTestId(/^my-team-/).allInnerTexts()).map((text) => text.split('\n')[0]);
    expect(rows).toEqual([home, away]);
    await settledScreenshot(page, 'my-teams-page');
    await expectNoSeriousAxeViolations(page, 'my teams page');

    await myTeams.getByRole('button', { name: `Unfollow ${home}`, exact: true }).click();
    await myTeams.getByText(home, { exact: true }).waitFor({ state: 'detached' });
    await myTeams.getByRole('button', { name: `Unfollow ${away}`, exact: true }).click();
    await byTestId(page, 'my-teams-empty').waitFor();
    await expect(byTestId(page, 'my-teams-empty').innerText()).resolves.toContain('Tap the star beside a club');
    await expect(storedTeams(page)).resolves.toEqual([]);
    await settledScreenshot(page, 'my-teams-empty');

    // Back on the home tab the group is gone.
    await myTeams.getByRole('button', { name: 'Back', exact: true }).click();
    await byTestId(page, 'tab-HomeRoute').click();
    await byTestId(page, 'league-group-my-teams').waitFor({ state: 'detached' });
    expect(await groupTitles(page)).toEqual(leagues);
    // The browser gets no push notifications: it never registers.
    expect(registrations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
