/**
 * Kick-off times in results files are the venue's local time. Each league's country has a
 * default zone; `--timezone` overrides it for a whole import (for a league whose country spans
 * several zones, or one not listed here).
 */
export const DEFAULT_ZONES: Readonly<Record<string, string>> = {
  en: 'Europe/London',
  sc: 'Europe/London',
  de: 'Europe/Berlin',
  es: 'Europe/Madrid',
  it: 'Europe/Rome',
  fr: 'Europe/Paris',
  pt: 'Europe/Lisbon',
  nl: 'Europe/Amsterdam',
  be: 'Europe/Brussels',
  at: 'Europe/Vienna',
  ch: 'Europe/Zurich',
  gr: 'Europe/Athens',
  tr: 'Europe/Istanbul',
};

/** Whether the runtime knows the IANA zone `zone`. */
export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** How far `zone`'s clocks are ahead of UTC at the instant `utcMillis`, in milliseconds. */
function offsetAt(zone: string, utcMillis: number): number {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(utcMillis)).map((p) => [p.type, p.value]));
  const asUtc = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
  return asUtc - Math.floor(utcMillis / 1000) * 1000;
}

/**
 * The UTC instant of a wall-clock time in `zone`; a time the clocks pass twice (the autumn
 * change) reads as the first pass. Null for a time the clocks skip (the spring change): no
 * match kicks off then, so the file is wrong about the day or the time.
 */
export function localToUtc(date: string, time: string, zone: string): Date | null {
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, day, hours, minutes);
  const before = offsetAt(zone, wall - 86_400_000);
  const after = offsetAt(zone, wall + 86_400_000);
  // The earlier offset first, so a repeated hour reads as its first pass.
  for (const offset of before >= after ? [before, after] : [after, before]) {
    const instant = wall - offset;
    if (offsetAt(zone, instant) === offset) return new Date(instant);
  }
  return null;
}
