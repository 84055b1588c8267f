import type { PastResult } from '../../src/prediction/types';

/** One result of the test league "t.1". */
export function pastResult(date: string, home: string, away: string, homeGoals: number, awayGoals: number): PastResult {
  return { league: 't.1', date, home, away, homeGoals, awayGoals };
}

/** A deterministic stream of numbers in [0, 1), so fixtures are the same on every run. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Poisson draws by inversion, from a uniform number. */
export function poissonDraw(rate: number, u: number): number {
  let k = 0;
  let p = Math.exp(-rate);
  let cumulative = p;
  while (u > cumulative && k < 15) {
    k += 1;
    p *= rate / k;
    cumulative += p;
  }
  return k;
}

/**
 * A double round robin per season of the given clubs, one match day a week from mid-August,
 * goals drawn from each club's strength (listed strongest first).
 */
export function testLeague(
  league: string,
  seasons: readonly { year: number; teams: readonly string[] }[],
  seed = 7,
): PastResult[] {
  const random = generator(seed);
  return seasons.flatMap(({ year, teams }) => {
    const strength = (team: string) => 0.3 - (0.6 * teams.indexOf(team)) / Math.max(1, teams.length - 1);
    const pairs = teams.flatMap((home) => teams.filter((away) => away !== home).map((away) => [home, away] as const));
    const perDay = Math.floor(teams.length / 2);
    return pairs.map(([home, away], i) => {
      const date = new Date(Date.UTC(year, 7, 15) + Math.floor(i / perDay) * 7 * 86_400_000).toISOString().slice(0, 10);
      return {
        league,
        date,
        home,
        away,
        homeGoals: poissonDraw(Math.exp(0.3 + strength(home) - strength(away)), random()),
        awayGoals: poissonDraw(Math.exp(0.05 + strength(away) - strength(home)), random()),
      };
    });
  });
}
