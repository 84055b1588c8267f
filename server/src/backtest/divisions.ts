import { countryOf, isCup } from '../prediction/countries';
import type { PastResult } from '../prediction/types';

const footballYear = (date: string) => Number(date.slice(0, 4)) - (Number(date.slice(5, 7)) < 7 ? 1 : 0);

/**
 * Whether each match is between clubs of two divisions (a cup tie or a play-off): in the
 * football year of the match, each club's division is the league of most of its league results.
 */
export function betweenDivisions(history: readonly PastResult[], matches: readonly PastResult[]): boolean[] {
  const counts = new Map<string, Map<string, number>>();
  for (const r of history) {
    if (isCup(r.league)) continue;
    for (const club of [r.home, r.away]) {
      const key = `${countryOf(r.league)}|${footballYear(r.date)}|${club}`;
      const leagues = counts.get(key) ?? new Map<string, number>();
      leagues.set(r.league, (leagues.get(r.league) ?? 0) + 1);
      counts.set(key, leagues);
    }
  }
  const divisionOf = (league: string, date: string, club: string) => {
    const leagues = counts.get(`${countryOf(league)}|${footballYear(date)}|${club}`);
    return leagues && [...leagues].reduce((most, entry) => (entry[1] > most[1] ? entry : most))[0];
  };
  return matches.map((m) => {
    const [home, away] = [divisionOf(m.league, m.date, m.home), divisionOf(m.league, m.date, m.away)];
    return home !== undefined && away !== undefined && home !== away;
  });
}
