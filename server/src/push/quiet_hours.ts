/**
 * The night in a phone's own zone, 23:00 to 08:00, when no match notice reaches it: a kick-off
 * reminder is dropped, a result waits for the morning.
 */
const QUIET_FROM = 23 * 60;
const QUIET_UNTIL = 8 * 60;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the zone's name is one this runtime knows (an IANA name such as "Europe/Rome"). */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time at `at` in the zone, as "HH:mm". */
export function localTime(at: number, timeZone: string): string {
  return formatIn(timeZone).format(at);
}

function minuteOfDay(at: number, timeZone: string): number {
  const [hours, minutes] = localTime(at, timeZone).split(':').map(Number);
  return hours * 60 + minutes;
}

/** Whether `at` falls in the zone's quiet hours. */
export function isQuiet(at: number, timeZone: string): boolean {
  const minute = minuteOfDay(at, timeZone);
  return minute >= QUIET_FROM || minute < QUIET_UNTIL;
}

/** A difference of minutes on the clock face, from -12 hours to +12 hours. */
function wrapped(minutes: number): number {
  const day = 24 * 60;
  return ((((minutes + day / 2) % day) + day) % day) - day / 2;
}

/**
 * The moment a notice held at `at` may go out: `at` itself outside the quiet hours, else the
 * zone's next 08:00. A clock change in the night (they happen at 02:00 or 03:00) is counted, by
 * stepping back over the difference of the wall clock.
 */
export function quietEnd(at: number, timeZone: string): number {
  if (!isQuiet(at, timeZone)) return at;
  const minute = minuteOfDay(at, timeZone);
  const ahead = (QUIET_UNTIL - minute + 24 * 60) % (24 * 60);
  const start = at - (at % 60_000);
  let guess = start + ahead * 60_000;
  // Off by the hour a clock change moved: correct by what the wall clock says at the guess.
  for (let i = 0; i < 2; i++) {
    const off = wrapped(minuteOfDay(guess, timeZone) - QUIET_UNTIL);
    if (off === 0) break;
    guess -= off * 60_000;
  }
  return guess;
}
