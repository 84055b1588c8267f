import { useSyncExternalStore } from 'react';

/** A day the home page is asked to open on: a notification about one of that day's matches was tapped. */
export interface HomeDayRequest {
  /** Grows with every request, so the same day asked for twice still opens it. */
  readonly serial: number;
  /** The day as the backend names it, "yyyy-MM-dd". */
  readonly day: string;
}

let latest: HomeDayRequest | null = null;
const listeners = new Set<() => void>();

/** Asks the home page to show `day`; a page not made yet opens on it when it is. */
export function requestHomeDay(day: string): void {
  latest = { serial: (latest?.serial ?? 0) + 1, day };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The last day asked for, or null; the page redraws on every new request. */
export function useHomeDayRequest(): HomeDayRequest | null {
  return useSyncExternalStore(subscribe, () => latest);
}

/** The local midnight of a "yyyy-MM-dd" day, or null for a text that names none. */
export function dayFromParam(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}
