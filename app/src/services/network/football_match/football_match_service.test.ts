/** @jest-environment node */
import { isAxiosError } from 'axios';

import { LoopbackServer, type Answer } from '@test/loopback_server';
import { bareWireMatchJson, wireDayJson, wireMatchJson, withoutKeyAt } from '@test/football_match_fixtures';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { HttpClient } from '@/services/network/http_client';
import { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';

let server: LoopbackServer;
let service: FootballMatchService;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The service is made anew for each test, while the server and its address stay the same.
  service = new FootballMatchService(new HttpClient(), server.url('/api/v1/'));
});

describe('getMatches', () => {
  it('sends GET /fixture with the day as query and reads the day document', async () => {
    server.enqueue({ json: wireDayJson() });
    const day = await service.getMatches('2024-03-05');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The day is handed over as a request parameter, not written into the path, and the HTTP
    // client turns it into the query.
    expect(request.url).toBe('/api/v1/fixture?date=2024-03-05');
    expect(request.body).toBe('');
    // A new HttpClient starts with an empty interceptor list, and the service adds no
    // authorization of its own, so the header must be missing here.
    expect(request.headers.authorization).toBeUndefined();
    expect(day).toEqual(FootballMatchDataJTO.fromJson(wireDayJson()));
  });
});

describe('updateMatch', () => {
  it('sends PATCH /fixture/{fixtureId}/{matchId} with the whole match, empty parts as null', async () => {
    // The match sent is the bare one and the match answered is the full one. The last expectation
    // therefore shows that the result is read from the answer and is not the argument handed back.
    const match = FootballMatchJTO.fromJson(bareWireMatchJson('M7'));
    server.enqueue({ json: wireMatchJson('M7') });
    const stored = await service.updateMatch('D1', 'M7', match);
    const [request] = server.requests;
    expect(request.method).toBe('PATCH');
    expect(request.url).toBe('/api/v1/fixture/D1/M7');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toBe(JSON.stringify(match.toJson()));
    // The empty parts must be present as null: a part left undefined would vanish from the JSON
    // body, and the backend would get an incomplete match.
    expect(request.json()).toMatchObject({ predictions: null, score: null });
    expect(stored).toEqual(FootballMatchJTO.fromJson(wireMatchJson('M7')));
  });
});

/**
 * The service is a parameter because the table is built once, before any test runs, while
 * beforeEach replaces the service for each test.
 */
type Call = (s: FootballMatchService) => Promise<unknown>;
const calls: [string, Call][] = [
  ['getMatches', (s) => s.getMatches('2024-03-05')],
  ['updateMatch', (s) => s.updateMatch('D1', 'M7', FootballMatchJTO.fromJson(wireMatchJson('M7')))],
];

// Every case below runs once for reading a day and once for storing a match, so both calls keep
// the same rules for failures.
describe.each(calls)('%s failures', (_name, call) => {
  // An empty answer is no record: both calls require one.
  it.each<[string, Answer]>([
    ['the literal null', { json: null }],
    ['an empty body', { status: 200 }],
    ['204 without a body', { status: 204 }],
    ['a list', { json: [] }],
  ])('fails on %s', async (_what, answer) => {
    server.enqueue(answer);
    // The class is what counts here: the client accepts all four answers as successful, and the
    // TypeReadException shows that reading the record refused them.
    await expect(call(service)).rejects.toBeInstanceOf(TypeReadException);
  });

  it('fails with the reading failure of an answer without _id', async () => {
    // Without _id the missing-key failure comes first, whichever record the call reads.
    server.enqueue({ json: withoutKeyAt(wireMatchJson(), '_id') });
    await expect(call(service)).rejects.toBeInstanceOf(MissingRequiredKeysException);
  });

  it.each([401, 404, 500])('passes a %i answer on unchanged as the client failure', async (status) => {
    server.enqueue({ status, json: { status: 'KO', message: 'no' } });
    // The rejection is caught as a value; a call that wrongly resolved would make the check below
    // compare false with the status.
    const error = await call(service).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(status);
  });
});

it('fails when nothing listens on the address', async () => {
  // Starting a server and closing it again yields an address whose port was just in use and now
  // has no listener, so the connection is refused without guessing a free port.
  const closed = await LoopbackServer.start();
  const address = closed.url('/api/v1/');
  await closed.close();
  const error = await new FootballMatchService(new HttpClient(), address)
    .getMatches('2024-03-05')
    .catch((e: unknown) => e);
  // A failed connection arrives as the HTTP client's own error too, although there is no response
  // to read a status from.
  expect(isAxiosError(error)).toBe(true);
});
