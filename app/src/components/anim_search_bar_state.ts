import { useSyncExternalStore } from 'react';

/**
 * The search bar's open state and typed text, one value each for the whole app: every
 * `AnimSearchBar` shows and changes the same two values, so a bar created anew opens in the
 * state the last one left.
 */
export type SearchBarOpen = 0 | 1;

let searchBarOpen: SearchBarOpen = 0;
let searchBarText = '';
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** 1 while the bars are open, 0 while closed. */
export function getSearchBarOpen(): SearchBarOpen {
  return searchBarOpen;
}

/** Sets the open state; every bar on screen redraws. */
export function setSearchBarOpen(value: SearchBarOpen): void {
  if (value === searchBarOpen) return;
  searchBarOpen = value;
  notify();
}

/** The last text typed in any bar. */
export function getSearchBarText(): string {
  return searchBarText;
}

export function setSearchBarText(value: string): void {
  searchBarText = value;
}

/** The open state, redrawing the calling view whenever it changes. */
export function useSearchBarOpen(): SearchBarOpen {
  return useSyncExternalStore(subscribe, getSearchBarOpen, getSearchBarOpen);
}

/** Back to closed and empty, as at app start (for tests). */
export function resetSearchBarState(): void {
  searchBarText = '';
  setSearchBarOpen(0);
}
