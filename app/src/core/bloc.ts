import { StateHolder } from '@/core/state_holder';

/** The `emit` a handler receives; once `isDone`, further states from it are dropped. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How a handler treats events that arrive while earlier ones still run.
 * - `concurrent`: every event runs to the end and emits what it gets, in arrival order of answers.
 * - `restartable`: a newer event of the same kind silences the older ones still running,
 *   so a late answer to an old request never overwrites the answer to the newest.
 */
export type Transformer = 'concurrent' | 'restartable';

type EventType<E> = abstract new (...args: never[]) => E;

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
  transformer: Transformer;
  running: Set<EmitterState>;
}

interface EmitterState {
  done: boolean;
}

/**
 * A state holder driven by events. Handlers are registered per event kind with `on`;
 * `add` starts the matching handler at once, even while another is still awaiting.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly registrations: Registration<E, S>[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: Transformer } = {},
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`on(${type.name}) was called more than once`);
    }
    this.registrations.push({
      type: type as EventType<E>,
      handler: handler as EventHandler<E, S>,
      transformer: options.transformer ?? 'concurrent',
      running: new Set(),
    });
  }

  add(event: E): void {
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new Error(`add(${event.constructor.name}) was called without a registered event handler`);
    }
    for (const registration of matching) this.run(registration, event);
  }

  private run(registration: Registration<E, S>, event: E): void {
    if (registration.transformer === 'restartable') {
      for (const older of registration.running) older.done = true;
      registration.running.clear();
    }
    const status: EmitterState = { done: false };
    registration.running.add(status);
    const emit = ((state: S) => {
      if (!status.done && !this.isClosed) this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => status.done || this.isClosed });

    const finish = () => {
      status.done = true;
      registration.running.delete(status);
    };
    try {
      Promise.resolve(registration.handler(event, emit)).then(finish, (error: unknown) => {
        finish();
        this.onError(error);
      });
    } catch (error) {
      finish();
      this.onError(error);
    }
  }

  override close(): void {
    for (const r of this.registrations) {
      for (const status of r.running) status.done = true;
      r.running.clear();
    }
    super.close();
  }
}
