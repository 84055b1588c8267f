/*
 * Fills a temporary SQLite store with two synthetic seasons, then times the record figures over
 * the later one. Matches are derived from their league and index alone, so the same match can be
 * built twice, first unscored and then scored. The order matters: earlier results go in,
 * predictions are merged without scores, the scored copies replace them day by day, and only then
 * does timing start. HTTP requests go through `app.inject`, so no network time is counted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { trackRecord } from '../src/record/track_record';
import type { HistoryResult } from '../src/results/match_result';
import { SqliteStore } from '../src/store/sqlite_store';
import type { WireMatch } from '../src/wire/match';

/**
 * GET /api/v1/record over a season of the five first divisions (1,900 published and scored
 * predictions, a season of results before it for the baseline), on SQLite: the first answer after
 * a write (figures made again) and the cached answers after it, in milliseconds.
 */
const LEAGUES = [
  [39, 'Premier League', 'en.1'],
  [78, 'Bundesliga', 'de.1'],
  [140, 'La Liga', 'es.1'],
  [135, 'Serie A', 'it.1'],
  [61, 'Ligue 1', 'fr.1'],
] as const;
const PER_LEAGUE = 380;
const ADVICES = ['Winner : Home', 'Combo Winner : Home and +1.5 goals', 'Double chance : draw or Away', 'DC: 1X'];

/**
 * Ten matches share a day and each further ten fall a week later; month 7 is August in `Date.UTC`.
 * With season 2030, index 25 gives 2030-08-24 and the last index, 379, gives 2031-04-26, inside
 * the range queried below.
 */
const dayOf = (season: number, i: number) =>
  new Date(Date.UTC(season, 7, 10) + Math.floor(i / 10) * 7 * 86_400_000).toISOString().slice(0, 10);

function results(): HistoryResult[] {
  return LEAGUES.flatMap(([, , key]) =>
    Array.from({ length: PER_LEAGUE }, (_, i) => ({
      league: key,
      date: dayOf(2029, i),
      home: `h${i}`,
      away: `a${i}`,
      homeGoals: i % 3,
      awayGoals: i % 2,
      homeHalf: null,
      awayHalf: null,
      time: null,
      homeName: `h${i}`,
      awayName: `a${i}`,
      source: `${key}.csv:${i + 2}`,
    })),
  );
}

/**
 * `scored` changes nothing but the score, so both copies of a match share id, date and prediction.
 * The percentages add up to 100 for every index: 7 gives 47, 25 and 28.
 */
function match(league: (typeof LEAGUES)[number], i: number, scored: boolean): WireMatch {
  const [id, name] = league;
  return {
    _id: `${id}-${i}`,
    fixture: { id: id * 1000 + i, timezone: 'UTC', date: `${dayOf(2030, i)}T18:00:00+00:00` },
    league: { id, name, logo: '' },
    teams: { home: { id: 1, name: 'Home', logo: '' }, away: { id: 2, name: 'Away', logo: '' } },
    predictions: {
      advice: ADVICES[i % ADVICES.length],
      percent: { home: `${40 + (i % 20)}%`, draw: '25%', away: `${35 - (i % 20)}%` },
      goals: null,
    },
    score: scored
      ? { halftime: null, fulltime: { home: String(i % 3), away: String(i % 2) }, extratime: null, penalty: null }
      : null,
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-record-bench-'));
  const store = SqliteStore.open(dir);
  await store.importResults('bench.csv', results());
  // Published before kick-off (the season is ahead of the clock), then scored.
  const days = new Map<string, WireMatch[]>();
  for (const league of LEAGUES) {
    for (let i = 0; i < PER_LEAGUE; i++) {
      const m = match(league, i, false);
      const day = m.fixture.date.slice(0, 10);
      // Dates don't depend on the league, so a day gathers ten matches from each of the five, 50
      // in all.
      days.set(day, [...(days.get(day) ?? []), m]);
    }
  }
  await store.mergeFixtureDays(days);
  // The index is read back from the id, so `39-12` rebuilds match 12 of league 39 and takes its
  // score.
  for (const [day, matches] of days) {
    await store.replaceFixtureDay(
      day,
      null,
      matches.map((m) => ({
        ...m,
        score: match(
          LEAGUES.find((l) => l[0] === m.league.id)!,
          Number(m._id.split('-')[1]),
          true,
        ).score,
      })),
    );
  }
  const app = await buildApp({ store, logger: false, webDir: null });
  const url = '/api/v1/record?from=2030-08-01&to=2031-07-31';
  // This has to be the first request, since an earlier one would leave a cached answer behind.
  const first = performance.now();
  const answer = await app.inject({ method: 'GET', url });
  const firstMs = performance.now() - first;
  const cached: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    await app.inject({ method: 'GET', url });
    cached.push(performance.now() - start);
  }
  const uncached: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    // Calls the calculation directly, past the app and its cached answers, over the same dates as
    // the URL.
    await trackRecord(store, { from: '2030-08-01', to: '2031-07-31', league: null });
    uncached.push(performance.now() - start);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)].toFixed(2);
  const body = answer.json();
  console.log(
    `GET /record, a season of five leagues (${body.matches} scored predictions, ${answer.body.length} bytes):`,
  );
  console.log(
    `  first answer ${firstMs.toFixed(1)} ms; uncached figures median ${median(uncached)} ms; cached answer median ${median(cached)} ms`,
  );
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
