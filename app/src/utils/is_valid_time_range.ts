import { DateTime } from '@/core/date_time';

/** How long after kick-off a match counts as live. */
const LIVE_SECONDS = 6000;

/**
 * Whether a match that kicks off at `text` is live now: strictly after kick-off and strictly
 * before 100 minutes later. A text that is no date-time (a placeholder match) is not live.
 */
export function isValidTimeRange(text: string): boolean {
  let start: DateTime;
  try {
    start = DateTime.parse(text);
  } catch {
    return false;
  }
  const now = DateTime.now();
  return now.isAfter(start) && now.isBefore(start.add({ seconds: LIVE_SECONDS }));
}
