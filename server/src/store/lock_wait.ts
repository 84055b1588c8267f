import { setTimeout as sleep } from 'node:timers/promises';
import { StoreBusyError } from './store';

/** SQLite's answer when another connection holds the lock it needs (SQLITE_BUSY and its variants). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** The longest pause between two attempts, so a lock released is taken again within a few ms. */
const MAX_PAUSE_MILLIS = 20;

/**
 * Runs `attempt` (a synchronous database call that does not wait for locks itself) until it no
 * longer meets another connection's lock. Between attempts it pauses on a timer, so the event
 * loop keeps serving everything else while a write waits. After `waitMillis` it gives up with a
 * StoreBusyError; an attempt that met a lock has changed nothing, so giving up loses nothing.
 */
export async function retryWhileBusy<T>(attempt: () => T, waitMillis: number): Promise<T> {
  const deadline = Date.now() + waitMillis;
  let pause = 1;
  for (;;) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new StoreBusyError(Math.max(1, Math.ceil(waitMillis / 1000)));
      // A little jitter, so that two waiting writers do not keep meeting each other.
      await sleep(Math.min(left, pause * (0.5 + Math.random())));
      pause = Math.min(pause * 2, MAX_PAUSE_MILLIS);
    }
  }
}

/**
 * The same wait for the few steps of opening, before the server serves anything: it pauses in
 * place, in short steps, since there is nothing else to serve meanwhile.
 */
export function waitWhileBusy(step: () => void, waitMillis: number): void {
  const deadline = Date.now() + waitMillis;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}
