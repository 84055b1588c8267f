import { valueEquals } from '@/core/value';
import { logger } from '@/core/logger';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/**
 * The core every state holder shares: the current state, `emit`, and subscriptions.
 * A state equal to the current one (by value) is not emitted again.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Hears every state emitted after this call; the returned function stops listening. */
  subscribe = (listener: Listener<S>): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    if (this.closed) throw new Error(`Cannot emit new states after ${this.constructor.name} was closed`);
    if (valueEquals(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    this.onChange(previous, state);
    // A listener that fails is a fault of that view, not of the data: it must not reach the
    // handler that emitted (which would turn it into an error state) nor keep the other
    // listeners from hearing the state.
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Called after every emitted state, before the listeners hear it. */
  protected onChange(_previous: S, _next: S): void {}

  /**
   * Called with failures the holder catches itself: a handler or a listener that throws, a
   * failed write. Logs them; a holder that overrides it handles them its own way.
   */
  protected onError(error: unknown): void {
    const stack = error instanceof Error && error.stack ? `, in the stack : \n ${error.stack}` : '';
    logger.e(`Error in ${this.constructor.name}: ${String(error)}${stack}`);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
