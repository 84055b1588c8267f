/*
 * Feeds events to small blocs and compares the text of the states a subscriber saw. DayBloc parks
 * each Fetch on a promise kept by day, so a test decides when and in which order answers come. A
 * recorder has to subscribe before the first add, or it misses states emitted inside add. Whatever
 * a handler does after an await is checked only once a zero-delay timer has fired, because promise
 * callbacks run before it.
 */
import { recordLogs } from '@test/recorders';
import { Bloc } from '@/core/bloc';
import { ValueRecord } from '@/core/record';

class Fetch extends ValueRecord<{ day: string }>('Event.fetch', { day: true }) {}
class Ping extends ValueRecord<{}>('Event.ping', {}) {}
type Ev = Fetch | Ping;

class Loading extends ValueRecord<{}>('State.loading', {}) {}
class Loaded extends ValueRecord<{ day: string }>('State.loaded', { day: true }) {}
class Idle extends ValueRecord<{}>('State.idle', {}) {}
type St = Loading | Loaded | Idle;

/** A bloc whose answers the test releases by hand, to control the order they arrive in. */
class DayBloc extends Bloc<Ev, St> {
  /**
   * Resolvers by day. A second Fetch for the same day replaces the first one's resolver, so the
   * earlier handler can no longer be answered.
   */
  readonly pending = new Map<string, (ok: boolean) => void>();
  constructor(transformer: 'concurrent' | 'restartable') {
    super(new Idle({}));
    this.on(
      Fetch,
      async (event, emit) => {
        // Runs before the first await, so this state is emitted inside add itself.
        emit(new Loading({}));
        const ok = await new Promise<boolean>((resolve) => this.pending.set(event.day, resolve));
        emit(ok ? new Loaded({ day: event.day }) : new Idle({}));
      },
      { transformer },
    );
    this.on(Ping, (_, emit) => emit(new Idle({})));
  }
  /**
   * Resolving only queues the rest of the handler. The returned promise settles in a later timer
   * task, so when the caller's await ends the answer has been emitted or dropped. The day must
   * have been fetched before.
   */
  answer(day: string, ok = true) {
    this.pending.get(day)!(ok);
    return new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The returned array is live: it grows with each later emission, so read it at the end.
 */
function record(bloc: Bloc<Ev, St>): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.toString()));
  return seen;
}

describe('Bloc', () => {
  it('starts every handler at once and emits answers in arrival order when concurrent', async () => {
    const bloc = new DayBloc('concurrent');
    const seen = record(bloc);
    bloc.add(new Fetch({ day: 'fri' }));
    bloc.add(new Fetch({ day: 'sat' }));
    expect([...bloc.pending.keys()]).toEqual(['fri', 'sat']);
    await bloc.answer('sat');
    await bloc.answer('fri');
    // The second in-progress state equals the first and is not emitted again.
    expect(seen).toEqual(['State.loading()', 'State.loaded(day: sat)', 'State.loaded(day: fri)']);
  });

  it.each([
    ['the older answer arrives last', ['sat', 'fri']],
    ['the older answer arrives first', ['fri', 'sat']],
  ])('keeps only the newest answer when restartable: %s', async (_, order) => {
    const bloc = new DayBloc('restartable');
    const seen = record(bloc);
    bloc.add(new Fetch({ day: 'fri' }));
    bloc.add(new Fetch({ day: 'sat' }));
    for (const day of order) await bloc.answer(day);
    // Adding 'sat' marks the emitter of 'fri' as done, so the answer for 'fri' is dropped
    // whichever comes first.
    expect(seen).toEqual(['State.loading()', 'State.loaded(day: sat)']);
    expect(bloc.state.toString()).toBe('State.loaded(day: sat)');
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new DayBloc('concurrent');
    const seen = record(bloc);
    bloc.add(new Ping({}));
    bloc.add(new Fetch({ day: 'fri' }));
    bloc.add(new Fetch({ day: 'fri' }));
    // Ping emits an Idle equal to the initial state and the second Fetch a Loading equal to the
    // first, so three events leave one entry.
    expect(seen).toEqual(['State.loading()']);
  });

  it('refuses an event without a handler and reports a handler that throws', async () => {
    class Unhandled extends ValueRecord<{}>('Event.unhandled', {}) {}
    const errors: unknown[] = [];
    class Failing extends Bloc<Ping | Unhandled, St> {
      constructor() {
        super(new Idle({}));
        this.on(Ping, async () => {
          throw new Error('boom');
        });
      }
      protected override onError(error: unknown) {
        errors.push(error);
      }
    }
    const bloc = new Failing();
    // A missing handler throws straight to the caller of add, while a failing handler is reported
    // through onError.
    expect(() => bloc.add(new Unhandled({}))).toThrow(/without a registered event handler/);
    bloc.add(new Ping({}));
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([new Error('boom')]);
  });

  it('keeps the data state when a listener fails, tells the other listeners, and logs the failure', async () => {
    const logs = recordLogs();
    try {
      // A handler that turns any failure while it runs into an error state, as the data blocs do.
      class Guarded extends Bloc<Ping, St> {
        constructor() {
          super(new Idle({}));
          this.on(Ping, async (_, emit) => {
            // If emit let a listener's error through, this catch would replace Loaded with Idle.
            try {
              emit(new Loaded({ day: 'sun' }));
            } catch {
              emit(new Idle({}));
            }
          });
        }
      }
      const bloc = new Guarded();
      bloc.subscribe((state) => {
        if (state instanceof Loaded) throw new Error('view broke');
      });
      const seen = record(bloc);
      bloc.add(new Ping({}));
      await new Promise((r) => setTimeout(r, 0));
      expect(bloc.state.toString()).toBe('State.loaded(day: sun)');
      expect(seen).toEqual(['State.loaded(day: sun)']);
      expect(logs.lines).toEqual([
        {
          level: 'error',
          message: expect.stringMatching(/^Error in Guarded: Error: view broke, in the stack : \n Error: view broke/),
        },
      ]);
    } finally {
      // Restored even when an expectation fails, so the recorder does not outlive this test.
      logs.restore();
    }
  });

  it('stops listeners and drops late answers after close', async () => {
    const bloc = new DayBloc('concurrent');
    const seen = record(bloc);
    bloc.add(new Fetch({ day: 'fri' }));
    bloc.close();
    // The handler still resumes, but close has marked its emitter as done, so Loaded is dropped.
    await bloc.answer('fri');
    expect(seen).toEqual(['State.loading()']);
  });
});
