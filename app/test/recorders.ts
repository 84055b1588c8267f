/**
 * Recorders for tests of state holders and repositories: the states a holder emits and the
 * lines the app's logger prints, each with a way to wait for what is expected.
 */
import type { StateHolder } from '@/core/state_holder';
import { logger, type LogLevel, type LogSink } from '@/core/logger';

export interface StateRecorder<S> {
  readonly states: S[];
  /** Resolves once `count` states have been emitted (or rejects after a second). */
  waitFor(count: number): Promise<S[]>;
  stop(): void;
}

export function recordStates<S>(holder: StateHolder<S>): StateRecorder<S> {
  const states: S[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const stop = holder.subscribe((state) => {
    states.push(state);
    for (const waiter of waiters.filter((w) => states.length >= w.count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    states,
    stop,
    waitFor(count) {
      if (states.length >= count) return Promise.resolve(states);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`Expected ${count} states, got ${states.length}: ${states.map(String).join(', ')}`)),
          1000,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve(states);
          },
        });
      });
    },
  };
}

export interface LogLine {
  level: LogLevel;
  /** The message as the caller passed it, without the logger's frame. */
  message: string;
}

/** Captures the logger's output until `restore`; the logger is switched on meanwhile. */
export function recordLogs(): { readonly lines: LogLine[]; restore(): void } {
  const lines: LogLine[] = [];
  const previous = { sink: logger.sink, enabled: logger.enabled, minimum: logger.minimum };
  const sink: LogSink = (level, text) => {
    // The frame is a rule, a header line, the message, and a closing rule.
    const frame = text.split('\n');
    lines.push({ level, message: frame.slice(2, -1).join('\n') });
  };
  logger.sink = sink;
  logger.enabled = true;
  logger.minimum = 'debug';
  return {
    lines,
    restore() {
      Object.assign(logger, previous);
    },
  };
}
