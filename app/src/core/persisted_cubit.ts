import { Cubit } from '@/core/cubit';
import { valueEquals } from '@/core/value';

/** The store persisted state holders read from synchronously and write to in the background. */
export interface PersistedStateStore {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

let openStore: PersistedStateStore | null = null;

/** Where persisted state holders find their store; set once at start-up, before any is created. */
export const PersistedState = {
  get store(): PersistedStateStore | null {
    return openStore;
  },
  set store(store: PersistedStateStore | null) {
    openStore = store;
  },
};

export class PersistedStoreNotFound extends Error {
  constructor() {
    super('The persisted state store is not open: open it before creating a persisted state holder');
    this.name = 'PersistedStoreNotFound';
  }
}

/**
 * A cubit that restores its state from the persisted state store when it is created and
 * writes every state back as JSON under `storageKey`. An unreadable entry keeps the initial state.
 */
export abstract class PersistedCubit<S> extends Cubit<S> {
  private readonly store: PersistedStateStore;

  protected constructor(
    initialState: S,
    private readonly storageKey: string,
  ) {
    super(initialState);
    const store = PersistedState.store;
    if (!store) throw new PersistedStoreNotFound();
    this.store = store;
    const restored = this.restore(store);
    // A restored state is emitted (and so persisted by `onChange`); otherwise the initial one is stored.
    if (restored !== undefined && !valueEquals(restored, this.state)) this.emit(restored);
    else this.persist(this.state);
  }

  /** Reads a state from its stored JSON; a failure or `undefined` keeps the initial state. */
  protected abstract fromJson(json: { [key: string]: unknown }): S | undefined;

  protected abstract toJson(state: S): { [key: string]: unknown };

  private restore(store: PersistedStateStore): S | undefined {
    try {
      const raw = store.read(this.storageKey);
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
      return this.fromJson(raw as { [key: string]: unknown });
    } catch {
      return undefined;
    }
  }

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    this.persist(next);
  }

  private persist(state: S): void {
    let json: { [key: string]: unknown };
    try {
      json = this.toJson(state);
    } catch (error) {
      this.onError(error);
      return;
    }
    this.store.write(this.storageKey, json).catch((error: unknown) => this.onError(error));
  }
}
