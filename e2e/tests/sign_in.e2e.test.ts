/*
 * Covers how the sign-in page is opened and left, how its fields treat typed text, and what a
 * refused and an accepted sign-in show. Each test starts a phone of its own on the home page and
 * opens the sign-in page from there. The last two also count the login requests that reached the
 * backend, so they clear the request log before acting and compare exact totals afterwards.
 */
import { expectNoSeriousAxeViolations } from '../support/axe';
import { appUrl, browserPerFile, byTestId, newPhone, screenshot } from '../support/browser';
import { forgetRequests, seenRequests } from '../support/faults';
import { adminCredentials, openSignIn, submitSignIn } from '../support/sign_in';

const browser = browserPerFile();

/**
 * Matched in full and in Italian, while the page's other texts checked here are in English.
 */
const FAILED = "Si è verificato un errore durante l'accesso";

/**
 * Counts login attempts since the last forgetRequests, whether they were accepted or refused.
 */
async function signInRequests(): Promise<number> {
  return (await seenRequests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/login').length;
}

describe('the sign-in page', () => {
  it('opens on a long press on the home logo, not on a tap', async () => {
    const { context, page, errors } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await byTestId(page, 'home-logo').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'home-logo').click();
    await expect(byTestId(page, 'sign-in-page').count()).resolves.toBe(0);

    await openSignIn(page);
    await page.waitForURL(/\/sign-in$/);
    const signIn = byTestId(page, 'sign-in-page');
    await expect(signIn.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Welcome back!');
    await expect(signIn.getByText('Please log in to join inside administration panel').isVisible()).resolves.toBe(true);
    await expect(byTestId(page, 'sign-in-password').locator('input').getAttribute('type')).resolves.toBe('password');
    await screenshot(page, 'sign_in');
    await expectNoSeriousAxeViolations(page, 'sign-in page');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves on Escape and on its back arrow, and signs in on Enter in the password field', async () => {
    const { context, page, errors } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await openSignIn(page);
    // Escape from a field leaves the page, back to the home tab it was opened from.
    await byTestId(page, 'sign-in-email').locator('input').click();
    await page.keyboard.press('Escape');
    await byTestId(page, 'sign-in-page').waitFor({ state: 'detached' });
    await page.waitForURL(/\/root\/home-route$/);

    // The wait for the page to detach comes before each reopening, so the next steps cannot act on
    // the page that is being left.
    await openSignIn(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await byTestId(page, 'sign-in-page').waitFor({ state: 'detached' });

    await openSignIn(page);
    const { email, password } = adminCredentials();
    const emailField = page.getByRole('textbox', { name: 'Email', exact: true });
    await emailField.click();
    // insertText enters the whole string in one input event, without key presses; the test of
    // dropped blanks needs real keys and uses type instead.
    await page.keyboard.insertText(email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).click();
    await page.keyboard.insertText(password);
    // The focus is still in the password field, so this Enter alone has to submit: the button is
    // never pressed in this test.
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home-admin$/, { timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drops typed blanks, shows the password on the toggle, and refuses a malformed e-mail without asking the backend', async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await openSignIn(page);
    // Cleared after the page is open, so the zero expected at the end speaks for this test alone.
    await forgetRequests();
    // Typed as a person types: a tap on the field, then the keys.
    const email = byTestId(page, 'sign-in-email').locator('input');
    await email.click();
    // Sent key by key, so the blank arrives as a key press of its own: 'ad min@zentavo' must end
    // up as 'admin@zentavo'. That address, with no dot in its domain, is also the malformed one
    // refused below.
    await page.keyboard.type('ad min@zentavo');
    await expect(email.inputValue()).resolves.toBe('admin@zentavo');
    const password = byTestId(page, 'sign-in-password').locator('input');
    await password.click();
    await page.keyboard.type('se cret');
    // A tap outside the fields takes the focus away.
    await page.getByRole('heading', { level: 1 }).click();
    await expect(password.evaluate((field) => field === document.activeElement)).resolves.toBe(false);
    await page.getByRole('button', { name: 'Show password' }).click();
    // Only the masked type is ruled out. The value check that follows shows that the blank was
    // dropped from 'se cret' too, and that the toggle kept the text.
    await expect(password.getAttribute('type')).resolves.not.toBe('password');
    await expect(password.inputValue()).resolves.toBe('secret');

    await byTestId(page, 'sign-in-button').getByRole('button').click();
    await page.getByText('Please enter a valid email.', { exact: true }).waitFor();
    await screenshot(page, 'sign_in_invalid_email');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Read once the popup has been shown and closed, when the press on the button has already had
    // its outcome.
    await expect(signInRequests()).resolves.toBe(0);
    await context.close();
  });

  it('shows the error once for a wrong password, then reaches the admin match list with the right one', async () => {
    const { context, page } = await newPhone(browser());
    await page.goto(appUrl('/'));
    await openSignIn(page);
    await forgetRequests();
    const { email, password } = adminCredentials();

    // Adding a letter to the real password makes it wrong whatever the configured one is.
    await submitSignIn(page, email, `${password}x`);
    await page.getByText(FAILED, { exact: true }).waitFor();
    // The wait above proves at least one message; the count catches a second copy of it.
    await expect(page.getByText(FAILED, { exact: true }).count()).resolves.toBe(1);
    await expect(signInRequests()).resolves.toBe(1);
    await screenshot(page, 'sign_in_wrong_password');
    await expectNoSeriousAxeViolations(page, 'sign-in failure popup');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The popup must be gone before the retry, so that the zero count at the end can only concern
    // the second attempt.
    await page.getByText(FAILED, { exact: true }).waitFor({ state: 'detached' });

    await submitSignIn(page, email, password);
    await page.waitForURL(/\/home-admin$/, { timeout: 10_000 });
    await byTestId(page, 'home-admin-page').waitFor({ state: 'visible' });
    // The total since the log was cleared: one refused request and one accepted, so neither
    // attempt was sent twice.
    await expect(signInRequests()).resolves.toBe(2);
    await expect(page.getByText(FAILED, { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'sign_in_home_admin');
    await context.close();
  });
});
