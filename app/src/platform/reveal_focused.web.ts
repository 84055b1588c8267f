/**
 * Brings a field that has just taken the focus fully into view. The browser scrolls only a field
 * that is wholly out of sight; one half under a sheet's fixed buttons would stay there.
 */
export function revealFocused(target: unknown): void {
  if (target instanceof HTMLElement) target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
