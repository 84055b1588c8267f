/*
 * Turns a sign-in attempt into states: `perform` adds an event, the handler emits signingIn,
 * awaits the repository and then emits either the user or an error. Failures end as states and are
 * not thrown to the page.
 */
import { Bloc } from '@/core/bloc';
import { PerformSignInEvent, type SignInEvent } from '@/blocs/sign_in/sign_in_event';
import {
  ErrorSignInProvideEmailAndPasswordState,
  ErrorSignInState,
  NotSignedInState,
  SignedInState,
  SigningInState,
  type SignInState,
} from '@/blocs/sign_in/sign_in_state';
import type { AuthenticationRepository } from '@/repositories/authentication_repository';
import { ErrorResponse } from '@/services/network/response/error_response';

/** The backend's way of saying the e-mail or the password was left out. */
const PROVIDE_EMAIL_AND_PASSWORD = 'provide_email_and_password';

/**
 * True just for a backend error whose message contains the marker; connection failures and errors
 * without a message give false.
 */
function isMissingCredentials(error: unknown): boolean {
  return error instanceof ErrorResponse && error.message != null && error.message.includes(PROVIDE_EMAIL_AND_PASSWORD);
}

/** Drives the sign-in page; attempts run side by side, each emitting its own states. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(private readonly repository: AuthenticationRepository) {
    super(NotSignedInState);

    this.on(PerformSignInEvent, async (event, emit) => {
      emit(SigningInState);
      try {
        // The `await` stays inside the `try`, so a rejected sign-in reaches the `catch` below.
        emit(new SignedInState({ user: await this.repository.signIn(event.email, event.password) }));
      } catch (error) {
        emit(isMissingCredentials(error) ? ErrorSignInProvideEmailAndPasswordState : ErrorSignInState);
      }
    });
  }

  /**
   * Returns at once; the outcome arrives through the bloc's states.
   */
  perform(email: string, password: string): void {
    this.add(new PerformSignInEvent({ email, password, notificationToken: null }));
  }
}
