/**
 * While `active`, a hardware keyboard's Escape calls `onEscape`. Phones leave a page with their
 * own back gesture or button, which the navigator already handles, so here it does nothing.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
