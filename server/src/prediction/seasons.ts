import { SEASON_BREAK_DAYS, SEASON_CLUBS_AFTER_DAYS, SEASON_CLUBS_BEFORE_DAYS } from './model_settings';

/** A yyyy-mm-dd date as days since 1970-01-01. */
export function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
}

/** Days between two yyyy-mm-dd dates (b − a). */
export function daysBetween(a: string, b: string): number {
  return dayNumber(b) - dayNumber(a);
}

/** The date `days` days before a yyyy-mm-dd date. */
export function daysBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/** A played match as the season rule reads it. */
export interface Played {
  date: string;
  home: string;
  away: string;
}

/** Index of the first result on or after `date` (results sorted by date). */
export function firstOnOrAfter(results: readonly { date: string }[], date: string): number {
  let low = 0;
  let high = results.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (results[mid].date < date) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Clubs that played from `from` (included) to `to` (excluded), in results sorted by date. */
function clubsBetween(results: readonly Played[], from: string, to: string): Set<string> {
  const clubs = new Set<string>();
  for (let i = firstOnOrAfter(results, from); i < results.length && results[i].date < to; i += 1)
    clubs.add(results[i].home).add(results[i].away);
  return clubs;
}

/**
 * Whether play resuming `gap` days after the last match opens a new season: after a break of
 * 30 days or more, when a club plays that did not play in the half year before it (promoted,
 * new), whatever the month. A winter break, or a suspension after which the same clubs play on,
 * stays inside its season; a league playing by calendar year starts its seasons in spring.
 */
export function opensSeason(gap: number, clubsBefore: ReadonlySet<string>, clubsAfter: Iterable<string>): boolean {
  if (gap < SEASON_BREAK_DAYS) return false;
  for (const club of clubsAfter) if (!clubsBefore.has(club)) return true;
  return false;
}

/** The first day of play after each break of 30 days or more, with the last day before it. */
export function breaksOf(results: readonly Played[]): { day: string; lastBefore: string }[] {
  const breaks: { day: string; lastBefore: string }[] = [];
  for (let i = 1; i < results.length; i += 1) {
    const [last, day] = [results[i - 1].date, results[i].date];
    if (daysBetween(last, day) >= SEASON_BREAK_DAYS) breaks.push({ day, lastBefore: last });
  }
  return breaks;
}

/** Whether the break ending on `day` opens a season, from the clubs before it and those after it. */
export function breakOpensSeason(
  results: readonly Played[],
  { day, lastBefore }: { day: string; lastBefore: string },
  clubsAfter: Iterable<string> = clubsBetween(results, day, daysBefore(day, -SEASON_CLUBS_AFTER_DAYS)),
): boolean {
  const before = clubsBetween(results, daysBefore(lastBefore, SEASON_CLUBS_BEFORE_DAYS), daysBefore(lastBefore, -1));
  return opensSeason(daysBetween(lastBefore, day), before, clubsAfter);
}

/** The first match days of a league's seasons, from its results sorted by date. */
export function seasonStarts(results: readonly Played[]): string[] {
  if (results.length === 0) return [];
  const opened = breaksOf(results).filter((b) => breakOpensSeason(results, b));
  return [results[0].date, ...opened.map((b) => b.day)];
}
