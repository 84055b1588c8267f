import { createHash } from 'node:crypto';
import { generatedLogo } from '../logos';
import type { WireMatch } from '../wire/match';
import type { HistoryFixture } from './history_files';
import type { League } from '../results/league';
import { DEFAULT_ZONES, localToUtc } from './zones';

/** Kick-off given to a fixture whose file has no time, at the venue: the traditional one. */
export const DEFAULT_KICK_OFF = '15:00';

/** A number in [0, range) that a text always gives, on every machine and in every import. */
function stableNumber(text: string, range: number): number {
  const digest = createHash('sha256').update(text).digest();
  return digest.readUIntBE(0, 6) % range;
}

// Above the small numbers editors and data providers use, so they never meet.
export const leagueNumber = (league: League): number => 1_000_000 + stableNumber(`league|${league.key}`, 899_000_000);

/** One number per club of a country: a promoted club keeps its number and logo. */
export const teamNumber = (league: League, teamKey: string): number =>
  1_000_000 + stableNumber(`team|${league.country ?? league.key}|${teamKey}`, 899_000_000);

const fixtureNumber = (league: League, date: string, home: string, away: string): number =>
  10_000_000_000 + stableNumber(`fixture|${league.key}|${date}|${home}|${away}`, 2 ** 46);

/** The zone of a league's venues: `zone` when given, else its country's default. */
export function zoneOf(league: League, zone: string | null): string | null {
  return zone ?? (league.country === null ? null : (DEFAULT_ZONES[league.country] ?? null));
}

/**
 * The day documents' matches for fixtures, by the day at the venue (the day the source gives).
 * Kick-offs are converted to UTC; a fixture without a time kicks off at `DEFAULT_KICK_OFF`
 * local time. Numbers and match ids are derived from the league, day and clubs, so importing
 * the same fixture again gives the same match.
 */
export function fixtureMatches(
  fixtures: readonly HistoryFixture[],
  zone: string | null,
): { days: Map<string, WireMatch[]>; withoutTime: number } {
  const days = new Map<string, WireMatch[]>();
  let withoutTime = 0;
  for (const fixture of fixtures) {
    const { league, date, home, away } = fixture;
    const venueZone = zoneOf(league, zone);
    if (venueZone === null) throw new Error(`no time zone for the league ${league.key}`);
    if (fixture.time === null) withoutTime++;
    const kickOff = localToUtc(date, fixture.time ?? DEFAULT_KICK_OFF, venueZone);
    if (kickOff === null) {
      throw new Error(
        `${fixture.source}: ${fixture.time} does not exist on ${date} in ${venueZone}, the clocks skip it (a clock change)`,
      );
    }
    const leagueId = leagueNumber(league);
    const [homeId, awayId] = [teamNumber(league, home.key), teamNumber(league, away.key)];
    const match: WireMatch = {
      _id: `${date.replace(/-/g, '')}-${leagueId}-${homeId}-${awayId}`,
      fixture: {
        id: fixtureNumber(league, date, home.key, away.key),
        timezone: 'UTC',
        date: kickOff.toISOString().replace(/\.\d{3}Z$/, '+00:00'),
        ...(fixture.neutral && { neutral: true }),
      },
      league: { id: leagueId, name: league.name, logo: generatedLogo('league', leagueId, league.name) },
      teams: {
        home: { id: homeId, name: home.name, logo: generatedLogo('team', homeId, home.name) },
        away: { id: awayId, name: away.name, logo: generatedLogo('team', awayId, away.name) },
      },
      predictions: null,
      score: null,
    };
    const day = days.get(date) ?? [];
    day.push(match);
    days.set(date, day);
  }
  return { days, withoutTime };
}
