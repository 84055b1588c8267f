/** @jest-environment node */
import { ADMIN, startContractBackend, utcDay, type ContractBackend } from '@test/contract/contract_backend';
import { recordLogs, recordStates } from '@test/recorders';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import {
  ErrorSignInProvideEmailAndPasswordState,
  ErrorSignInState,
  SignedInState,
  SigningInState,
} from '@/blocs/sign_in/sign_in_state';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { Suggestion } from '@/models/suggestion/suggestion';
import { User } from '@/models/user/user';
import { CommunicationRepository } from '@/repositories/communication_repository';
import { FootballMatchRepository } from '@/repositories/football_match_repository';
import { SuggestionRepository } from '@/repositories/suggestion_repository';
import { ErrorResponse } from '@/services/network/response/error_response';

/**
 * The tests share one running server and one app graph, so whatever a test publishes stays there
 * for the later ones. Only the session and the log recorder are renewed before each test. Backend,
 * graph and storage exist only once `beforeAll` has finished, which is why the test tables below
 * hold functions instead of ready results.
 */
let backend: ContractBackend;
let logs: ReturnType<typeof recordLogs>;

// The demo data gives the group without a session existing matches, tips and communications to aim
// its changes at.
beforeAll(async () => {
  backend = await startContractBackend({ seedDemo: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Signing out comes before the recorder starts, so a message logged by it would not end up in
  // lines that later tests compare exactly. It also gives each test an empty session to begin
  // with.
  await backend.auth.signOut();
  logs = recordLogs();
});
afterEach(() => {
  logs.restore();
  // The spy on `write` sits on storage shared by the whole file, so it has to be taken off again
  // here.
  jest.restoreAllMocks();
});

/**
 * Builds a new plain object on each call, so a result kept in a variable is a snapshot that later
 * writes to the storage do not change.
 */
const entries = () => Object.fromEntries(backend.storage.entries);

describe('signing in', () => {
  it('stores user_data and then user_token, and answers the administrator', async () => {
    // `spyOn` still calls the real `write`, so the entries read further down are really stored
    // while the calls are counted.
    const write = jest.spyOn(backend.storage, 'write');
    const user = await backend.signIn();

    // The id and name are copied from the answer because the test does not set them; the
    // comparison therefore pins the e-mail, the null notification token and the role.
    expect(user).toEqual(
      new User({ id: user.id, name: user.name, email: ADMIN.email, notificationToken: null, role: 'ADMIN' }),
    );
    expect(user.id).not.toBe('');
    // The whole list of keys is compared, so a third write or a swapped order fails. With this
    // order, a token is never written before the user record it belongs to.
    expect(write.mock.calls.map(([key]) => key)).toEqual(['user_data', 'user_token']);
    const stored = JSON.parse(entries().user_data);
    // `toEqual` on objects ignores key order, so the order of the stored fields is checked
    // separately as a list.
    expect(Object.keys(stored)).toEqual(['_id', 'email', 'name', 'role', 'notificationToken']);
    expect(stored).toEqual({
      _id: user.id,
      email: ADMIN.email,
      name: user.name,
      role: 'ADMIN',
      notificationToken: null,
    });
    // Asks for an unbroken run of at least 16 non-blank characters, without fixing the token's
    // value.
    expect(entries().user_token).toEqual(expect.stringMatching(/\S{16,}/));
    expect(await backend.auth.currentUser).toEqual(user);
  });

  it('lets the stored token authorise a change, and a change after signing out fails', async () => {
    const communications = backend.graph.get(CommunicationRepository);
    const draft = new Communication({ id: '', title: 'Con sessione', description: '', date: DateTime.now() });

    await backend.signIn();
    const stored = await communications.createCommunication(draft);
    expect(stored.title).toBe('Con sessione');

    await backend.auth.signOut();
    // Signing out must empty the store completely, the user record as well as the token.
    expect(entries()).toEqual({});
    await expect(communications.deleteCommunication(stored.id)).rejects.toThrow('Fetch failed');
    // Listing needs no session, so it can show that the refused removal left the communication in
    // place.
    expect((await communications.fetchCommunications()).map((c) => c.id)).toContain(stored.id);
  });

  // The last column tells whether the message must contain `provide_email_and_password`: true when
  // one of the two values is empty, false when both are given but do not match an account.
  it.each([
    ['a wrong password', ADMIN.email, 'not-the-password', false],
    ['an unknown e-mail', 'nobody@zentavo.test', ADMIN.password, false],
    ['a missing e-mail', '', ADMIN.password, true],
    ['a missing password', ADMIN.email, '', true],
  ])('fails with the backend error record for %s', async (_name, email, password, provideBoth) => {
    // A successful sign-in is turned into null, so it fails the `ErrorResponse` check below
    // instead of slipping past the test.
    const failure = await backend.auth.signIn(email, password).then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(ErrorResponse);
    const { status, message } = failure as ErrorResponse;
    expect(status).toEqual(expect.stringMatching(/\S/));
    expect(message).toEqual(expect.any(String));
    expect(message?.includes('provide_email_and_password')).toBe(provideBoth);
    // Only the start is compared: the logger masks the word after anything ending in "password:".
    const decoded = logs.lines.map((l) => l.message).filter((m) => m.startsWith('Error signing in decoded: '));
    // Comparing with a one-element list requires exactly one such log line per failed attempt,
    // carrying the same status as the error that was thrown.
    expect(decoded).toEqual([expect.stringContaining(`ErrorResponse(status: ${status}, message: `)]);
  });
});

describe('SignInBloc against the backend', () => {
  it('goes through signingIn to signedIn with the administrator', async () => {
    const bloc = backend.graph.get(SignInBloc);
    // Recording starts before `perform`, so that the first state cannot be missed. The result of
    // `perform` is not awaited; the test waits on the recorded states instead.
    const states = recordStates(bloc);
    bloc.perform(ADMIN.email, ADMIN.password);

    const [signingIn, signedIn] = await states.waitFor(2);
    states.stop();
    expect(signingIn).toBe(SigningInState);
    // The expected user is read back from the repository, so the state must carry the same user
    // that the session now holds.
    expect(signedIn).toEqual(new SignedInState({ user: (await backend.auth.currentUser)! }));
  });

  // An e-mail of three blanks expects the same state as an empty one, while a wrong password gets
  // the general error state.
  it.each([
    ['a wrong password', ADMIN.email, 'not-the-password', ErrorSignInState],
    ['a missing e-mail', '', ADMIN.password, ErrorSignInProvideEmailAndPasswordState],
    ['an e-mail of blanks', '   ', ADMIN.password, ErrorSignInProvideEmailAndPasswordState],
    ['a missing password', ADMIN.email, '', ErrorSignInProvideEmailAndPasswordState],
  ])(
    'reports %s as its own error state and keeps the session already stored',
    async (_name, email, password, expected) => {
      await backend.signIn();
      // Taken after a valid sign-in, so there is a session that the failing attempt could
      // overwrite or clear. Comparing it with the entries afterwards shows that both keys kept
      // their values.
      const session = entries();
      const bloc = backend.graph.get(SignInBloc);
      const states = recordStates(bloc);
      bloc.perform(email, password);

      expect(await states.waitFor(2)).toEqual([SigningInState, expected]);
      states.stop();
      expect(entries()).toEqual(session);
    },
  );
});

describe('without a session', () => {
  // Worked out once while the tests are being collected, so all cases of this group use the same
  // day even if UTC midnight passes during the run.
  const day = utcDay(0);
  const tip = new Suggestion({ id: '', league: 'Serie A', home: 'Inter', away: 'Milan', prediction: 'X2' });
  const announcement = new Communication({ id: '', title: 'Senza sessione', description: '', date: DateTime.now() });

  // Each changing call is refused by the backend; the repository reports it as it reports any failure.
  const changes: [name: string, prefix: string, run: () => Promise<unknown>][] = [
    [
      'updating a match',
      'Error updating match: ',
      async () => {
        // Reading is open without a session, so the change can name a real day and match. The
        // refusal then comes from the missing session (401) and not from an unknown id (404).
        const data = await backend.graph.get(FootballMatchRepository).fetchMatches(day);
        return backend.graph.get(FootballMatchRepository).updateMatch(data.id, data.matches[0], data.matches[0].id);
      },
    ],
    [
      'creating a tip',
      'Error creating suggestion: ',
      () => backend.graph.get(SuggestionRepository).createSuggestion(`${day} 00:00:00.000`, tip),
    ],
    [
      'updating a tip',
      'Error updating suggestion: ',
      async () => {
        // The lookup may answer null by its type; the demo data is relied on to hold at least one
        // tip for today.
        const data = (await backend.graph.get(SuggestionRepository).fetchSuggestion(day))!;
        return backend.graph.get(SuggestionRepository).updateSuggestion(data.id, tip, data.suggestions[0].id);
      },
    ],
    [
      'deleting a tip',
      'Error deleting suggestion: ',
      async () => {
        const data = (await backend.graph.get(SuggestionRepository).fetchSuggestion(day))!;
        return backend.graph.get(SuggestionRepository).deleteSuggestion(data.id, data.suggestions[0].id);
      },
    ],
    [
      'publishing a communication',
      'Error creating communication: ',
      () => backend.graph.get(CommunicationRepository).createCommunication(announcement),
    ],
    [
      'changing a communication',
      'Error updating communication: ',
      async () => {
        const [first] = await backend.graph.get(CommunicationRepository).fetchCommunications();
        return backend.graph.get(CommunicationRepository).updateCommunication(announcement, first.id);
      },
    ],
    [
      'removing a communication',
      'Error deleting communication: ',
      async () => {
        const [first] = await backend.graph.get(CommunicationRepository).fetchCommunications();
        return backend.graph.get(CommunicationRepository).deleteCommunication(first.id);
      },
    ],
  ];

  it.each(changes)('%s fails with "Fetch failed" and changes nothing', async (_name, prefix, run) => {
    // A function, because the same three reads are made before and after the refused change. They
    // cover everything the changes in the table could touch: the day's matches, its tips and the
    // communications.
    const snapshot = () =>
      Promise.all([
        backend.readRaw('/fixture', { date: day }),
        backend.readRaw(`/suggestion/${day}`),
        backend.readRaw('/communication'),
      ]);
    const before = await snapshot();

    await expect(run()).rejects.toThrow('Fetch failed');
    expect(await snapshot()).toEqual(before);
    // Exactly one line may be logged, beginning with the operation's own prefix and containing 401
    // later on. The reads that fetch the ids must therefore log nothing.
    expect(logs.lines.map((l) => l.message)).toEqual([expect.stringMatching(new RegExp(`^${prefix}.*401`))]);
  });

  it.each([
    ['the matches of a day', () => backend.graph.get(FootballMatchRepository).fetchMatches(day)],
    ['the tips of a day', () => backend.graph.get(SuggestionRepository).fetchSuggestion(day)],
    ['the communications', () => backend.graph.get(CommunicationRepository).fetchCommunications()],
  ])('reading %s works', async (_name, read) => {
    await expect(read()).resolves.toBeTruthy();
    // A read without a session is a normal case, so it must not leave an error in the log either.
    expect(logs.lines).toEqual([]);
  });
});
