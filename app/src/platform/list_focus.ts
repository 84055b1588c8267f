/**
 * Keeps the keyboard focus in a list when the card holding it is removed. Phones' screen readers
 * move on to the next view by themselves, so here it does nothing.
 */
export function useFocusAfterRemoval(_items: readonly unknown[], _cards: string, _fallback: string): void {}
