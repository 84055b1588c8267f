/**
 * The date timeline's keys, as a list with one tab stop: the arrows move to the day before or
 * after, Home and End to the first and last day. Returns the tile to move to, or null for a key
 * the timeline leaves alone (Enter selects through the tile's own press).
 */
export function tileAfterKey(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return Math.min(count - 1, current + 1);
    case 'ArrowLeft':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Keys that select the day under the focus, as a tap does. Enter is handled by the tile's own press. */
export function selectsDay(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}
