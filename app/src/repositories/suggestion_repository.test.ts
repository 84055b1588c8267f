/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { type Answer } from '@test/loopback_server';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { SuggestionRepositoryImpl } from '@/repositories/suggestion_repository';
import { SuggestionDataMapper } from '@/repositories/mappers/suggestion_data_mapper';
import { SuggestionMapper } from '@/repositories/mappers/suggestion_mapper';
import { HttpClient } from '@/services/network/http_client';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

/**
 * The wire form of the tip that `tip` builds in domain form, with its id under `_id`. The two must
 * hold the same texts, because the tests queue one and expect the other.
 */
const tipJson = (id: string, away = 'Inter') => ({ _id: id, league: 'Serie A', home: 'Lazio', away, prediction: 'X2' });
const tip = (id: string) => new Suggestion({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
/**
 * The date has a time part although the fetches ask for the bare day; the expected results repeat
 * it unchanged, so the text must pass through unparsed.
 */
const dayJson = (...tips: object[]) => ({ _id: 'D1', date: '2024-03-05 00:00:00.000', suggestions: tips });

let repository: SuggestionRepositoryImpl;

const backend = loopbackBackendPerFile();

beforeEach(() => {
  // Mappers, service and HTTP client are the real ones, and only the backend is replaced, so each
  // test covers the path from the repository call to the request and back. One tip mapper serves
  // both the day mapper and the single-tip operations.
  const mapper = new SuggestionMapper();
  repository = new SuggestionRepositoryImpl(
    new SuggestionService(new HttpClient(), backend.server.url('/api/v1/')),
    new SuggestionDataMapper(mapper),
    mapper,
  );
});

describe('successful operations', () => {
  it('fetchSuggestion answers the day in domain form', async () => {
    // The answer has to be queued before the call, since the request made by the call is what uses
    // it up.
    backend.server.enqueue({ json: dayJson(tipJson('T1'), tipJson('T2')) });
    expect(await repository.fetchSuggestion('2024-03-05')).toEqual(
      new SuggestionData({ id: 'D1', date: '2024-03-05 00:00:00.000', suggestions: [tip('T1'), tip('T2')] }),
    );
  });

  it('fetchSuggestion answers nothing for a day without a document, without logging', async () => {
    backend.server.enqueue({ json: null });
    // A JSON null is a regular answer here: the repository returns null without throwing, so
    // `guarded` has nothing to log.
    expect(await repository.fetchSuggestion('2024-03-05')).toBeNull();
    expect(backend.logs.lines).toEqual([]);
  });

  it('createSuggestion wraps the tip with the day and answers the whole day', async () => {
    backend.server.enqueue({ json: dayJson(tipJson('T1'), tipJson('T2')) });
    const day = await repository.createSuggestion('2024-03-05 00:00:00.000', tip(''));
    // The operation answers the whole day, so the added tip is found as the last of the list, T2
    // in the queued answer.
    expect(day.suggestions.at(-1)).toEqual(tip('T2'));
    expect(backend.server.requests[0].json()).toEqual({ date: '2024-03-05 00:00:00.000', suggestion: tipJson('') });
  });

  it('updateSuggestion sends the tip under the document and tip ids', async () => {
    backend.server.enqueue({ json: tipJson('T7') });
    expect(await repository.updateSuggestion('D1', tip('T7'), 'T7')).toEqual(tip('T7'));
    // The repository takes the document id first and the tip id last, with the tip between them;
    // the path must still read D1, then T7.
    expect(backend.server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/suggestion/D1/T7' });
    expect(backend.server.requests[0].json()).toEqual(tipJson('T7'));
  });

  it('deleteSuggestion answers the removed tip', async () => {
    backend.server.enqueue({ json: tipJson('T7') });
    expect(await repository.deleteSuggestion('D1', 'T7')).toEqual(tip('T7'));
    expect(backend.server.requests[0]).toMatchObject({ method: 'DELETE', url: '/api/v1/suggestion/D1/T7' });
  });
});

/**
 * The repository comes in as an argument because the table below is built while the file loads,
 * before `beforeEach` has assigned one.
 */
type Operation = (r: SuggestionRepositoryImpl) => Promise<unknown>;

// The cases break at different stages: an error status rejects the request, while an incomplete
// body fails during reading. One tip without `away` fails the whole day, even though T1 beside it
// is complete. A null body, which a fetch accepts as "no document", is an error for a create,
// because the day must come back.
describe('failures', () => {
  // [operation, its log prefix, answer that makes it fail, the failure's text]
  it.each<[string, Operation, string, Answer, string]>([
    [
      'fetchSuggestion',
      (r) => r.fetchSuggestion('2024-03-05'),
      'Error fetching suggestion: ',
      { json: dayJson(tipJson('T1'), { _id: 'T2', league: 'L', home: 'H', prediction: 'P' }) },
      'TypeReadException: Key "away" in SuggestionJTO must be a string, got nothing',
    ],
    [
      'fetchSuggestion',
      (r) => r.fetchSuggestion('2024-03-05'),
      'Error fetching suggestion: ',
      { status: 500 },
      'AxiosError: Request failed with status code 500',
    ],
    [
      'createSuggestion',
      (r) => r.createSuggestion('2024-03-05', tip('')),
      'Error creating suggestion: ',
      { json: null },
      'TypeReadException: The value in SuggestionDataJTO must be an object, got null',
    ],
    [
      'updateSuggestion',
      (r) => r.updateSuggestion('D1', tip('T7'), 'T7'),
      'Error updating suggestion: ',
      { json: { league: 'L' } },
      'MissingRequiredKeysException: Required keys are missing in SuggestionJTO: _id',
    ],
    [
      'deleteSuggestion',
      (r) => r.deleteSuggestion('D1', 'T7'),
      'Error deleting suggestion: ',
      { status: 404, json: { status: 'NOT_FOUND' } },
      'AxiosError: Request failed with status code 404',
    ],
  ])('%s logs one line and fails with "Fetch failed"', async (_name, operation, prefix, answer, cause) => {
    backend.server.enqueue(answer);
    // Given an error object, `toThrow` compares the message only, so the reason carried by the
    // failure is not checked here.
    await expect(operation(repository)).rejects.toThrow(new Error('Fetch failed'));
    expect(backend.logs.lines).toHaveLength(1);
    expect(backend.logs.lines[0].level).toBe('error');
    // Only the start of the line is compared, because the stack after it differs between machines.
    // The cause is the error turned into a string, which puts its name before the message, as in
    // "AxiosError: Request failed".
    expect(backend.logs.lines[0].message.startsWith(`${prefix}${cause}, in the stack : \n `)).toBe(true);
    // A line break followed by an indented "at" is the first frame of a stack, which proves that
    // the stack was logged and not left empty.
    expect(backend.logs.lines[0].message).toMatch(/\n\s+at /);
  });
});
