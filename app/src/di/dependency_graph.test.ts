/** @jest-environment node */
import { LoopbackServer } from '@test/loopback_server';
import { recordStates } from '@test/recorders';
import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { Token, type Key } from '@/core/container';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { AuthenticatedState } from '@/cubits/auth/auth_state';
import { createAppGraph, type AppGraph } from '@/di/dependency_injector';
import * as mappers from '@/di/mappers';
import { SecureStorage } from '@/di/services';
import { User } from '@/models/user/user';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { AuthenticationRepository, USER_DATA_KEY, USER_TOKEN_KEY } from '@/repositories/authentication_repository';
import { CommunicationRepository } from '@/repositories/communication_repository';
import { FootballMatchRepository } from '@/repositories/football_match_repository';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import { SuggestionRepository } from '@/repositories/suggestion_repository';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { HttpClient } from '@/services/network/http_client';
import { AuthInterceptor } from '@/services/network/interceptors/auth_interceptor';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

const ada = new User({ id: 'U1', name: 'Ada', email: 'a@example.com', notificationToken: null, role: 'ADMIN' });

/**
 * Each call gives a separate graph over its own memory storage. `created` collects names as the
 * graph builds objects, so it shows both what a lookup triggered and in which order.
 */
function graph(entries: { [key: string]: string } = {}, baseUrl = 'http://127.0.0.1:9/api/v1/') {
  const created: string[] = [];
  const storage = createMemorySecureStorage(entries);
  const app = createAppGraph({ baseUrl, secureStorage: storage, observer: { onCreate: (name) => created.push(name) } });
  return { app, created, storage };
}

/**
 * Counts instead of testing for presence, because adding the interceptor twice to the one shared
 * client would be as wrong as leaving it out.
 */
function authInterceptors(app: AppGraph): number {
  return app.get(HttpClient).interceptors.filter((i) => i instanceof AuthInterceptor).length;
}

// Everything but ThemeCubit, which needs the persisted state store opened at start.
const keys: Key<unknown>[] = [
  ...Object.values(mappers).filter((value) => value instanceof Token),
  HttpClient,
  AuthenticationService,
  FootballMatchService,
  CommunicationService,
  SuggestionService,
  SecureStorage,
  AuthenticationRepository,
  FootballMatchRepository,
  CommunicationRepository,
  SuggestionRepository,
  SignInBloc,
  AuthCubit,
  FootballMatchBloc,
  CommunicationBloc,
  SuggestionBloc,
];

describe('the dependency graph', () => {
  // `backendRepository` resolves the bloc's own repository first and the authentication repository
  // second; the list below pins that order.
  it('creates, for FootballMatchBloc looked up first, its repository before the authentication repository', () => {
    const { app, created } = graph();
    app.get(FootballMatchBloc);
    // A dependency is listed before the object that needs it: `HttpClient` precedes
    // `FootballMatchService`, and the bloc itself comes last. `AuthenticationService` uses the
    // same client, but `HttpClient` is not listed again because it already exists by then.
    expect(created).toEqual([
      'HttpClient',
      'FootballMatchService',
      'DTOMapper<FootballFixtureJTO, FootballFixture>',
      'DTOMapper<FootballLeagueJTO, FootballLeague>',
      'DTOMapper<FootballHomeAwayTeamJTO, FootballHomeAwayTeam>',
      'DTOMapper<FootballTeamJTO, FootballTeam>',
      'DTOMapper<FootballPercentJTO, FootballPercent>',
      'DTOMapper<FootballGoalJTO, FootballGoal>',
      'DTOMapper<FootballPredictionJTO, FootballPrediction>',
      'DTOMapper<FootballScoreDataJTO, FootballScoreData>',
      'DTOMapper<FootballScoreJTO, FootballScore>',
      'DTOMapper<FootballMatchJTO, FootballMatch>',
      'DTOMapper<FootballMatchDataJTO, FootballMatchData>',
      'FootballMatchRepository',
      'AuthenticationService',
      'DTOMapper<SignInResponse, User>',
      'Mapper<User, String>',
      'SecureStorage',
      'DTOMapper<ErrorResponse, ErrorModel>',
      'AuthenticationRepository',
      'FootballMatchBloc',
    ]);
    // The bloc takes only its own repository, so the interceptor is here thanks to the extra
    // lookup of the authentication repository.
    expect(authInterceptors(app)).toBe(1);
  });

  it('builds one object per registration and hands it out on every lookup', () => {
    const { app, created } = graph();
    const first = keys.map((key) => app.get(key));
    // The second pass must find every object already built; anything created anew would fail the
    // identity check and lengthen `created`.
    const second = keys.map((key) => app.get(key));
    second.forEach((object, i) => expect(object).toBe(first[i]));
    // A set drops repeated objects, so a full-sized one proves that no two keys lead to the same
    // object.
    expect(new Set(first).size).toBe(keys.length);
    // This also keeps `keys` complete: a dependency built along the way but absent from the list
    // would make `created` longer than `keys`.
    expect(created).toHaveLength(keys.length);
    expect(new Set(created).size).toBe(keys.length);
  });

  // The rows vary which holder comes first. In the third, `SignInBloc` asks for the authentication
  // repository directly, after `CommunicationBloc` has already caused it to be built.
  it.each([
    [FootballMatchBloc, CommunicationBloc, SuggestionBloc],
    [SuggestionBloc, CommunicationBloc, FootballMatchBloc],
    [CommunicationBloc, SignInBloc, SuggestionBloc],
  ])('holds exactly one authorization interceptor after %p and the others exist', (...blocs) => {
    const { app } = graph();
    blocs.forEach((bloc) => app.get(bloc));
    // These lookups fill in whatever a row leaves out, such as `FootballMatchBloc` in the third;
    // holders that already exist are simply returned again.
    app.get(FootballMatchBloc);
    app.get(CommunicationBloc);
    app.get(SuggestionBloc);
    expect(authInterceptors(app)).toBe(1);
    // The position matters as well as the count: the authorization interceptor has to be the first
    // on the client.
    expect(app.get(HttpClient).interceptors[0]).toBeInstanceOf(AuthInterceptor);
  });

  it('hands every service the same client and base URL', () => {
    const { app } = graph({}, 'http://127.0.0.1:9/base/');
    const communication = app.get(CommunicationService);
    const authentication = app.get(AuthenticationService);
    // Sharing one client is what lets an interceptor added once cover the requests of different
    // services.
    expect(communication.client).toBe(app.get(HttpClient));
    expect(authentication.client).toBe(app.get(HttpClient));
    expect([communication.baseUrl, authentication.baseUrl]).toEqual([
      'http://127.0.0.1:9/base/',
      'http://127.0.0.1:9/base/',
    ]);
  });

  it('starts the authentication check when AuthCubit is first looked up', async () => {
    const { app } = graph({ [USER_DATA_KEY]: new UserStringMapper().from(ada) });
    const cubit = app.get(AuthCubit);
    // Subscribing after the lookup still catches the result, since the check started by the
    // constructor cannot emit before the current synchronous code ends.
    await recordStates(cubit).waitFor(1);
    expect(cubit.state).toEqual(new AuthenticatedState({ user: ada }));
  });
});

describe('the first request of a backend state holder', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    // A real server on the loopback interface, shared by the group, so the test sees the headers
    // that were actually sent.
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());

  it('already carries the stored token', async () => {
    // Only the token is stored, without a user, so the header cannot depend on an authenticated
    // state.
    const { app } = graph({ [USER_TOKEN_KEY]: 'tok-1' }, server.url('/api/v1/'));
    // The reply is queued before the bloc sends anything, so the request finds an answer waiting.
    server.enqueue({ json: [] });
    // This lookup alone must put the interceptor on the client; neither `AuthCubit` nor
    // `SignInBloc` is looked up here.
    const bloc = app.get(CommunicationBloc);
    const recorder = recordStates(bloc);
    bloc.fetchCommunications();
    // `fetchCommunications` is not awaited, so the test waits for two emitted states before it
    // reads the recorded request.
    await recorder.waitFor(2);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });
});
