/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { type Answer, type HeldAnswer } from '@test/loopback_server';
import { recordStates } from '@test/recorders';
import { wireDayJson, wireMatchJson, withValueAt, withoutKeyAt, type Json } from '@test/football_match_fixtures';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { FetchAllFootballMatchesEvent, UpdateFootballMatchEvent } from '@/blocs/football_match/football_match_event';
import {
  ErrorFetchingAllFootballMatchState,
  ErrorUpdateFootballMatchState,
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  NoneFootballMatchState,
  UpdatedFootballMatchState,
  UpdatingFootballMatchState,
  type FootballMatchState,
} from '@/blocs/football_match/football_match_state';
import { maybeWhen } from '@/core/when';
import { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchData } from '@/models/football_match/football_match_data';
import { FootballMatchRepositoryImpl } from '@/repositories/football_match_repository';
import { FootballMatchDataMapper } from '@/repositories/mappers/football_match_data_mapper';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { HttpClient } from '@/services/network/http_client';
import { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';

// Kick-offs in the blank form stay in UTC, so the expectations hold in every zone.
const utcMatch = (id: string): Json => withValueAt(wireMatchJson(id), 'fixture.date', '2024-05-12 18:45:00');
/**
 * The spread comes first so that the later `_id` and `date` replace the fixture's own values. For
 * "2024-05-12" this gives document D-2024-05-12 with the single match M-2024-05-12.
 */
const dayJson = (date: string): Json => ({ ...wireDayJson([utcMatch(`M-${date}`)]), _id: `D-${date}`, date });

/**
 * These mapper instances serve both the repository under test and the expected values below, so
 * the comparisons pin the order and content of states, not the field mapping itself.
 */
const matchMapper = new FootballMatchMapper();
const dayMapper = new FootballMatchDataMapper(matchMapper);
/**
 * Builds the expected day by running the same JSON the server sends through the JTO and the
 * mapper, which spares the tests a second, hand-written copy of every field.
 */
const dayOf = (date: string): FootballMatchData => dayMapper.fromDTO(FootballMatchDataJTO.fromJson(dayJson(date)));
const matchOf = (id: string): FootballMatch => matchMapper.fromDTO(FootballMatchJTO.fromJson(utcMatch(id)));

/**
 * Kept outside the hook because the overlap tests spy on this very object, the one the bloc holds.
 */
let repository: FootballMatchRepositoryImpl;
let bloc: FootballMatchBloc;

/**
 * The tests read `requests[0]` and `logs.lines[0]`, so they rely on both lists starting empty for
 * each test.
 */
const backend = loopbackBackendPerFile();

// A new bloc for each test starts again in none, and no fetch from an earlier test can take part
// in the restart rule.
beforeEach(() => {
  repository = new FootballMatchRepositoryImpl(
    new FootballMatchService(new HttpClient(), backend.server.url('/api/v1/')),
    dayMapper,
    matchMapper,
  );
  bloc = new FootballMatchBloc(repository);
});
// Returning the result of `close()` lets Jest wait for it when it is a promise.
afterEach(() => bloc.close());

/** Waits until the repository call number `call` has settled and its handler has had its turn. */
async function settled(spy: jest.SpyInstance, call: number): Promise<void> {
  // `results` is indexed from 0 in call order, so the call must already have been made, or there
  // is no entry to read. `allSettled` also accepts a rejected fetch, which the failure test needs.
  await Promise.allSettled([spy.mock.results[call].value as Promise<unknown>]);
  // Node runs `setImmediate` callbacks after the pending promise callbacks, so the handler's code
  // after its `await`, including its `catch`, has run by then.
  await new Promise((resolve) => setImmediate(resolve));
}

it('starts in none', () => {
  // `toBe` compares identity: the start state is the shared constant, not merely an equal record.
  expect(bloc.state).toBe(NoneFootballMatchState);
});

describe('fetching a day', () => {
  it('emits fetching, then the day', async () => {
    backend.server.enqueue({ json: dayJson('2024-05-12') });
    // The recorder is attached before the event is added, so the in-progress state is not missed.
    // The initial none is not part of what it records.
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-12');
    expect(await recorder.waitFor(2)).toEqual([
      FetchingAllFootballMatchState,
      new FetchedAllFootballMatchState({ data: dayOf('2024-05-12') }),
    ]);
    expect(backend.server.requests[0].query).toEqual({ date: '2024-05-12' });
  });

  // The second row pairs a readable M1 with an M2 that has no league: one unreadable match fails
  // the whole day instead of giving a shorter list.
  it.each<[string, Answer]>([
    ['a 500 answer', { status: 500 }],
    [
      'a day whose second match is malformed',
      { json: wireDayJson([utcMatch('M1'), withoutKeyAt(utcMatch('M2'), 'league')]) },
    ],
  ])('emits fetching, then errorFetching on %s, after one log line', async (_what, answer) => {
    backend.server.enqueue(answer);
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-12');
    expect(await recorder.waitFor(2)).toEqual([FetchingAllFootballMatchState, ErrorFetchingAllFootballMatchState]);
    // Keeps the text before the first ": ", so the error's own wording stays free, while the
    // one-element array also proves that nothing else was logged.
    expect(backend.logs.lines.map((l) => l.message.split(': ')[0])).toEqual(['Error fetching matches']);
  });

  it('delivers a refetch of the same day again after its fetching state', async () => {
    // `respondWith` answers both fetches, whereas an enqueued answer would serve one request.
    backend.server.respondWith({ json: dayJson('2024-05-12') });
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-12');
    // The first fetch has to finish before the second begins. Otherwise the restart would silence
    // it and four states would never arrive.
    await recorder.waitFor(2);
    bloc.fetchMatches('2024-05-12');
    expect((await recorder.waitFor(4)).map((s) => s.kind)).toEqual(['fetching', 'fetched', 'fetching', 'fetched']);
  });
});

describe('two days asked for back to back', () => {
  let friday: HeldAnswer;
  let saturday: HeldAnswer;

  beforeEach(() => {
    // A held answer is withheld until `release()`, and its `arrived` promise tells when the
    // request has reached the server.
    friday = backend.server.hold({ json: dayJson('2024-05-10') });
    saturday = backend.server.hold({ json: dayJson('2024-05-11') });
    // Picks the answer by the requested date, not by arrival, because two requests in flight may
    // reach the server in either order.
    backend.server.respondWith((request) =>
      (request.query.date === '2024-05-10' ? friday : saturday).responder(request),
    );
  });

  // Whatever order the answers arrive in, the screen ends with the last day asked for.
  // The order in which the two answers are released, by fetch: 0 for Friday's, 1 for Saturday's.
  it.each<[string, number[]]>([
    ['the first answer arriving last', [1, 0]],
    ['the first answer arriving first', [0, 1]],
  ])('end with the second day, %s', async (_order, order) => {
    // The spy still calls the real method; it is there to expose the promise of each call to
    // `settled`.
    const spy = jest.spyOn(repository, 'fetchMatches');
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-10');
    bloc.fetchMatches('2024-05-11');
    // Both requests must be in flight before an answer is released, or the two fetches would not
    // truly overlap.
    await Promise.all([friday.arrived, saturday.arrived]);
    for (const call of order) {
      [friday, saturday][call].release();
      // Letting each outcome reach its handler before the next release fixes the order. With [1,
      // 0], Saturday's answer is handled completely before Friday's is sent.
      await settled(spy, call);
    }
    // Both handlers emit the fetching constant before their request, yet it is expected once.
    // Friday's day must not appear even for a moment, which checking the final state alone would
    // not show.
    expect(recorder.states).toEqual([
      FetchingAllFootballMatchState,
      new FetchedAllFootballMatchState({ data: dayOf('2024-05-11') }),
    ]);
    expect(bloc.state).toEqual(new FetchedAllFootballMatchState({ data: dayOf('2024-05-11') }));
  });

  it('drop a late failure of the older fetch too', async () => {
    const spy = jest.spyOn(repository, 'fetchMatches');
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-10');
    bloc.fetchMatches('2024-05-11');
    await Promise.all([friday.arrived, saturday.arrived]);
    saturday.release();
    await settled(spy, 1);
    // Replaces the held day with a 500, so the older fetch rejects after the newer one has
    // succeeded. Its handler still reaches the `catch`, but the emit there must have no effect.
    friday.release({ status: 500 });
    await settled(spy, 0);
    expect(recorder.states.map((s) => s.kind)).toEqual(['fetching', 'fetched']);
    expect(bloc.state).toEqual(new FetchedAllFootballMatchState({ data: dayOf('2024-05-11') }));
  });

  it('deliver both days when the first answer came before the second fetch', async () => {
    // Both answers are released up front, so neither request is kept waiting; the order now comes
    // from the waits between the fetches.
    friday.release();
    saturday.release();
    const recorder = recordStates(bloc);
    bloc.fetchMatches('2024-05-10');
    // Friday's fetch is complete after two states, so the second fetch finds nothing left to
    // silence and both days are delivered.
    await recorder.waitFor(2);
    bloc.fetchMatches('2024-05-11');
    expect(await recorder.waitFor(4)).toEqual([
      FetchingAllFootballMatchState,
      new FetchedAllFootballMatchState({ data: dayOf('2024-05-10') }),
      FetchingAllFootballMatchState,
      new FetchedAllFootballMatchState({ data: dayOf('2024-05-11') }),
    ]);
  });
});

describe('updating a match', () => {
  it('emits updating, then the stored match', async () => {
    backend.server.enqueue({ json: utcMatch('M7') });
    const recorder = recordStates(bloc);
    // The match stands between the two ids: day document first, match id last.
    bloc.updateMatch('D1', matchOf('M7'), 'M7');
    expect(await recorder.waitFor(2)).toEqual([
      UpdatingFootballMatchState,
      new UpdatedFootballMatchState({ data: matchOf('M7') }),
    ]);
    // The day document's id precedes the match id in the path. `toMatchObject` leaves the other
    // recorded parts of the request unchecked.
    expect(backend.server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/fixture/D1/M7' });
  });

  it('emits updating, then errorUpdate when the answer cannot be read', async () => {
    backend.server.enqueue({ json: withoutKeyAt(utcMatch('M7'), 'teams') });
    const recorder = recordStates(bloc);
    bloc.updateMatch('D1', matchOf('M7'), 'M7');
    // The handler passes M7 along with the error, yet the result equals the plain constant: an
    // answer that cannot be read gives no particular reason and names no match.
    expect(await recorder.waitFor(2)).toEqual([UpdatingFootballMatchState, ErrorUpdateFootballMatchState]);
    expect(backend.logs.lines[0].message).toMatch(/^Error updating match: TypeReadException/);
  });

  it('is not silenced by a fetch that starts while it waits', async () => {
    const update = backend.server.hold({ json: utcMatch('M7') });
    // The queue is served in order: the first request gets the held update, the second the day.
    backend.server.enqueue(update.responder, { json: dayJson('2024-05-12') });
    const recorder = recordStates(bloc);
    bloc.updateMatch('D1', matchOf('M7'), 'M7');
    // Without this wait the fetch could reach the server first and take the update's held answer.
    await update.arrived;
    bloc.fetchMatches('2024-05-12');
    await recorder.waitFor(3);
    update.release();
    // Only the fetch handler is registered as restartable, so a new fetch cancels older fetches
    // and leaves a waiting update free to emit its result.
    expect((await recorder.waitFor(4)).map((s) => s.kind)).toEqual(['updating', 'fetching', 'fetched', 'updated']);
  });
});

describe('text forms', () => {
  // Both values are built while Jest collects the tests, before any `beforeEach` has run, so they
  // may use the mappers but not `bloc` or `repository`.
  const data = dayOf('2024-05-12');
  const match = matchOf('M7');
  // Nested values are interpolated through their own text form, so a change in how a match prints
  // does not break these rows. The plain errorUpdate prints empty parentheses, without reason or
  // id.
  it.each<[{ toString(): string }, string]>([
    [new FetchAllFootballMatchesEvent({ date: '2024-03-05' }), 'FootballMatchEvent.fetchMatches(date: 2024-03-05)'],
    [
      new UpdateFootballMatchEvent({ fixtureId: 'D1', matchId: 'M7', match }),
      `FootballMatchEvent.updateMatch(fixtureId: D1, matchId: M7, match: ${match})`,
    ],
    [NoneFootballMatchState, 'FootballMatchState.none()'],
    [FetchingAllFootballMatchState, 'FootballMatchState.fetching()'],
    [new FetchedAllFootballMatchState({ data }), `FootballMatchState.fetched(data: ${data})`],
    [ErrorFetchingAllFootballMatchState, 'FootballMatchState.errorFetching()'],
    [UpdatingFootballMatchState, 'FootballMatchState.updating()'],
    [new UpdatedFootballMatchState({ data: match }), `FootballMatchState.updated(data: ${match})`],
    [ErrorUpdateFootballMatchState, 'FootballMatchState.errorUpdate()'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('lets a screen pick the kinds it cares about', () => {
    // Hides Jest's `describe` inside this test only. The day holds one match and gives 1, the
    // failed fetch gives -1, and updating has no branch of its own and falls to `orElse` with 0.
    const describe = (state: FootballMatchState) =>
      maybeWhen(state, { fetched: (s) => s.data.matches.length, errorFetching: () => -1, orElse: () => 0 });
    expect(
      [new FetchedAllFootballMatchState({ data }), ErrorFetchingAllFootballMatchState, UpdatingFootballMatchState].map(
        describe,
      ),
    ).toEqual([1, -1, 0]);
  });
});
