/*
 * Drives `AuthCubit` over a real repository whose secure storage is in memory, so a test sets up a
 * session simply by choosing the stored entries. Creating the cubit starts its check at once, and
 * the result arrives later through the recorder or an awaited call. Log lines are captured for
 * each test, because a failed check shows up there and not as a state.
 */
import { recordLogs, recordStates } from '@test/recorders';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { AuthenticatedState, NotAuthenticatedState } from '@/cubits/auth/auth_state';
import { User } from '@/models/user/user';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { AuthenticationRepositoryImpl, USER_DATA_KEY, USER_TOKEN_KEY } from '@/repositories/authentication_repository';
import { SignInResponseMapper } from '@/repositories/mappers/sign_in_response_mapper';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { HttpClient } from '@/services/network/http_client';

const ada = new User({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' });
/**
 * A complete session as the repository keeps it: the user as mapped text and the token, each under
 * its own key.
 */
const stored = { [USER_DATA_KEY]: new UserStringMapper().from(ada), [USER_TOKEN_KEY]: 'tok' };

// The cubit only reads and erases the stored session, so no request is ever sent.
function cubitWith(entries: { [key: string]: string }) {
  const storage = createMemorySecureStorage(entries);
  const repository = new AuthenticationRepositoryImpl(
    new AuthenticationService(new HttpClient(), 'http://127.0.0.1:9/api/v1/'),
    new SignInResponseMapper(),
    new UserStringMapper(),
    storage,
  );
  return { storage, cubit: new AuthCubit(repository) };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('AuthCubit', () => {
  it('starts not authenticated and, on a fresh start with a stored user, becomes authenticated', async () => {
    const { cubit } = cubitWith(stored);
    // The check awaits the repository, so straight after construction the cubit still holds its
    // initial state.
    expect(cubit.state).toBe(NotAuthenticatedState);
    const recorder = recordStates(cubit);
    await recorder.waitFor(1);
    expect(cubit.state).toEqual(new AuthenticatedState({ user: ada }));
  });

  it('stays not authenticated without a stored user', async () => {
    const { cubit } = cubitWith({});
    await cubit.checkAuthentication();
    expect(cubit.state).toBe(NotAuthenticatedState);
  });

  it('stays not authenticated when the stored user cannot be read, and says why in the log', async () => {
    const { cubit } = cubitWith({ [USER_DATA_KEY]: '{"_id":"U1"}' });
    // Nothing is emitted on failure, so there is no state to wait for; a zero timeout lets the
    // rejected check reach the constructor's `catch`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state).toBe(NotAuthenticatedState);
    expect(logs.lines.map((l) => l.message)).toEqual([expect.stringMatching(/^Error checking authentication: /)]);
  });

  it('emits authenticated for a user handed over after sign-in, and signs out', async () => {
    const { cubit, storage } = cubitWith({});
    // Lets the check of the empty storage finish first; a late result from it would replace the
    // user handed over next.
    await cubit.checkAuthentication();
    cubit.authenticated(ada);
    expect(cubit.state).toEqual(new AuthenticatedState({ user: ada }));
    // `authenticated` only emits and stores nothing, so the test writes the user itself to give
    // `signOut` an entry to erase.
    await storage.write(USER_DATA_KEY, stored[USER_DATA_KEY]);
    await cubit.signOut();
    expect(cubit.state).toBe(NotAuthenticatedState);
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    [NotAuthenticatedState, 'AuthState.notAuthenticated()'],
    [new AuthenticatedState({ user: ada }), `AuthState.authenticated(user: ${ada})`],
  ])('prints %s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});
