import type { HistoryResult } from '../../src/results/match_result';
import { generator, poissonDraw } from './test_league';

export const CLUBS = [
  'Alfa',
  'Bravo',
  'Charlie',
  'Delta',
  'Echo',
  'Foxtrot',
  'Golf',
  'Hotel',
  'India',
  'Juliett',
  'Kilo',
  'Lima',
  'Mike',
  'November',
  'Oscar',
  'Papa',
  'Quebec',
  'Romeo',
  'Sierra',
  'Tango',
];

/** A club's strength: the first ten play the first division, the last ten are weaker and play the second. */
const strength = (club: string) => 0.35 - CLUBS.indexOf(club) * 0.07;

/**
 * Three seasons (from August 2026) of a country with two divisions of ten clubs each, it.1 and
 * it.2; after each season the two weakest of the first division go down and the two strongest of
 * the second come up, so those clubs link the divisions. Goals follow the clubs' strengths.
 */
export function testCountry(): HistoryResult[] {
  const random = generator(11);
  let first = CLUBS.slice(0, 10);
  let second = CLUBS.slice(10);
  const results: HistoryResult[] = [];
  for (const year of [2026, 2027, 2028]) {
    for (const [league, clubs] of [
      ['it.1', first],
      ['it.2', second],
    ] as const) {
      const pairs = clubs.flatMap((home) => clubs.filter((away) => away !== home).map((away) => [home, away]));
      pairs.forEach(([home, away], i) => {
        const date = new Date(Date.UTC(year, 7, 15) + Math.floor(i / 5) * 7 * 86_400_000).toISOString().slice(0, 10);
        const homeGoals = poissonDraw(Math.exp(0.25 + strength(home) - strength(away)), random());
        const awayGoals = poissonDraw(Math.exp(strength(away) - strength(home)), random());
        results.push({
          league,
          date,
          home: home.toLowerCase(),
          away: away.toLowerCase(),
          homeGoals,
          awayGoals,
          homeHalf: null,
          awayHalf: null,
          time: null,
          homeName: home,
          awayName: away,
          source: `${league}.json:${results.length + 1}`,
        });
      });
    }
    const byStrength = (a: string, b: string) => strength(b) - strength(a);
    const [down, up] = [first.sort(byStrength).slice(-2), second.sort(byStrength).slice(0, 2)];
    first = [...first.filter((c) => !down.includes(c)), ...up];
    second = [...second.filter((c) => !up.includes(c)), ...down];
  }
  return results;
}
