/** @jest-environment node */
import { isAxiosError } from 'axios';

import { LoopbackServer, type Answer } from '@test/loopback_server';
import { HttpClient } from '@/services/network/http_client';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';
import { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import { SuggestionRequest } from '@/services/network/requests/suggestion_request';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

/**
 * Carries no `version`, so a tip read from it has none either.
 */
const tipJson = (id: string) => ({ _id: id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
/**
 * Builds one tip per id, in the order given; with no ids the day has an empty list.
 */
const dayJson = (...ids: string[]) => ({ _id: 'D1', date: '2024-03-05 00:00:00.000', suggestions: ids.map(tipJson) });
/**
 * A tip not yet stored, hence the empty `id`.
 */
const newTip = new SuggestionJTO({ id: '', league: 'Serie A', home: 'Roma', away: 'Milan', prediction: '1X' });

/**
 * One server serves the whole file, while the service is built anew for each test.
 */
let server: LoopbackServer;
let service: SuggestionService;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // The tests read `server.requests[0]` as their own call, which holds only if nothing is left
  // from the test before.
  server.reset();
  // The base address ends in a slash, yet the expected paths have a single one before
  // `suggestion`, so joining must not double it.
  service = new SuggestionService(new HttpClient(), server.url('/api/v1/'));
});

describe('requests on the wire', () => {
  it('getSuggestion sends GET /suggestion/{date} without a body', async () => {
    // The answer has to be queued before the call that consumes it.
    server.enqueue({ json: dayJson('T1', 'T7') });
    expect(await service.getSuggestion('2024-03-05')).toEqual(SuggestionDataJTO.fromJson(dayJson('T1', 'T7')));
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/suggestion/2024-03-05', body: '' });
  });

  it('createSuggestion sends POST /suggestion with the date and the nested tip', async () => {
    server.enqueue({ json: dayJson('T1', 'T2') });
    const request = new SuggestionRequest({ date: '2024-03-05 00:00:00.000', suggestion: newTip });
    // The answer to a creation is the whole day, not just the new tip.
    expect(await service.createSuggestion(request)).toEqual(SuggestionDataJTO.fromJson(dayJson('T1', 'T2')));
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/suggestion' });
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // The empty `_id` is sent along rather than left out.
    expect(sent.json()).toEqual({
      date: '2024-03-05 00:00:00.000',
      suggestion: { _id: '', league: 'Serie A', home: 'Roma', away: 'Milan', prediction: '1X' },
    });
  });

  it('updateSuggestion sends PATCH /suggestion/{documentId}/{suggestionId} with the tip', async () => {
    server.enqueue({ json: tipJson('T7') });
    const tip = SuggestionJTO.fromJson(tipJson('T7'));
    // An update answers with the single tip. The sent and the answered tip come from the same
    // JSON, so they must be equal by value.
    expect(await service.updateSuggestion('D1', 'T7', tip)).toEqual(tip);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/suggestion/D1/T7' });
    // The exact text is compared, so key order counts and a wrapper around the tip would fail,
    // unlike creation, where the tip is nested under `suggestion`.
    expect(server.requests[0].body).toBe(JSON.stringify(tip.toJson()));
  });

  it('deleteSuggestion sends DELETE /suggestion/{documentId}/{suggestionId} without a body', async () => {
    server.enqueue({ json: tipJson('T7') });
    // A removal answers with the removed tip, read like any other.
    expect(await service.deleteSuggestion('D1', 'T7')).toEqual(SuggestionJTO.fromJson(tipJson('T7')));
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/api/v1/suggestion/D1/T7', body: '' });
  });
});

describe('a day without a document', () => {
  it.each<[string, Answer]>([
    ['the literal null', { json: null }],
    ['an empty body', { status: 200 }],
    ['204 without a body', { status: 204 }],
  ])('reads %s as no document', async (_what, answer) => {
    server.enqueue(answer);
    // For a read, having no document is a normal result and resolves to null; the same empty
    // answers make the writes below fail.
    await expect(service.getSuggestion('2024-03-05')).resolves.toBeNull();
  });
});

/**
 * Takes the service as an argument because the tables are built when the file loads, before
 * `beforeEach` has assigned `service`.
 */
type Call = (s: SuggestionService) => Promise<unknown>;
const writes: [string, Call][] = [
  ['createSuggestion', (s) => s.createSuggestion(new SuggestionRequest({ date: '2024-03-05', suggestion: newTip }))],
  ['updateSuggestion', (s) => s.updateSuggestion('D1', 'T7', newTip)],
  ['deleteSuggestion', (s) => s.deleteSuggestion('D1', 'T7')],
];
/**
 * `getSuggestion` joins only this list: it shares the failure cases but not the rule that a record
 * must come back.
 */
const all: [string, Call][] = [['getSuggestion', (s) => s.getSuggestion('2024-03-05')], ...writes];

describe.each(writes)('%s requires a record', (_name, call) => {
  it.each<[string, Answer]>([
    ['the literal null', { json: null }],
    ['an empty body', { status: 200 }],
  ])('and fails on %s', async (_what, answer) => {
    server.enqueue(answer);
    // The failure is the reader's type failure, so a write never resolves to null.
    await expect(call(service)).rejects.toBeInstanceOf(TypeReadException);
  });
});

describe.each(all)('%s failures', (_name, call) => {
  it('fails with the missing-key failure on an answer without _id', async () => {
    // One body serves all four calls, even those expecting a single tip: the check for `_id` comes
    // before other fields are read, so the absent `league` is never reached.
    const { _id: _dropped, ...rest } = dayJson('T1');
    server.enqueue({ json: rest });
    await expect(call(service)).rejects.toBeInstanceOf(MissingRequiredKeysException);
  });

  it.each([400, 500])('passes a %i answer on unchanged', async (status) => {
    server.enqueue({ status, json: { status: 'KO' } });
    // Turns the rejection into a value. Should the call resolve instead, `isAxiosError` gives
    // false, which is not the status, and the test still fails.
    const error = await call(service).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(status);
  });
});

it('fails the whole day when one tip has a number as prediction', async () => {
  const day = dayJson('T1', 'T2');
  // The cast lets a number into a field typed as text. Only the second tip is spoiled, so the
  // valid first one must not be returned on its own.
  (day.suggestions[1] as { prediction: unknown }).prediction = 2;
  server.enqueue({ json: day });
  await expect(service.getSuggestion('2024-03-05')).rejects.toBeInstanceOf(TypeReadException);
});
