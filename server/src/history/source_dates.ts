/** A day as yyyy-mm-dd and, when given, a time of day as HH:mm (local to the venue). */
export interface LocalDateTime {
  date: string;
  time: string | null;
}

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;
const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function realDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A two-digit year is of this century up to 69, else of the last one, as spreadsheets read it. */
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length === 4) return year;
  return year < 70 ? 2000 + year : 1900 + year;
}

/** Reads a time of day as HH:mm or HH:mm:ss; null when it is not one. */
export function readTime(text: string): string | null {
  const match = TIME.exec(text.trim());
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59 || (match[3] !== undefined && Number(match[3]) > 59)) return null;
  return `${pad(hours)}:${pad(minutes)}`;
}

/**
 * Reads dd/mm/yyyy, dd/mm/yy or yyyy-mm-dd, optionally followed (after a blank or "T") by a time;
 * null when the text is none of these or names no real day.
 */
export function readSourceDate(text: string): LocalDateTime | null {
  const [dayText, timeText, ...rest] = text.trim().split(/[ T]+/);
  if (rest.length > 0 || !dayText) return null;
  let date: string | null = null;
  const dmy = DAY_MONTH_YEAR.exec(dayText);
  const ymd = YEAR_MONTH_DAY.exec(dayText);
  if (dmy) date = realDay(fullYear(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  else if (ymd) date = realDay(Number(ymd[1]), Number(ymd[2]), Number(ymd[3]));
  if (date === null) return null;
  if (timeText === undefined) return { date, time: null };
  const time = readTime(timeText);
  return time === null ? null : { date, time };
}
