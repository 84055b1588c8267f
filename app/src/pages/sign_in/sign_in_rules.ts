import { denyInput } from '@/components/cupertino_text_field_widget';

/**
 * The sign-in form's checks. The e-mail pattern is the backend's own and is kept as it stands:
 * no end anchor, so a valid beginning is enough, and the range "+-/" admits "+", ",", "-", "."
 * and "/" in the local part.
 */
export const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

/** Both fields drop every blank as it is typed (or pasted). */
export const withoutSpaces = denyInput(/\s/g);

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** What keeps a tap on the button from signing in, checked in this order; null when nothing does. */
export function signInProblem(email: string, password: string): 'invalidEmail' | 'invalidPassword' | null {
  if (!isValidEmail(email)) return 'invalidEmail';
  if (password === '') return 'invalidPassword';
  return null;
}
