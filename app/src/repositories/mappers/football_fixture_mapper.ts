import { DateTime, FormatException } from '@/core/date_time';
import type { DTOMapper } from '@/core/mapper';
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballFixtureJTO } from '@/services/network/jto/football_match/football_fixture_jto';

// The two kick-off forms the backend sends; whatever follows the seconds (an offset, a fraction)
// is ignored, since the time is always meant as UTC.
const WITH_T = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;
const WITH_BLANK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
// The form the app itself writes back after an edit: explicitly UTC, so shown in local time too.
const BLANK_MARKED_UTC = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Reads the wire kick-off as a UTC instant; a text that is not a real calendar moment fails. */
function readUtcKickOff(text: string, pattern: RegExp): DateTime {
  const match = pattern.exec(text);
  if (!match) throw new FormatException('Unreadable kick-off time', text);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new FormatException('Unreadable kick-off time', text);
  return DateTime.utc(year, month, day, hour, minute, second);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The standard text of a kick-off. A local time the clock shows twice (the hour repeated when
 * summer time ends) would read back as the other instant, so that text alone carries its offset,
 * e.g. "2024-10-27 02:30:00.000+01:00": saving and the live marker then use the instant it came as.
 */
function kickOffText(kickOff: DateTime): string {
  const text = kickOff.toString();
  if (kickOff.isUtc || DateTime.parse(text).microsecondsSinceEpoch === kickOff.microsecondsSinceEpoch) return text;
  const offset = kickOff.timeZoneOffsetMinutes;
  const sign = offset < 0 ? '-' : '+';
  return `${text}${sign}${twoDigits(Math.floor(Math.abs(offset) / 60))}:${twoDigits(Math.abs(offset) % 60)}`;
}

/**
 * Kick-off times: the "T" form is shown in the device's local time, the blank form stays in UTC
 * (as the backend has always treated it). Written back, the kick-off is always UTC with a "Z";
 * that form is read as the UTC instant it names and shown in local time, so an edited match keeps
 * showing its local kick-off instead of the UTC hour.
 */
export class FootballFixtureMapper implements DTOMapper<FootballFixtureJTO, FootballFixture> {
  fromDTO(dto: FootballFixtureJTO): FootballFixture {
    const kickOff = dto.date.includes('T')
      ? readUtcKickOff(dto.date, WITH_T).toLocal()
      : BLANK_MARKED_UTC.test(dto.date)
        ? readUtcKickOff(dto.date, WITH_BLANK).toLocal()
        : readUtcKickOff(dto.date, WITH_BLANK);
    return new FootballFixture({
      id: dto.id,
      timezone: dto.timezone,
      date: kickOffText(kickOff),
      hour: `${twoDigits(kickOff.hour)}:${twoDigits(kickOff.minute)}`,
    });
  }

  toDTO(model: FootballFixture): FootballFixtureJTO {
    return new FootballFixtureJTO({
      id: model.id,
      timezone: model.timezone,
      date: DateTime.parse(model.date).toUtc().toString(),
    });
  }
}
