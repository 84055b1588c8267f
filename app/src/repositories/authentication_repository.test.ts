/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { LoopbackServer } from '@test/loopback_server';
import { drained } from '@test/waiting';
import { User } from '@/models/user/user';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure_storage_memory';
import { AuthenticationRepositoryImpl, USER_DATA_KEY, USER_TOKEN_KEY } from '@/repositories/authentication_repository';
import { ErrorResponseMapper } from '@/repositories/mappers/error_response_mapper';
import { SignInResponseMapper } from '@/repositories/mappers/sign_in_response_mapper';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { HttpClient, type RequestInterceptor } from '@/services/network/http_client';
import { AuthInterceptor } from '@/services/network/interceptors/auth_interceptor';
import { TypeReadException } from '@/services/network/jto/json_reader';
import { ErrorResponse } from '@/services/network/response/error_response';

/**
 * The log test searches the joined log text for this value and for `TOKEN`, so both must be texts
 * that no message would contain for another reason.
 */
const PASSWORD = 'hunter2-secret';
const TOKEN = 'tok-abc.def';
const wireUser = { _id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' };
const ada = new User({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' });
const earlier = { [USER_DATA_KEY]: '{"_id":"U0"}', [USER_TOKEN_KEY]: 'old-token' };

/** Storage that also records the order of its writes and deletes. */
function journaled(storage: MemorySecureStorage): MemorySecureStorage & { journal: string[] } {
  const journal: string[] = [];
  // The spread takes over `read` and the two failure switches, which keep working because they
  // close over inner variables and don't use `this`. `entries` is still the same map, so it shows
  // what the wrapper writes.
  return {
    ...storage,
    entries: storage.entries,
    journal,
    async write(key, value) {
      journal.push(`write ${key}`);
      await storage.write(key, value);
    },
    async delete(key) {
      journal.push(`delete ${key}`);
      await storage.delete(key);
    },
  };
}

const backend = loopbackBackendPerFile();

/**
 * Defaults are evaluated per call, so a test without arguments gets a storage of its own, and the
 * server's address is read while the test runs, not while the file loads.
 */
function build(storage = journaled(createMemorySecureStorage()), baseUrl = backend.server.url('/api/v1/')) {
  // A new client per build matters: the repository's constructor inserts an interceptor into it,
  // and a shared client would collect one for each repository.
  const client = new HttpClient();
  const service = new AuthenticationService(client, baseUrl);
  const repository = new AuthenticationRepositoryImpl(
    service,
    new SignInResponseMapper(),
    new UserStringMapper(),
    storage,
    new ErrorResponseMapper(),
  );
  return { client, service, repository, storage };
}

function allLogText(): string {
  return backend.logs.lines.map((l) => l.message).join('\n');
}

describe('creating the repository', () => {
  it("puts one authorization interceptor ahead of the client's others", () => {
    const client = new HttpClient();
    const other: RequestInterceptor = { onRequest: async (options) => options };
    // Registered before the repository exists; an interceptor that was appended would then land at
    // index 1 and fail the check below.
    client.interceptors.push(other);
    new AuthenticationRepositoryImpl(
      new AuthenticationService(client, backend.server.url('/api/v1/')),
      new SignInResponseMapper(),
      new UserStringMapper(),
      createMemorySecureStorage(),
    );
    expect(client.interceptors).toHaveLength(2);
    expect(client.interceptors[0]).toBeInstanceOf(AuthInterceptor);
    expect(client.interceptors[1]).toBe(other);
  });
});

describe('signIn', () => {
  it('stores user_data with its five keys in order, then the token as received', async () => {
    const { repository, storage } = build();
    // `extra` is not one of the five keys, so the exact text expected below also shows that it is
    // not stored.
    backend.server.enqueue({ json: { status: 'OK', token: TOKEN, user: { ...wireUser, extra: 1 } } });
    await expect(repository.signIn('ada@example.com', PASSWORD)).resolves.toEqual(ada);
    expect(storage.journal).toEqual([`write ${USER_DATA_KEY}`, `write ${USER_TOKEN_KEY}`]);
    // Compared as text since key order counts: the wire has name before email, the stored form
    // email before name.
    expect(storage.entries.get(USER_DATA_KEY)).toBe(
      '{"_id":"U1","email":"ada@example.com","name":"Ada","role":"ADMIN","notificationToken":null}',
    );
    expect(storage.entries.get(USER_TOKEN_KEY)).toBe(TOKEN);
    expect(backend.server.requests[0].json()).toStrictEqual({
      email: 'ada@example.com',
      password: PASSWORD,
      notificationToken: null,
    });
  });

  it('makes the next request carry the new token and overwrites an earlier session', async () => {
    const { repository, storage } = build(journaled(createMemorySecureStorage(earlier)));
    backend.server.enqueue(
      { json: { status: 'OK', token: TOKEN, user: wireUser } },
      { json: { status: 'OK', token: 'second', user: wireUser } },
    );
    await repository.signIn('ada@example.com', PASSWORD);
    await repository.signIn('ada@example.com', PASSWORD);
    // Sign-in itself goes out with whatever token is stored at that moment: `old-token` first,
    // then the `tok-abc.def` written by the first sign-in. `second` is what stays behind.
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(backend.server.requests[1].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(storage.entries.get(USER_TOKEN_KEY)).toBe('second');
  });

  it.each([
    ['a message', { status: 'KO', message: 'error: provide_email_and_password' }],
    ['no message', { status: 'KO' }],
  ])('fails with the backend error record when the refusal carries one, with %s', async (_case, body) => {
    const { repository, storage } = build(journaled(createMemorySecureStorage(earlier)));
    backend.server.enqueue({ status: 400, json: body });
    // The rejection becomes a value so that its class and content can be checked on one object.
    // Had the sign-in succeeded, the class check would fail on a `User`.
    const failure: unknown = await repository.signIn('ada@example.com', PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErrorResponse);
    expect(failure).toEqual(ErrorResponse.fromJson(body));
    expect(storage.journal).toEqual([]);
    expect(Object.fromEntries(storage.entries)).toEqual(earlier);
    // The stack message spans several lines, so only first lines are compared. Two entries are
    // expected: the Axios branch throws before the final `Error signing in:` message is reached.
    expect(backend.logs.lines.map((l) => l.message.split('\n')[0])).toEqual([
      expect.stringMatching(/^stack: AxiosError/),
      `Error signing in decoded: ${failure}`,
    ]);
  });

  it.each([
    ['a body without status', { status: 500, json: { message: 'x' } }],
    ['a list body', { status: 500, json: [] }],
    ['an empty body', { status: 502 }],
  ])('lets the reading failure through when the refusal has %s', async (_case, answer) => {
    const { repository } = build();
    backend.server.enqueue(answer);
    // `ErrorResponse.fromJson` throws inside the catch block of `signIn`, so its exception leaves
    // directly and is not replaced by `Sign-in failed`.
    await expect(repository.signIn('ada@example.com', PASSWORD)).rejects.toThrow(TypeReadException);
  });

  it('lets the reading failure through on a connection failure and leaves the storage alone', async () => {
    // Starting a server and closing it gives a well-formed address at which nothing answers. The
    // Axios error then has no response, so `ErrorResponse.fromJson` receives undefined.
    const closed = await LoopbackServer.start();
    const address = closed.url('/api/v1/');
    await closed.close();
    const { repository, storage } = build(journaled(createMemorySecureStorage(earlier)), address);
    await expect(repository.signIn('ada@example.com', PASSWORD)).rejects.toThrow(TypeReadException);
    expect(Object.fromEntries(storage.entries)).toEqual(earlier);
  });

  it('fails with "Sign-in failed" when the answer cannot be read', async () => {
    const { repository, storage } = build();
    // There is no `token` key, so reading the answer fails before the first write. This is no
    // Axios error, hence the general message.
    backend.server.enqueue({ json: { status: 'OK', user: wireUser } });
    await expect(repository.signIn('ada@example.com', PASSWORD)).rejects.toThrow(new Error('Sign-in failed'));
    expect(storage.journal).toEqual([]);
    expect(backend.logs.lines.at(-1)?.message).toMatch(/^Error signing in: TypeReadException: Key "token"/);
  });

  it('fails with "Sign-in failed" when storing the token fails, keeping the user already written', async () => {
    const inner = createMemorySecureStorage();
    const storage = journaled(inner);
    // Replacing the method after the wrapper is built works because the repository looks up
    // `write` on the storage at the time of the call. The user goes through, the token is refused.
    storage.write = async (key, value) => {
      storage.journal.push(`write ${key}`);
      if (key === USER_TOKEN_KEY) throw new Error('keychain locked');
      await inner.write(key, value);
    };
    const { repository } = build(storage);
    backend.server.enqueue({ json: { status: 'OK', token: TOKEN, user: wireUser } });
    await expect(repository.signIn('ada@example.com', PASSWORD)).rejects.toThrow('Sign-in failed');
    // Nothing is rolled back, so the user entry written first remains although the sign-in failed.
    expect([...inner.entries.keys()]).toEqual([USER_DATA_KEY]);
  });

  it('never logs the password or the token', async () => {
    const { repository } = build();
    // One answer for success, one refusal with a backend error record, and one body whose `role`
    // is a number instead of text. The requests carry the password, and later ones the stored
    // token, which an error text could pick up.
    backend.server.enqueue(
      { json: { status: 'OK', token: TOKEN, user: wireUser } },
      { status: 401, json: { status: 'KO', message: 'bad' } },
      { json: { status: 'OK', token: TOKEN, user: { ...wireUser, role: 3 } } },
    );
    await repository.signIn('ada@example.com', PASSWORD);
    await repository.signIn('ada@example.com', PASSWORD).catch(() => undefined);
    await repository.signIn('ada@example.com', PASSWORD).catch(() => undefined);
    // Without this an empty log would satisfy the two checks that follow.
    expect(backend.logs.lines.length).toBeGreaterThan(0);
    expect(allLogText()).not.toContain(PASSWORD);
    expect(allLogText()).not.toContain(TOKEN);
  });
});

describe('currentUser and signOut', () => {
  it('follows the session from none to signed in and back', async () => {
    const { repository, storage } = build();
    await expect(repository.currentUser).resolves.toBeNull();
    backend.server.enqueue({ json: { status: 'OK', token: TOKEN, user: wireUser } });
    await repository.signIn('ada@example.com', PASSWORD);
    await expect(repository.currentUser).resolves.toEqual(ada);
    // Emptied in place because the wrapper pushes to this very array; the sign-in writes would
    // otherwise stand before the deletes.
    storage.journal.length = 0;
    backend.server.respondWith({ status: 204 });
    await repository.signOut();
    expect(storage.journal).toEqual([`delete ${USER_DATA_KEY}`, `delete ${USER_TOKEN_KEY}`]);
    // `signOut` resolves without waiting for the backend. Sign-in and logout make two requests,
    // and waiting for the second keeps it from arriving after the test is over.
    await backend.server.waitForRequests(2);
    await expect(repository.currentUser).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('sends the request after sign-out without authorization', async () => {
    const { repository } = build();
    backend.server.respondWith({ status: 204 });
    backend.server.enqueue({ json: { status: 'OK', token: TOKEN, user: wireUser } });
    await repository.signIn('ada@example.com', PASSWORD);
    await repository.signOut();
    await backend.server.waitForRequests(2);
    // One sign-in answer was queued and the first call used it. This call may fail, which is
    // ignored because just its request headers matter.
    await repository.signIn('ada@example.com', PASSWORD).catch(() => undefined);
    const again = backend.server.requests.filter((request) => request.path === '/api/v1/user/login')[1];
    expect(again.headers).not.toHaveProperty('authorization');
  });
});

describe('ending the session on the backend', () => {
  // Leaves one request on the server, so in the tests below the logout is `requests[1]` and
  // `waitForRequests(2)` waits for it.
  async function signedIn() {
    const built = build();
    backend.server.enqueue({ json: { status: 'OK', token: TOKEN, user: wireUser } });
    await built.repository.signIn('ada@example.com', PASSWORD);
    return built;
  }

  it('sends the token it held to the backend to be revoked, and erases it', async () => {
    const { repository, storage } = await signedIn();
    backend.server.respondWith({ status: 204 });
    await repository.signOut();
    await backend.server.waitForRequests(2);
    const revoke = backend.server.requests[1];
    // The token still reaches the backend although the storage is erased, because `signOut` starts
    // reading it before it issues the first delete and passes it to the service itself.
    expect([revoke.method, revoke.path, revoke.headers.authorization]).toEqual([
      'POST',
      '/api/v1/user/logout',
      `Bearer ${TOKEN}`,
    ]);
    expect(storage.entries.size).toBe(0);
  });

  it.each<[string, () => { answer: Parameters<LoopbackServer['respondWith']>[0]; settle(): void }]>([
    [
      'has not answered yet',
      () => {
        // The answer is kept back until `release`. Since `settle` is called after `signOut` has
        // been awaited, a sign-out that waited for the backend would hang and time out.
        const held = backend.server.hold({ status: 204 });
        return { answer: held.responder, settle: () => held.release() };
      },
    ],
    ['refuses', () => ({ answer: { status: 500 }, settle: () => undefined })],
  ])('erases the session without waiting when the backend %s', async (_case, answering) => {
    const { service, repository, storage } = await signedIn();
    // The spy still calls the real method; it is here to get hold of the service's promise, which
    // the repository's `signOut` does not return.
    const revoking = jest.spyOn(service, 'signOut');
    const { answer, settle } = answering();
    backend.server.respondWith(answer);
    await repository.signOut();
    expect(storage.entries.size).toBe(0);
    await backend.server.waitForRequests(2);
    settle();
    // Once the request has ended, whatever its failure logs is written within the same turn.
    await revoking.mock.results[0].value.catch(() => undefined);
    await drained();
    expect(allLogText()).not.toContain(TOKEN);
  });

  it('sends nothing when no token is stored', async () => {
    // A user without a token: `signOut` reads null and skips the service, but still runs both
    // deletes.
    const { service, repository } = build(journaled(createMemorySecureStorage({ [USER_DATA_KEY]: '{"_id":"U0"}' })));
    const revoking = jest.spyOn(service, 'signOut');
    await repository.signOut();
    // The token is looked at in a callback nobody awaits, so that callback must have had its turn
    // before the absence of a request means anything.
    await drained();
    expect(revoking).not.toHaveBeenCalled();
    expect(backend.server.requests).toEqual([]);
  });
});
