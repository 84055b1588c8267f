import type { Page } from 'playwright-core';

import { appUrl, byTestId } from './browser';
import { E2E_ADMIN_EMAIL } from './config';

/** The test server's administrator; the password is made anew for every run of the suite. */
export function adminCredentials(): { email: string; password: string } {
  const password = process.env.E2E_ADMIN_PASSWORD;
  if (!password) throw new Error('E2E_ADMIN_PASSWORD is not set: run the browser tests through their jest config');
  return { email: E2E_ADMIN_EMAIL, password };
}

/** Opens the sign-in page as a person does: a long press on the home page's logo. */
export async function openSignIn(page: Page): Promise<void> {
  const logo = byTestId(page, 'home-logo');
  await logo.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await logo.boundingBox();
  if (!box) throw new Error('The home page logo has no box on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await byTestId(page, 'sign-in-page').waitFor({ state: 'visible', timeout: 5_000 });
  await page.mouse.up();
}

/** Types the credentials into the sign-in page's fields and taps the button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'sign-in-email').locator('input').fill(email);
  await byTestId(page, 'sign-in-password').locator('input').fill(password);
  await byTestId(page, 'sign-in-button').getByRole('button').click();
}

/**
 * Signs the administrator in through the app's own pages, from a fresh start: the home tab, a
 * long press on the logo, the form. Resolves once the admin match list is on screen.
 */
export async function signInAsAdmin(page: Page): Promise<void> {
  if (!page.url().includes('/root/home-route')) await page.goto(appUrl('/'));
  await openSignIn(page);
  const { email, password } = adminCredentials();
  await submitSignIn(page, email, password);
  await page.waitForURL(/\/home-admin$/, { timeout: 10_000 });
  await byTestId(page, 'home-admin-page').waitFor({ state: 'visible' });
}
