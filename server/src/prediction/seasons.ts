import { SEASON_BREAK_DAYS } from './model_settings';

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

/**
 * Whether play on `day` after the last match day `lastDay` opens a new season: after a break of
 * 30 days or more when play resumes in July, August or September, so a winter break or a
 * suspension that resumes in spring stays inside its season.
 */
export function opensSeason(lastDay: string, day: string): boolean {
  const month = Number(day.slice(5, 7));
  return daysBetween(lastDay, day) >= SEASON_BREAK_DAYS && month >= 7 && month <= 9;
}

/** The first match days of a league's seasons, from its sorted distinct match days. */
export function seasonStarts(sortedDays: readonly string[]): string[] {
  return sortedDays.filter((day, i) => i === 0 || opensSeason(sortedDays[i - 1], day));
}
