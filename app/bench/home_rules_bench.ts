import { performance } from 'node:perf_hooks';

import { match, prediction } from '@test/football_match_builders';
import type { FootballMatch } from '@/models/football_match/football_match';
import { followedFirst, matchesOfTheDay, searchByTeam, withMyTeams } from '@/pages/match_day/league_groups';

/**
 * Times the home page's work on a day's answer over a 2,000-match day: grouping by league with
 * the ordering by kick-off, a search by team on the grouped day, and the followed clubs' "My
 * teams" group and search order for a fan of ten clubs. Prints milliseconds per run
 * (median and 95th percentile over many runs, after a warm-up); the goal is 2 ms or less.
 */

const MATCHES = Number(process.env.BENCH_MATCHES ?? 2000);
const LEAGUES = Number(process.env.BENCH_LEAGUES ?? 120);
const RUNS = Number(process.env.BENCH_RUNS ?? 400);
const GOAL_MS = 2;

/** Small deterministic generator, so every run times the same day. */
function generator(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEAM_WORDS = [
  'Real',
  'Atletico',
  'Sporting',
  'United',
  'City',
  'Rovers',
  'Athletic',
  'Dynamo',
  'Olympique',
  'Racing',
  'Inter',
  'Union',
];
const TOWNS = [
  'Madrid',
  'Lisbon',
  'Porto',
  'Milano',
  'Torino',
  'Napoli',
  'Leeds',
  'Bristol',
  'Kyiv',
  'Lyon',
  'Santander',
  'Bremen',
  'Basel',
  'Gent',
  'Split',
];

function day(): FootballMatch[] {
  const random = generator(2024);
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  // A club's id follows from its name, so a club keeps one id over the day.
  const team = (): [string, number] => {
    const word = Math.floor(random() * TEAM_WORDS.length);
    const town = Math.floor(random() * TOWNS.length);
    return [`${TEAM_WORDS[word]} ${TOWNS[town]}`, 1 + word * TOWNS.length + town];
  };
  return Array.from({ length: MATCHES }, (_, i) => {
    const leagueId = 1 + Math.floor(random() * LEAGUES);
    const hour = `${String(10 + Math.floor(random() * 13)).padStart(2, '0')}:${pick(['00', '15', '30', '45'])}`;
    const [home, homeId] = team();
    const [away, awayId] = team();
    return match({
      id: `m${i}`,
      league: [leagueId, `League ${leagueId}`],
      home,
      away,
      teamIds: [homeId, awayId],
      hour,
      // One match in ten has no prediction yet, as on a real day.
      predictions:
        i % 10 === 3
          ? null
          : prediction({ advice: 'X2 + UNDER 3.5 ', percent: ['45%', '30%', '25%'], goals: ['-2.5', '-1.5'] }),
    });
  });
}

function time(label: string, run: () => unknown): number {
  for (let i = 0; i < 50; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const p95 = samples[Math.floor(samples.length * 0.95)];
  console.log(`${label.padEnd(38)} ${median.toFixed(3)} ms per run (p95 ${p95.toFixed(3)} ms)`);
  return median;
}

const matches = day();
const grouped = matchesOfTheDay(matches);
console.log(`A day of ${matches.length} matches in ${grouped.size} leagues, ${RUNS} runs each`);
time('grouping and ordering', () => matchesOfTheDay(matches));
time('search "real" (many hits)', () => searchByTeam(grouped, 'real'));
time('search "xyz" (no hit)', () => searchByTeam(grouped, 'xyz'));
const followed: ReadonlySet<number> = new Set([1, 17, 33, 49, 65, 81, 97, 113, 129, 145]);
time('"My teams" group, ten clubs followed', () => withMyTeams(grouped, followed));
const results = searchByTeam(grouped, 'real');
time('followed clubs first in a search', () => followedFirst(results, followed));
const total = time('a day arriving, then one search', () => searchByTeam(matchesOfTheDay(matches), 'porto'));
console.log(
  `Goal: ${GOAL_MS} ms or less for a day and a search: ${total <= GOAL_MS ? 'met' : 'NOT met'} (${total.toFixed(3)} ms)`,
);
