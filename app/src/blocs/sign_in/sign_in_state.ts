/*
 * Lists the stages of a sign-in as a union told apart by `kind`. An attempt leads from
 * notSignedIn, or from an earlier outcome, through signingIn to signedIn or one of two errors.
 * Only signedIn carries data.
 */
import { ValueRecord } from '@/core/record';
import type { User } from '@/models/user/user';

// Field-less states are single constants; their classes are exported for `instanceof` checks.

export class NotSignedInStateVariant extends ValueRecord<{}>('SignInState.notSignedIn', {}) {
  get kind() {
    return 'notSignedIn' as const;
  }
}
/**
 * The bloc's start state; tests compare it by identity, so use this constant and do not create
 * further instances.
 */
export const NotSignedInState = new NotSignedInStateVariant({});
export type NotSignedInState = NotSignedInStateVariant;

export class SigningInStateVariant extends ValueRecord<{}>('SignInState.signingIn', {}) {
  get kind() {
    return 'signingIn' as const;
  }
}
export const SigningInState = new SigningInStateVariant({});
export type SigningInState = SigningInStateVariant;

export class SignedInState extends ValueRecord<{ user: User }>('SignInState.signedIn', { user: true }) {
  get kind() {
    return 'signedIn' as const;
  }
}

/**
 * The general failure: refusals without the missing-credentials marker, unreadable answers and
 * connection errors all end here, and the cause is not kept.
 */
export class ErrorSignInStateVariant extends ValueRecord<{}>('SignInState.errorSignIn', {}) {
  get kind() {
    return 'errorSignIn' as const;
  }
}
export const ErrorSignInState = new ErrorSignInStateVariant({});
export type ErrorSignInState = ErrorSignInStateVariant;

/** The backend refused the attempt because the e-mail or the password was left out. */
export class ErrorSignInProvideEmailAndPasswordStateVariant extends ValueRecord<{}>(
  'SignInState.errorSignInProvideEmailAndPassword',
  {},
) {
  get kind() {
    return 'errorSignInProvideEmailAndPassword' as const;
  }
}
export const ErrorSignInProvideEmailAndPasswordState = new ErrorSignInProvideEmailAndPasswordStateVariant({});
export type ErrorSignInProvideEmailAndPasswordState = ErrorSignInProvideEmailAndPasswordStateVariant;

/**
 * The two error kinds are separate members, so a page that handles errorSignIn must handle the
 * missing-credentials kind too.
 */
export type SignInState =
  NotSignedInState | SigningInState | SignedInState | ErrorSignInState | ErrorSignInProvideEmailAndPasswordState;
