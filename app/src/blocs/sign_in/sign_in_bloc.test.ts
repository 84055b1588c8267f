/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { LoopbackServer, type Answer } from '@test/loopback_server';
import { recordStates } from '@test/recorders';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import { PerformSignInEvent } from '@/blocs/sign_in/sign_in_event';
import {
  ErrorSignInProvideEmailAndPasswordState,
  ErrorSignInState,
  NotSignedInState,
  SignedInState,
  SigningInState,
  type SignInState,
} from '@/blocs/sign_in/sign_in_state';
import { User } from '@/models/user/user';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { AuthenticationRepositoryImpl } from '@/repositories/authentication_repository';
import { SignInResponseMapper } from '@/repositories/mappers/sign_in_response_mapper';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { HttpClient } from '@/services/network/http_client';

/**
 * The user as the server sends it, keyed by `_id`. The model below must hold the same values under
 * `id`, because the success test compares the two.
 */
const wireUser = { _id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' };
const ada = new User({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' });

/**
 * Takes the address as a parameter so that one test can point the bloc at a server that no longer
 * listens. Each bloc gets its own in-memory storage, so a token kept by one test cannot reach
 * another.
 */
function blocAt(baseUrl: string): SignInBloc {
  const repository = new AuthenticationRepositoryImpl(
    new AuthenticationService(new HttpClient(), baseUrl),
    new SignInResponseMapper(),
    new UserStringMapper(),
    createMemorySecureStorage(),
  );
  return new SignInBloc(repository);
}

/**
 * Returns the in-progress state and the outcome of one attempt. The server's answer must be queued
 * before the call, as the request goes out at once.
 */
async function statesAfterPerform(
  bloc: SignInBloc,
  email = 'ada@example.com',
  password = 'pw',
): Promise<SignInState[]> {
  // Recording has to start before `perform`, or signingIn could be missed.
  const recorder = recordStates(bloc);
  bloc.perform(email, password);
  return recorder.waitFor(2);
}

const backend = loopbackBackendPerFile();

describe('SignInBloc', () => {
  it('starts not signed in and ends signed in with the returned user', async () => {
    const bloc = blocAt(backend.server.url('/api/v1/'));
    // Checked before any attempt, and by identity, since the start state is a shared constant.
    expect(bloc.state).toBe(NotSignedInState);
    backend.server.enqueue({ json: { status: 'OK', token: 't', user: wireUser } });
    expect(await statesAfterPerform(bloc)).toEqual([SigningInState, new SignedInState({ user: ada })]);
  });

  // The bloc looks for the marker anywhere in the error's `message` and minds the case. So the
  // longer text matches, while the upper-case marker, the one placed in `status` and the missing
  // message all end as the general error. The last row is a success without a token, which cannot
  // be read and therefore fails too.
  const refusals: [string, Answer, SignInState][] = [
    [
      'the marker alone',
      { status: 400, json: { status: 'KO', message: 'provide_email_and_password' } },
      ErrorSignInProvideEmailAndPasswordState,
    ],
    [
      'the marker inside a longer text',
      { status: 400, json: { status: 'KO', message: 'Error: please provide_email_and_password now' } },
      ErrorSignInProvideEmailAndPasswordState,
    ],
    ['another message', { status: 401, json: { status: 'KO', message: 'wrong_credentials' } }, ErrorSignInState],
    [
      'a marker in other case',
      { status: 400, json: { status: 'KO', message: 'PROVIDE_EMAIL_AND_PASSWORD' } },
      ErrorSignInState,
    ],
    [
      'the marker in the status only',
      { status: 400, json: { status: 'provide_email_and_password' } },
      ErrorSignInState,
    ],
    ['no message', { status: 400, json: { status: 'KO' } }, ErrorSignInState],
    ['a body that is no error record', { status: 500, json: { error: 'boom' } }, ErrorSignInState],
    ['an unreadable success', { json: { status: 'OK', user: wireUser } }, ErrorSignInState],
  ];

  it.each(refusals)('tells apart a refusal with %s', async (_case, answer, expected) => {
    const bloc = blocAt(backend.server.url('/api/v1/'));
    backend.server.enqueue(answer);
    // Every row passes through signingIn first; only the second state depends on the answer.
    expect(await statesAfterPerform(bloc)).toEqual([SigningInState, expected]);
  });

  it('reports a connection failure as errorSignIn', async () => {
    // Starting and closing a separate server yields an address where nothing listens any more, and
    // leaves the shared server running for the other tests.
    const closed = await LoopbackServer.start();
    const address = closed.url('/api/v1/');
    await closed.close();
    // No answer arrives here, so the error is not a backend refusal with a message, and the bloc
    // falls back to the general error.
    expect(await statesAfterPerform(blocAt(address))).toEqual([SigningInState, ErrorSignInState]);
  });

  it('goes through signingIn again for every attempt', async () => {
    const bloc = blocAt(backend.server.url('/api/v1/'));
    // The answers are used in order: the first attempt is refused, the second succeeds.
    backend.server.enqueue(
      { status: 401, json: { status: 'KO' } },
      { json: { status: 'OK', token: 't', user: wireUser } },
    );
    const recorder = recordStates(bloc);
    bloc.perform('ada@example.com', 'wrong');
    // Attempts are not restarted or queued, so the first must be over before the second begins;
    // otherwise their states could mix.
    await recorder.waitFor(2);
    bloc.perform('ada@example.com', 'pw');
    await recorder.waitFor(4);
    // A refused attempt leaves the bloc usable: the next one starts from errorSignIn and still
    // shows signingIn before its result.
    expect(recorder.states.map((s) => s.kind)).toEqual(['signingIn', 'errorSignIn', 'signingIn', 'signedIn']);
  });
});

describe('sign-in events and states', () => {
  // The signed-in row embeds the user's own text form, so it checks the wrapping and not how a
  // user prints.
  it.each([
    [NotSignedInState, 'SignInState.notSignedIn()'],
    [SigningInState, 'SignInState.signingIn()'],
    [new SignedInState({ user: ada }), `SignInState.signedIn(user: ${ada})`],
    [ErrorSignInState, 'SignInState.errorSignIn()'],
    [ErrorSignInProvideEmailAndPasswordState, 'SignInState.errorSignInProvideEmailAndPassword()'],
  ])('%s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('compares perform events by e-mail and password', () => {
    const event = new PerformSignInEvent({ email: 'a', password: 'b', notificationToken: null });
    expect(event.equals(new PerformSignInEvent({ email: 'a', password: 'b', notificationToken: null }))).toBe(true);
    // Only the password differs here. It must count in equality although the printed form hides
    // it, or two different attempts would compare as equal.
    expect(event.equals(new PerformSignInEvent({ email: 'a', password: 'c', notificationToken: null }))).toBe(false);
  });

  it('never prints the password of a perform event', () => {
    const event = new PerformSignInEvent({ email: 'ada@example.com', password: 'hunter2', notificationToken: null });
    // Comparing the entire text, not just searching it, shows that the mask stands in the
    // password's place and that the other two fields stay readable.
    expect(String(event)).toBe('SignInEvent.perform(email: ada@example.com, password: ***, notificationToken: null)');
  });
});
