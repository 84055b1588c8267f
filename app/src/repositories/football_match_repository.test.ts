/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { LoopbackServer, type Answer } from '@test/loopback_server';
import { wireDayJson, wireMatchJson, withValueAt, withoutKeyAt, type Json } from '@test/football_match_fixtures';
import { FootballMatchRepositoryImpl } from '@/repositories/football_match_repository';
import { FootballMatchDataMapper } from '@/repositories/mappers/football_match_data_mapper';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { HttpClient } from '@/services/network/http_client';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';

// Kick-offs in the blank form stay in UTC, so the expectations hold in every zone.
const utcMatch = (id: string): Json => withValueAt(wireMatchJson(id), 'fixture.date', '2024-05-12 18:45:00');

let repository: FootballMatchRepositoryImpl;
/**
 * The repository and the expectations convert with this same mapper, so a comparison made through
 * it checks what the repository does with a match; the literal values in the tests pin the
 * conversion itself.
 */
const matchMapper = new FootballMatchMapper();

const backend = loopbackBackendPerFile();

// Service, client and repository are new for each test, so an ETag remembered in one test cannot
// travel with the first request of the next.
beforeEach(() => {
  const service = new FootballMatchService(new HttpClient(), backend.server.url('/api/v1/'));
  repository = new FootballMatchRepositoryImpl(service, new FootballMatchDataMapper(matchMapper), matchMapper);
});

describe('fetchMatches', () => {
  it('answers the day in domain form', async () => {
    // Answers are queued before the call that uses them and handed out in that order, one per
    // request.
    backend.server.enqueue({ json: wireDayJson([utcMatch('M1'), utcMatch('M2')]) });
    const day = await repository.fetchMatches('2024-05-12');
    expect(backend.server.requests[0].url).toBe('/api/v1/fixture?date=2024-05-12');
    expect(day.id).toBe('D1');
    // The blank-form kick-off "2024-05-12 18:45:00" is read as UTC and comes out as "2024-05-12
    // 18:45:00.000Z". The advice keeps its trailing space, so trimming it in a mapper would fail
    // here.
    expect(day.matches.map((m) => [m.id, m.fixture.date, m.predictions?.advice])).toEqual([
      ['M1', '2024-05-12 18:45:00.000Z', 'X2 + UNDER 3.5 '],
      ['M2', '2024-05-12 18:45:00.000Z', 'X2 + UNDER 3.5 '],
    ]);
    expect(backend.logs.lines).toEqual([]);
  });

  // Network, reading and conversion failures are all caught the same way.
  it.each<[string, Answer, string]>([
    ['a 500 answer', { status: 500, json: { status: 'KO' } }, 'AxiosError: Request failed with status code 500'],
    [
      'a null answer',
      { json: null },
      'TypeReadException: The value in FootballMatchDataJTO must be an object, got null',
    ],
    [
      'a match without _id',
      { json: wireDayJson([utcMatch('M1'), withoutKeyAt(utcMatch('M2'), '_id')]) },
      'MissingRequiredKeysException: Required keys are missing in FootballMatchJTO: _id',
    ],
    [
      'an unreadable kick-off',
      { json: wireDayJson([withValueAt(utcMatch('M1'), 'fixture.date', 'soon')]) },
      'FormatException: Unreadable kick-off time: soon',
    ],
  ])('on %s logs one line and fails with "Fetch failed"', async (_what, answer, cause) => {
    // The rows fail at different stages: the status, the body as a whole, one record's keys, then
    // a date that is text but no time. In the third row M1 is fine, yet the day fails as a whole:
    // one bad match is not skipped.
    backend.server.enqueue(answer);
    // Given an Error, `toThrow` compares the whole message; given a string, it would accept any
    // message containing it.
    await expect(repository.fetchMatches('2024-05-12')).rejects.toThrow(new Error('Fetch failed'));
    expect(backend.logs.lines).toHaveLength(1);
    const [line] = backend.logs.lines;
    expect(line.level).toBe('error');
    expect(line.message.startsWith(`Error fetching matches: ${cause}, in the stack : \n `)).toBe(true);
    // The dot stops at a line break, so this needs the first line of a stack followed by an
    // indented "at" frame: the log must carry the real stack, not just the cause.
    expect(line.message).toMatch(/, in the stack : \n .*\n\s+at /);
  });

  it('fails when the backend cannot be reached', async () => {
    // A server started and closed again leaves an address where nothing listens any more, so the
    // connection itself fails and no status is ever received.
    const gone = await LoopbackServer.start();
    const address = gone.url('/api/v1/');
    await gone.close();
    const offline = new FootballMatchRepositoryImpl(
      new FootballMatchService(new HttpClient(), address),
      new FootballMatchDataMapper(matchMapper),
      matchMapper,
    );
    await expect(offline.fetchMatches('2024-05-12')).rejects.toThrow('Fetch failed');
    expect(backend.logs.lines[0].message).toMatch(/^Error fetching matches: /);
  });
});

describe('updateMatch', () => {
  // A function, so every use gets a freshly built match and no expectation shares an object with
  // the one handed to the repository.
  const stored = () => matchMapper.fromDTO(FootballMatchJTO.fromJson(utcMatch('M7')));

  it('sends the match in wire form and answers the stored match', async () => {
    // The edit clears the predictions while the queued answer still has them, so the equality
    // below holds only if the result comes from the backend's answer and not from the argument.
    const changed = stored().copyWith({ predictions: null });
    backend.server.enqueue({ json: utcMatch('M7') });
    expect(await repository.updateMatch('D1', changed, 'M7')).toEqual(stored());
    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'PATCH', url: '/api/v1/fixture/D1/M7' });
    expect(request.json()).toEqual(matchMapper.toDTO(changed).toJson());
    // Cleared predictions must travel as an explicit null; a missing key would not match here.
    expect(request.json()).toMatchObject({ fixture: { date: '2024-05-12 18:45:00.000Z' }, predictions: null });
  });

  it.each<[string, Answer]>([
    ['an unreadable answer', { json: { _id: 'M7' } }],
    ['a 404 answer', { status: 404 }],
  ])('on %s logs "Error updating match: " and fails with "Fetch failed"', async (_what, answer) => {
    backend.server.enqueue(answer);
    await expect(repository.updateMatch('D1', stored(), 'M7')).rejects.toThrow(new Error('Fetch failed'));
    // Comparing the whole list of cut-down messages checks the prefix and also that exactly one
    // line was logged.
    expect(backend.logs.lines.map((l) => l.message.slice(0, 'Error updating match: '.length))).toEqual([
      'Error updating match: ',
    ]);
  });

  it("settles a refusal the model caused: its change stays, the editor's result goes over it, saved once more", async () => {
    const base = matchMapper.fromDTO(FootballMatchJTO.fromJson({ ...utcMatch('M7'), version: 3 }));
    const edited = base.copyWith({
      score: matchMapper.fromDTO(
        FootballMatchJTO.fromJson(withValueAt(utcMatch('M7'), 'score.fulltime', { home: '4', away: '0' })),
      ).score,
    });
    // Against version 3, `current` differs in the home percentage and `edited` in the full-time
    // score. The two changes do not meet, so the second request must carry both: 61% and 4-0.
    const current = { ...withValueAt(utcMatch('M7'), 'predictions.percent.home', '61%'), version: 4 };
    backend.server.enqueue({
      status: 412,
      json: { status: 'precondition_failed', message: 'changed', changedBy: 'model', current },
    });
    backend.server.enqueue({ json: { ...current, version: 5 } });
    await repository.updateMatch('D1', edited, 'M7', base);
    const [first, second] = backend.server.requests;
    // If-Match is the version in quotes: first that of `base`, then that of the match sent with
    // the refusal. Repeating "3" would not match the backend's version 4.
    expect([first.headers['if-match'], second.headers['if-match']]).toEqual(['"3"', '"4"']);
    expect(second.json()).toMatchObject({
      predictions: { percent: { home: '61%' } },
      score: { fulltime: { home: '4', away: '0' } },
    });
  });

  it.each([
    ['another editor changed the match', 'editor', 'score.fulltime', { home: '1', away: '1' }],
    ['the model changed the value the editor changed', 'model', 'predictions.percent.home', '61%'],
  ])('leaves the conflict to the editor when %s', async (_case, changedBy, path, value) => {
    const base = matchMapper.fromDTO(FootballMatchJTO.fromJson({ ...utcMatch('M7'), version: 3 }));
    // The edit sets the home percentage to 20%. In the first row the other change is a 1-1 score,
    // elsewhere in the match; in the second it is 61% on the same value.
    const edited = base.copyWith({
      predictions: base.predictions!.copyWith({ percent: base.predictions!.percent!.copyWith({ home: '20%' }) }),
    });
    const current = { ...withValueAt(utcMatch('M7'), path, value), version: 4 };
    backend.server.enqueue({
      status: 412,
      json: { status: 'precondition_failed', message: 'changed', changedBy, current },
    });
    // The rejection is turned into a value so its fields can be checked; the message is the usual
    // one, and `reason` sets a conflict apart.
    const error = await repository.updateMatch('D1', edited, 'M7', base).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Fetch failed', reason: 'conflict', conflict: { changedBy } });
    // A change of another editor is never merged: even where it does not meet the editor's.
    expect(backend.server.requests).toHaveLength(1);
  });

  it('catches a match that cannot be written, before anything is sent', async () => {
    // The model accepts an empty kick-off; only the conversion to wire form refuses it, which
    // happens before the request.
    const placeholder = stored().copyWith({ fixture: stored().fixture.copyWith({ date: '' }) });
    await expect(repository.updateMatch('D1', placeholder, 'M7')).rejects.toThrow('Fetch failed');
    expect(backend.server.requests).toHaveLength(0);
    expect(backend.logs.lines[0].message).toMatch(/^Error updating match: FormatException/);
  });
});

describe('refreshMatches', () => {
  it("sends the day's ETag, answers null to a 304 and the new day to a 200 with its new ETag", async () => {
    backend.server.enqueue({ json: wireDayJson([utcMatch('M1')]), headers: { ETag: 'W/"v1"' } });
    await repository.fetchMatches('2024-05-12');
    backend.server.enqueue({ status: 304 });
    expect(await repository.refreshMatches('2024-05-12')).toBeNull();
    backend.server.enqueue({ json: wireDayJson([utcMatch('M1'), utcMatch('M2')]), headers: { ETag: 'W/"v2"' } });
    expect((await repository.refreshMatches('2024-05-12'))!.matches.map((m) => m.id)).toEqual(['M1', 'M2']);
    backend.server.enqueue({ status: 304 });
    await repository.refreshMatches('2024-05-12');
    // The first fetch has no tag to send. The 304 leaves "v1" in place, so the third request
    // repeats it, and only the 200 replaces it with "v2".
    expect(backend.server.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      'W/"v1"',
      'W/"v1"',
      'W/"v2"',
    ]);
    expect(backend.logs.lines).toEqual([]);
  });

  it('logs one line and fails with "Fetch failed" when the day cannot be read', async () => {
    backend.server.enqueue({ status: 503, json: { status: 'unavailable' } });
    await expect(repository.refreshMatches('2024-05-12')).rejects.toThrow(new Error('Fetch failed'));
    expect(backend.logs.lines).toHaveLength(1);
  });
});
