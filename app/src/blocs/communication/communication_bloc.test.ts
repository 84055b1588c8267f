/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { recordStates } from '@test/recorders';
import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import {
  CreateCommunicationEvent,
  DeleteCommunicationEvent,
  FetchAllCommunicationEvent,
  UpdateCommunicationEvent,
} from '@/blocs/communication/communication_event';
import {
  CreatedCommunicationState,
  CreatingCommunicationState,
  DeletedCommunicationState,
  DeletingCommunicationState,
  ErrorCreatingCommunicationState,
  ErrorDeletingCommunicationState,
  ErrorFetchingAllCommunicationState,
  ErrorUpdatingCommunicationState,
  FetchedAllCommunicationState,
  FetchingAllCommunicationState,
  NoneCommunicationState,
  UpdatedCommunicationState,
  UpdatingCommunicationState,
  type CommunicationState,
} from '@/blocs/communication/communication_state';
import { DateTime } from '@/core/date_time';
import { maybeWhen } from '@/core/when';
import { Communication } from '@/models/communication/communication';
import { CommunicationRepositoryImpl } from '@/repositories/communication_repository';
import { CommunicationMapper } from '@/repositories/mappers/communication_mapper';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { HttpClient } from '@/services/network/http_client';

/**
 * The JSON form of a communication as the backend sends it; `model` builds what the mapper must
 * make of it. The two must stay in step: the text `2024-03-05 10:00:00.000` is read as local time,
 * the same moment as `DateTime.local(2024, 3, 5, 10)`.
 */
const wire = (id: string) => ({ id, title: `T ${id}`, description: 'D', date: '2024-03-05 10:00:00.000' });
const model = (id: string) =>
  new Communication({ id, title: `T ${id}`, description: 'D', date: DateTime.local(2024, 3, 5, 10) });

let bloc: CommunicationBloc;

const backend = loopbackBackendPerFile();

// Only the backend is simulated: the bloc runs over the real repository, mapper, service and HTTP
// client, so these tests also cover the mapping and the error path. A new bloc per test starts
// from `none` again.
beforeEach(() => {
  const service = new CommunicationService(new HttpClient(), backend.server.url('/api/v1/'));
  bloc = new CommunicationBloc(new CommunicationRepositoryImpl(service, new CommunicationMapper()));
});
// Closing ends the bloc before the next test builds its own.
afterEach(() => bloc.close());

describe('CommunicationBloc', () => {
  it('starts in none', () => {
    // `toBe` holds because the field-less states are shared constants, so the very same object is
    // expected.
    expect(bloc.state).toBe(NoneCommunicationState);
  });

  // Each row holds the operation's name, the call that sends it, the JSON the backend answers
  // with, and the two states expected in order. The create row sends a model with an empty id and
  // gets `C3` back, which shows that the state carries the backend's answer and not the model that
  // was sent.
  const operations: [string, (b: CommunicationBloc) => void, unknown, CommunicationState[]][] = [
    [
      'fetchCommunications',
      (b) => b.fetchCommunications(),
      [wire('C1'), wire('C2')],
      [FetchingAllCommunicationState, new FetchedAllCommunicationState({ data: [model('C1'), model('C2')] })],
    ],
    [
      'createCommunication',
      (b) => b.createCommunication(model('')),
      wire('C3'),
      [CreatingCommunicationState, new CreatedCommunicationState({ data: model('C3') })],
    ],
    [
      'updateCommunication',
      (b) => b.updateCommunication(model('C3'), 'C3'),
      wire('C3'),
      [UpdatingCommunicationState, new UpdatedCommunicationState({ data: model('C3') })],
    ],
    [
      'deleteCommunication',
      (b) => b.deleteCommunication('C3'),
      wire('C3'),
      [DeletingCommunicationState, new DeletedCommunicationState({ data: model('C3') })],
    ],
  ];

  it.each(operations)('%s emits the in-progress state, then the result', async (_name, send, json, expected) => {
    // The answer is queued before the event is sent, so it is ready when the request comes in.
    backend.server.enqueue({ json });
    // Recording starts before the send, or the in-progress state could be missed.
    const recorder = recordStates(bloc);
    send(bloc);
    // The operations return nothing, so the test waits for the second state instead of a promise.
    await recorder.waitFor(2);
    expect(recorder.states).toEqual(expected);
  });

  // The same four operations against a failing backend: the in-progress state still comes first,
  // then the error state of that same operation.
  it.each([
    [
      'fetchCommunications',
      (b: CommunicationBloc) => b.fetchCommunications(),
      FetchingAllCommunicationState,
      ErrorFetchingAllCommunicationState,
    ],
    [
      'createCommunication',
      (b: CommunicationBloc) => b.createCommunication(model('')),
      CreatingCommunicationState,
      ErrorCreatingCommunicationState,
    ],
    [
      'updateCommunication',
      (b: CommunicationBloc) => b.updateCommunication(model('C3'), 'C3'),
      UpdatingCommunicationState,
      ErrorUpdatingCommunicationState,
    ],
    [
      'deleteCommunication',
      (b: CommunicationBloc) => b.deleteCommunication('C3'),
      DeletingCommunicationState,
      ErrorDeletingCommunicationState,
    ],
  ])('%s ends in its error state when the backend fails', async (_name, send, progress, error) => {
    backend.server.enqueue({ status: 500, json: { status: 'KO' } });
    const recorder = recordStates(bloc);
    send(bloc);
    await recorder.waitFor(2);
    // The bloc builds a new error state for a failed write, so the comparison is by content. After
    // this 500 it matches the plain constant, even for update and delete, which pass the id `C3`
    // along when they describe the failure.
    expect(recorder.states).toEqual([progress, error]);
  });

  it('logs a failed publication once with its prefix', async () => {
    backend.server.enqueue({ status: 503 });
    const recorder = recordStates(bloc);
    bloc.createCommunication(model(''));
    await recorder.waitFor(2);
    expect(bloc.state).toEqual(ErrorCreatingCommunicationState);
    // The prefix `Error creating communication: ` is exactly 30 characters long with its final
    // space, so the slice drops the error's own text. Comparing the whole array also proves that
    // one line was logged and not two.
    expect(backend.logs.lines.map((l) => l.message.slice(0, 30))).toEqual(['Error creating communication: ']);
  });

  it('ends an empty listing in fetched with an empty list', async () => {
    backend.server.enqueue({ json: [] });
    const recorder = recordStates(bloc);
    bloc.fetchCommunications();
    await recorder.waitFor(2);
    // An empty list is a successful result and must not be confused with `none` or with the error
    // state.
    expect(bloc.state).toEqual(new FetchedAllCommunicationState({ data: [] }));
  });

  it('fails the whole listing when one date cannot be read', async () => {
    // `C1` is readable, but the date of `C2` is not in the expected form. No partial list is
    // handed out: the one bad entry turns the whole answer into the error state.
    backend.server.enqueue({ json: [wire('C1'), { ...wire('C2'), date: '05/03/2024' }] });
    const recorder = recordStates(bloc);
    bloc.fetchCommunications();
    await recorder.waitFor(2);
    expect(bloc.state).toBe(ErrorFetchingAllCommunicationState);
  });

  it('does not queue events: the answer that arrives last decides the state', async () => {
    // The first answer is held back until `release`, which lets the second request overtake it.
    const first = backend.server.hold({ json: [wire('first')] });
    backend.server.enqueue(first.responder, { json: [wire('second')] });
    const recorder = recordStates(bloc);
    bloc.fetchCommunications();
    // Waiting for the first request to reach the server ensures that it takes the held answer;
    // sent earlier, the second request might take it instead.
    await first.arrived;
    bloc.fetchCommunications();
    // The two states so far are `fetching` and the `fetched` of the second request.
    await recorder.waitFor(2);
    expect(bloc.state).toEqual(new FetchedAllCommunicationState({ data: [model('second')] }));
    // Releasing the older answer now adds a third state, which replaces the newer list: the bloc
    // does not check which request an answer belongs to.
    first.release();
    await recorder.waitFor(3);
    // The second `fetching` equals the current state, so it is not emitted again.
    expect(recorder.states.map((s) => s.kind)).toEqual(['fetching', 'fetched', 'fetched']);
    expect(bloc.state).toEqual(new FetchedAllCommunicationState({ data: [model('first')] }));
  });

  it('hands the fetched list out read-only', async () => {
    backend.server.enqueue({ json: [wire('C1')] });
    const recorder = recordStates(bloc);
    bloc.fetchCommunications();
    await recorder.waitFor(2);
    const state = bloc.state as FetchedAllCommunicationState;
    // The array is frozen at run time as well, so a screen that tried to sort or push in place
    // could not change the shared state.
    expect(Object.isFrozen(state.data)).toBe(true);
  });

  it('lets a screen pick the kinds it cares about', () => {
    // Handlers are named after the `kind` of a state, and `orElse` takes the kinds without one.
    // Here `none` has no handler and ends in `other`.
    const label = (state: CommunicationState) =>
      maybeWhen(state, {
        fetched: (s) => `${s.data.length} items`,
        errorFetching: () => 'error',
        orElse: () => 'other',
      });
    expect([
      label(new FetchedAllCommunicationState({ data: [model('C1')] })),
      label(ErrorFetchingAllCommunicationState),
      label(NoneCommunicationState),
    ]).toEqual(['1 items', 'error', 'other']);
  });
});

describe('communication events and states', () => {
  const c = model('C1');
  // Pins the text form of events and states: the name, then the fields in order within
  // parentheses, empty when there are none. A null version is printed as `null` and not left out.
  // The three write errors print empty parentheses too, because the constants used here hold the
  // plain failure.
  it.each([
    [FetchAllCommunicationEvent, 'CommunicationEvent.fetchCommunications()'],
    [new CreateCommunicationEvent({ communication: c }), `CommunicationEvent.createCommunication(communication: ${c})`],
    [
      new UpdateCommunicationEvent({ communicationId: 'C1', communication: c }),
      `CommunicationEvent.updateCommunication(communicationId: C1, communication: ${c})`,
    ],
    [
      new DeleteCommunicationEvent({ communicationId: 'C5', version: null }),
      'CommunicationEvent.deleteCommunication(communicationId: C5, version: null)',
    ],
    [NoneCommunicationState, 'CommunicationState.none()'],
    [FetchingAllCommunicationState, 'CommunicationState.fetching()'],
    [new FetchedAllCommunicationState({ data: [c] }), `CommunicationState.fetched(data: [${c}])`],
    [ErrorFetchingAllCommunicationState, 'CommunicationState.errorFetching()'],
    [CreatingCommunicationState, 'CommunicationState.creating()'],
    [new CreatedCommunicationState({ data: c }), `CommunicationState.created(data: ${c})`],
    [ErrorCreatingCommunicationState, 'CommunicationState.errorCreating()'],
    [UpdatingCommunicationState, 'CommunicationState.updating()'],
    [new UpdatedCommunicationState({ data: c }), `CommunicationState.updated(data: ${c})`],
    [ErrorUpdatingCommunicationState, 'CommunicationState.errorUpdating()'],
    [DeletingCommunicationState, 'CommunicationState.deleting()'],
    [new DeletedCommunicationState({ data: c }), `CommunicationState.deleted(data: ${c})`],
    [ErrorDeletingCommunicationState, 'CommunicationState.errorDeleting()'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('prints a communication with its date in the standard form', () => {
    // The date is printed in the same form as the wire text, down to three digits of milliseconds.
    expect(String(c)).toBe('Communication(id: C1, title: T C1, description: D, date: 2024-03-05 10:00:00.000)');
  });

  it('compares fetched lists element by element, in order', () => {
    const ab = new FetchedAllCommunicationState({ data: [model('A'), model('B')] });
    expect(ab.equals(new FetchedAllCommunicationState({ data: [model('A'), model('B')] }))).toBe(true);
    // The same two items in another order make a different state, so a reordered listing counts as
    // a change.
    expect(ab.equals(new FetchedAllCommunicationState({ data: [model('B'), model('A')] }))).toBe(false);
  });
});
