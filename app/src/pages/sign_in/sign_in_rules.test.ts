/*
 * Runs the sign-in form's pure checks over tables of inputs, without rendering the page.
 */
import { isValidEmail, signInProblem, withoutSpaces } from '@/pages/sign_in/sign_in_rules';

describe('the e-mail pattern', () => {
  it.each<[string, boolean]>([
    ['admin@zentavo.it', true],
    ['mario.rossi.1@mail.co', true],
    ['a+b,c-d/e@host.io', true],
    // No end anchor: a valid beginning is enough.
    ['admin@zentavo.it!!', true],
    ['admin@zentavo.i9', true],
    ['admin@zentavo', false],
    ['admin@zentavo.', false],
    ['admin@.it', false],
    ['admin@sub.zentavo.it', true],
    ['admin@zen-tavo.it', false],
    ['@zentavo.it', false],
    ['admin zentavo.it', false],
    ['Admin@Zentavo.IT', true],
    ['', false],
  ])('%j is %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('checking the form on a tap', () => {
  // The third row breaks both rules and expects 'invalidEmail': the e-mail is checked first and a
  // single problem is returned.
  it.each<[string, string, ReturnType<typeof signInProblem>]>([
    ['admin@zentavo.it', 'secret', null],
    ['admin@zentavo', 'secret', 'invalidEmail'],
    ['admin@zentavo', '', 'invalidEmail'],
    ['admin@zentavo.it', '', 'invalidPassword'],
  ])('%j with %j', (email, password, problem) => {
    expect(signInProblem(email, password)).toBe(problem);
  });
});

describe('the blank filter', () => {
  // `\s` in JavaScript also matches the no-break space U+00A0, which pasted text may carry.
  it.each([
    ['adm in', 'admin'],
    [' a\tb ', 'ab'],
    ['pass\u00A0word', 'password'],
    ['nothing', 'nothing'],
  ])('%j becomes %j', (typed, kept) => {
    expect(withoutSpaces(typed, '')).toBe(kept);
  });
});
