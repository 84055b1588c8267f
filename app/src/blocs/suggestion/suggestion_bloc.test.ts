/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { type Answer, type HeldAnswer } from '@test/loopback_server';
import { recordStates } from '@test/recorders';
import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import type { WriteFailureProps } from '@/blocs/write_failure_state';
import {
  CreateSuggestionEvent,
  DeleteSuggestionEvent,
  FetchAllSuggestionEvent,
  UpdateSuggestionEvent,
} from '@/blocs/suggestion/suggestion_event';
import {
  CreatedSuggestionState,
  CreatingSuggestionState,
  DeletedSuggestionState,
  DeletingSuggestionState,
  ErrorCreatingSuggestionState,
  ErrorCreatingSuggestionStateVariant,
  ErrorDeletingSuggestionState,
  ErrorDeletingSuggestionStateVariant,
  ErrorFetchingSuggestionState,
  ErrorUpdatingSuggestionState,
  ErrorUpdatingSuggestionStateVariant,
  FetchedSuggestionState,
  FetchingSuggestionState,
  NoneSuggestionState,
  UpdatedSuggestionState,
  UpdatingSuggestionState,
  type SuggestionState,
} from '@/blocs/suggestion/suggestion_state';
import { maybeWhen } from '@/core/when';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { SuggestionRepositoryImpl } from '@/repositories/suggestion_repository';
import { SuggestionDataMapper } from '@/repositories/mappers/suggestion_data_mapper';
import { SuggestionMapper } from '@/repositories/mappers/suggestion_mapper';
import { HttpClient } from '@/services/network/http_client';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

/**
 * A tip as the server sends it. Everything but the id is fixed, so two tips in a test differ by id
 * alone, and the values must match those in `tip` below.
 */
const tipJson = (id: string) => ({ _id: id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
const tip = (id: string) => new Suggestion({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
/**
 * Takes any number of tip ids: with T1 and T2 for "2024-03-05" it gives document D-2024-03-05
 * holding two tips.
 */
const dayJson = (date: string, ...ids: string[]) => ({ _id: `D-${date}`, date, suggestions: ids.map(tipJson) });
/**
 * The expected day is built directly from the model, not through the mapper, so these tests also
 * notice a field that is mapped wrongly.
 */
const day = (date: string, ...ids: string[]) =>
  new SuggestionData({ id: `D-${date}`, date, suggestions: ids.map(tip) });

/**
 * Shared with the tests because the overlap cases spy on the repository instance that the bloc
 * holds.
 */
let repository: SuggestionRepositoryImpl;
let bloc: SuggestionBloc;

const backend = loopbackBackendPerFile();

// Rebuilds the whole chain for each test, so every bloc starts in none with no operation running.
beforeEach(() => {
  const mapper = new SuggestionMapper();
  repository = new SuggestionRepositoryImpl(
    new SuggestionService(new HttpClient(), backend.server.url('/api/v1/')),
    new SuggestionDataMapper(mapper),
    mapper,
  );
  bloc = new SuggestionBloc(repository);
});
// Closing after each test keeps a bloc from outliving the test that used it; Jest waits if the
// result is a promise.
afterEach(() => bloc.close());

it('starts in none', () => {
  expect(bloc.state).toBe(NoneSuggestionState);
});

/**
 * An operation that receives its bloc as an argument: the tables below are built before any
 * `beforeEach` has run, when `bloc` is still unset.
 */
type Send = (b: SuggestionBloc) => void;
/**
 * This name hides the global `fetch` in this module only; the HTTP client is not affected.
 */
const fetch: Send = (b) => b.fetchSuggestion('2024-03-05');
/**
 * The date is passed here with a time of day, while the fetch above passes the bare day.
 */
const create: Send = (b) => b.createSuggestion('2024-03-05 00:00:00.000', tip(''));
/**
 * The arguments are the day document's id, the tip and then the tip's id; the outer two are both
 * strings, so the compiler would not notice them swapped.
 */
const update: Send = (b) => b.updateSuggestion('D1', tip('T7'), 'T7');
const remove: Send = (b) => b.deleteSuggestion('D1', 'T7');

describe('each operation emits its in-progress state, then its result', () => {
  // A null answer to a fetch is a valid result, a day without a document, and gives fetched with
  // null data. Create answers with the whole day, while update and delete answer with the single
  // tip.
  it.each<[string, Send, Answer, SuggestionState[]]>([
    [
      'fetch',
      fetch,
      { json: dayJson('2024-03-05', 'T1') },
      [FetchingSuggestionState, new FetchedSuggestionState({ data: day('2024-03-05', 'T1') })],
    ],
    [
      'fetch of a day without a document',
      fetch,
      { json: null },
      [FetchingSuggestionState, new FetchedSuggestionState({ data: null })],
    ],
    [
      'create',
      create,
      { json: dayJson('2024-03-05', 'T1', 'T2') },
      [CreatingSuggestionState, new CreatedSuggestionState({ data: day('2024-03-05', 'T1', 'T2') })],
    ],
    [
      'update',
      update,
      { json: tipJson('T7') },
      [UpdatingSuggestionState, new UpdatedSuggestionState({ data: tip('T7') })],
    ],
    [
      'delete',
      remove,
      { json: tipJson('T7') },
      [DeletingSuggestionState, new DeletedSuggestionState({ data: tip('T7') })],
    ],
  ])('%s', async (_name, send, answer, expected) => {
    backend.server.enqueue(answer);
    const recorder = recordStates(bloc);
    send(bloc);
    expect(await recorder.waitFor(2)).toEqual(expected);
    // A success must leave the log empty, including the fetch that found no document.
    expect(backend.logs.lines).toEqual([]);
  });
});

describe('each operation emits its in-progress state, then its error state after one log line', () => {
  // Replaces the day's tips with a complete one and one that has no `away`; a single unreadable
  // tip must fail the whole fetch.
  const withoutAway = {
    ...dayJson('2024-03-05', 'T1'),
    suggestions: [tipJson('T1'), { _id: 'T2', league: 'L', home: 'H', prediction: 'P' }],
  };
  // Null is an error for create, though a fetch accepts it. The update answered 500 equals the
  // plain constant although it addressed T7, whereas the 404 has a known reason and so carries
  // that reason and the id.
  it.each<[string, Send, Answer, SuggestionState[], string]>([
    [
      'fetch of a day whose second tip lacks away',
      fetch,
      { json: withoutAway },
      [FetchingSuggestionState, ErrorFetchingSuggestionState],
      'Error fetching suggestion: ',
    ],
    [
      'create answered null',
      create,
      { json: null },
      [CreatingSuggestionState, ErrorCreatingSuggestionState],
      'Error creating suggestion: ',
    ],
    [
      'update answered 500',
      update,
      { status: 500 },
      [UpdatingSuggestionState, ErrorUpdatingSuggestionState],
      'Error updating suggestion: ',
    ],
    [
      'delete answered 404',
      remove,
      { status: 404 },
      [
        DeletingSuggestionState,
        new ErrorDeletingSuggestionStateVariant({ reason: 'gone', limitBytes: null, id: 'T7' }),
      ],
      'Error deleting suggestion: ',
    ],
  ])('%s', async (_name, send, answer, expected, prefix) => {
    backend.server.enqueue(answer);
    const recorder = recordStates(bloc);
    send(bloc);
    expect(await recorder.waitFor(2)).toEqual(expected);
    // Exactly one line: a failure must be neither swallowed silently nor logged again on its way
    // up.
    expect(backend.logs.lines).toHaveLength(1);
    // Only the prefix is compared, since what follows depends on the error.
    expect(backend.logs.lines[0].message.startsWith(prefix)).toBe(true);
  });
});

describe("a failed write says why, from the backend's answer, and which entry it addressed", () => {
  // Leaves out the id, because it depends on the operation and not on the answer; the loop below
  // adds it.
  type Reason = Pick<WriteFailureProps, 'reason' | 'limitBytes'>;
  // The limit is taken from the answer when it is there: a 413 with 65536 reports that number, and
  // a 413 without one is still tooLong, with a null limit that is left out of the text. A 500 and
  // a null answer have no particular reason and end as failed.
  it.each<[Answer, Reason, string]>([
    [
      { status: 401, json: { status: 'unauthorized' } },
      { reason: 'sessionEnded', limitBytes: null },
      'reason: sessionEnded',
    ],
    [{ status: 404, json: { status: 'not_found' } }, { reason: 'gone', limitBytes: null }, 'reason: gone'],
    [
      { status: 412, json: { status: 'precondition_failed' } },
      { reason: 'conflict', limitBytes: null },
      'reason: conflict',
    ],
    [
      { status: 413, json: { status: 'payload_too_large', limitBytes: 65536 } },
      { reason: 'tooLong', limitBytes: 65536 },
      'reason: tooLong, limitBytes: 65536',
    ],
    [
      { status: 413, json: { status: 'payload_too_large' } },
      { reason: 'tooLong', limitBytes: null },
      'reason: tooLong',
    ],
    [{ status: 500, json: { status: 'internal_error' } }, { reason: 'failed', limitBytes: null }, ''],
    [{ json: null }, { reason: 'failed', limitBytes: null }, ''],
  ])('%j: %j', async (answer, reason, text) => {
    // Each answer is tried on all three writes, because they must share one reading of failures.
    // Create has no id to name, as its tip is not stored yet.
    for (const [send, Variant, name, id] of [
      [create, ErrorCreatingSuggestionStateVariant, 'errorCreating', null],
      [update, ErrorUpdatingSuggestionStateVariant, 'errorUpdating', 'T7'],
      [remove, ErrorDeletingSuggestionStateVariant, 'errorDeleting', 'T7'],
    ] as const) {
      // Queued again on each pass, since a queued answer serves one request.
      backend.server.enqueue(answer);
      const recorder = recordStates(bloc);
      send(bloc);
      // Skips the in-progress state. Waiting for both states also ends this write before the next
      // one starts on the same bloc.
      const [, failed] = await recorder.waitFor(2);
      // A plain failure names no entry: it is the area's one plain error state.
      const named = reason.reason === 'failed' ? null : id;
      expect(failed).toEqual(new Variant({ ...reason, id: named }));
      // Drops the empty parts so that no stray comma remains. An update answered 413 with a limit
      // prints "reason: tooLong, limitBytes: 65536, id: T7", and a plain failure prints nothing
      // between the parentheses.
      const parts = [text, named === null ? '' : `id: ${named}`].filter(Boolean);
      expect(String(failed)).toBe(`SuggestionState.${name}(${parts.join(', ')})`);
    }
  });
});

describe('two days asked for back to back', () => {
  let first: HeldAnswer;
  let second: HeldAnswer;

  beforeEach(() => {
    first = backend.server.hold({ json: dayJson('2024-03-05', 'T1') });
    second = backend.server.hold({ json: dayJson('2024-03-06', 'T9') });
    // The date is the last part of the path here, so the answer is chosen by path; arrival order
    // could not tell the two requests apart reliably.
    backend.server.respondWith((request) => (request.path.endsWith('/2024-03-05') ? first : second).responder(request));
  });

  /** Waits until the repository call number `call` has settled and its handler has had its turn. */
  async function settled(spy: jest.SpyInstance, call: number): Promise<void> {
    // Waits for success and rejection alike, so the row with the failing first answer can use it
    // too. The call must have been made before.
    await Promise.allSettled([spy.mock.results[call].value as Promise<unknown>]);
    // Gives the handler's continuation time to run, so that a state wrongly emitted by the older
    // fetch would already be recorded.
    await new Promise((resolve) => setImmediate(resolve));
  }

  // The order in which the answers are released, by fetch: 0 for the first day's, 1 for the second's.
  it.each<[string, number[], Answer | undefined]>([
    ['the first answer arriving last', [1, 0], undefined],
    ['the first answer arriving first', [0, 1], undefined],
    ['the first answer failing last', [1, 0], { status: 500 }],
  ])('end with the second day, %s', async (_order, order, firstAnswer) => {
    const spy = jest.spyOn(repository, 'fetchSuggestion');
    const recorder = recordStates(bloc);
    bloc.fetchSuggestion('2024-03-05');
    bloc.fetchSuggestion('2024-03-06');
    // Makes sure that the fetches overlap before either gets its answer.
    await Promise.all([first.arrived, second.arrived]);
    for (const call of order) {
      // Call 0 is the first day's fetch, the only one whose answer a row may replace.
      if (call === 0) first.release(firstAnswer);
      else second.release();
      await settled(spy, call);
    }
    // The same list holds for all three rows: neither the first day nor its failure may appear,
    // whatever the order.
    expect(recorder.states).toEqual([
      FetchingSuggestionState,
      new FetchedSuggestionState({ data: day('2024-03-06', 'T9') }),
    ]);
  });

  it('do not silence a removal running meanwhile', async () => {
    const removal = backend.server.hold({ json: tipJson('T7') });
    // The queued answer goes to the first request, and the later fetch falls through to the
    // responder set in `beforeEach`.
    backend.server.enqueue(removal.responder);
    const recorder = recordStates(bloc);
    remove(bloc);
    // The removal has to reach the server before the fetch is sent, or the fetch would take the
    // queued answer.
    await removal.arrived;
    bloc.fetchSuggestion('2024-03-06');
    second.release();
    await recorder.waitFor(3);
    removal.release();
    // The removal reports its result after a whole fetch has come and gone, so a newer fetch
    // silences older fetches but not writes.
    expect((await recorder.waitFor(4)).map((s) => s.kind)).toEqual(['deleting', 'fetching', 'fetched', 'deleted']);
  });
});

describe('text forms', () => {
  // Built while the tests are collected, which works because `day` depends on neither the server
  // nor the bloc.
  const data = day('2024-03-05', 'T1');
  // Covers both forms of fetched: a null day prints as "null" and not as an empty field. The plain
  // error constants print empty parentheses, as they have no reason, limit or id to show.
  it.each<[{ toString(): string }, string]>([
    [new FetchAllSuggestionEvent({ date: '2024-03-05' }), 'SuggestionEvent.fetchSuggestion(date: 2024-03-05)'],
    [
      new CreateSuggestionEvent({ date: '2024-03-05', suggestion: tip('') }),
      `SuggestionEvent.createSuggestion(date: 2024-03-05, suggestion: ${tip('')})`,
    ],
    [
      new UpdateSuggestionEvent({ documentId: 'D1', suggestionId: 'T7', suggestion: tip('T7') }),
      `SuggestionEvent.updateSuggestion(documentId: D1, suggestionId: T7, suggestion: ${tip('T7')})`,
    ],
    [
      new DeleteSuggestionEvent({ documentId: 'D1', suggestionId: 'T7', version: 3 }),
      'SuggestionEvent.deleteSuggestion(documentId: D1, suggestionId: T7, version: 3)',
    ],
    [NoneSuggestionState, 'SuggestionState.none()'],
    [FetchingSuggestionState, 'SuggestionState.fetching()'],
    [new FetchedSuggestionState({ data }), `SuggestionState.fetched(data: ${data})`],
    [new FetchedSuggestionState({ data: null }), 'SuggestionState.fetched(data: null)'],
    [ErrorFetchingSuggestionState, 'SuggestionState.errorFetching()'],
    [CreatingSuggestionState, 'SuggestionState.creating()'],
    [new CreatedSuggestionState({ data }), `SuggestionState.created(data: ${data})`],
    [ErrorCreatingSuggestionState, 'SuggestionState.errorCreating()'],
    [UpdatingSuggestionState, 'SuggestionState.updating()'],
    [new UpdatedSuggestionState({ data: tip('T7') }), `SuggestionState.updated(data: ${tip('T7')})`],
    [ErrorUpdatingSuggestionState, 'SuggestionState.errorUpdating()'],
    [DeletingSuggestionState, 'SuggestionState.deleting()'],
    [new DeletedSuggestionState({ data: tip('T7') }), `SuggestionState.deleted(data: ${tip('T7')})`],
    [ErrorDeletingSuggestionState, 'SuggestionState.errorDeleting()'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('tells the placeholder tip text apart', () => {
    // Pins the whole placeholder text, so a placeholder can be told from a real tip wherever tips
    // are printed.
    expect(String(Suggestion.placeholder)).toBe(
      'Suggestion(id: , league: Lorem ipsum, home: Lorem ipsum, away: Lorem ipsum, prediction: Lorem ipsum)',
    );
  });

  it('lets a screen pick the kinds it cares about', () => {
    // The fallback is -1 and not 0, so that a fetched day without a document, which counts as 0
    // tips, stays distinct from a state that is not fetched at all.
    const tips = (state: SuggestionState) =>
      maybeWhen(state, { fetched: (s) => s.data?.suggestions.length ?? 0, orElse: () => -1 });
    expect(
      [new FetchedSuggestionState({ data }), new FetchedSuggestionState({ data: null }), DeletingSuggestionState].map(
        tips,
      ),
    ).toEqual([1, 0, -1]);
  });
});
