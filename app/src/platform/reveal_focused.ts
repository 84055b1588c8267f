/**
 * Brings a field that has just taken the focus fully into view. On phones the keyboard-avoiding
 * view and the platform's own scrolling already do, so here it does nothing.
 */
export function revealFocused(_target: unknown): void {}
