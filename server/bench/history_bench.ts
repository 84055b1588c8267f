import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { seedDemo } from '../src/demo/seed';
import { BUNDLED_ALIAS_FILE, readAliasFiles } from '../src/history/aliases';
import { bundledHistoryFiles } from '../src/history/bundled_history';
import { importFixtures, importResults } from '../src/history/import_history';
import { createPredictionModel } from '../src/prediction_runs/model';
import { predictDays } from '../src/prediction_runs/prediction_run';
import { SqliteStore } from '../src/store/sqlite_store';
import type { WireMatch } from '../src/wire/match';

/**
 * The results history end to end on SQLite: importing the whole bundled history and its fixtures,
 * importing it again, the fit of every imported fixture (what import-fixtures does after it), the
 * demo's first seeding (its fit included), and a server's run over ten days of fixtures beside an
 * archive of 40 played days of 2,000 matches, with the event loop's longest stall during it (goal:
 * 50 ms or less whatever the archive) and GET /fixture latencies before and during the fit.
 */
const ms = (from: number) => Math.round(performance.now() - from);

/**
 * Sends one request at a time until the deadline passes; the deadline is checked only between
 * requests, so the last one may overrun it. Each time covers reading the whole body, and the
 * result is in ascending order, as at() needs.
 */
async function latencies(url: string, seconds: number): Promise<number[]> {
  const took: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const start = performance.now();
    await (await fetch(url)).arrayBuffer();
    took.push(performance.now() - start);
  }
  return took.sort((a, b) => a - b);
}

/**
 * Picks index floor(q × n), held to the last element: with 50 samples, q 0.99 gives index 49. An
 * empty array has nothing to format and throws.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);

/**
 * An archive of played days: `days` day documents of `perDay` finished matches each before
 * `before`, between clubs of the history's leagues, so that a run has to read them all.
 */
async function archive(store: SqliteStore, before: string, days: number, perDay: number): Promise<void> {
  const leagues = await store.listLeagues();
  const pairs = await Promise.all(leagues.map(async (league) => (await store.listResults([league.key])).slice(-400)));
  for (let d = 1; d <= days; d++) {
    const day = new Date(Date.parse(`${before}T00:00:00Z`) - d * 86_400_000).toISOString().slice(0, 10);
    const matches: WireMatch[] = Array.from({ length: perDay }, (_, i) => {
      const l = i % leagues.length;
      const league = leagues[l];
      const { home, away } = pairs[l][Math.floor(i / leagues.length) % pairs[l].length];
      return {
        _id: `archive-${day}-${i}`,
        fixture: { id: 1e9 + d * perDay + i, timezone: 'UTC', date: `${day}T15:00:00+00:00` },
        league: { id: league.id, name: league.name, logo: '' },
        teams: { home: { id: 1, name: home, logo: '' }, away: { id: 2, name: away, logo: '' } },
        predictions: { advice: `Winner : ${home}`, percent: { home: '50%', draw: '25%', away: '25%' }, goals: null },
        score: {
          halftime: null,
          fulltime: { home: String(i % 3), away: String(i % 2) },
          extratime: null,
          penalty: null,
        },
      };
    });
    await store.replaceFixtureDay(day, null, matches);
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-history-bench-'));
  const store = SqliteStore.open(dataDir);
  const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
  const files = bundledHistoryFiles();
  const model = createPredictionModel();
  try {
    let t = performance.now();
    const results = await importResults(store, files, { league: null, aliases });
    const added = results.files.reduce((n, f) => n + f.added, 0);
    console.log(`import-results, ${files.length} files: ${added} results in ${ms(t)} ms`);
    t = performance.now();
    await importResults(store, files, { league: null, aliases });
    console.log(`import-results again (nothing changes): ${ms(t)} ms`);
    t = performance.now();
    const fixtures = await importFixtures(store, files, { league: null, aliases, zone: null });
    console.log(`import-fixtures: ${fixtures.added} matches on ${fixtures.days.length} days in ${ms(t)} ms`);

    t = performance.now();
    const all = await predictDays(store, model, aliases, fixtures.days);
    console.log(`fit of every fixture: ${all.matches} matches on ${fixtures.days.length} days in ${ms(t)} ms`);

    const demoDir = mkdtempSync(join(tmpdir(), 'zentavo-history-bench-demo-'));
    const demoStore = SqliteStore.open(demoDir);
    t = performance.now();
    const seed = await seedDemo(demoStore, new Date(), model);
    console.log(
      `first start's demo seeding: ${seed.predicted} matches fitted on ${seed.results} results in ${ms(t)} ms`,
    );
    await demoStore.close();
    rmSync(demoDir, { recursive: true, force: true });

    const [days, perDay] = [40, 2000];
    t = performance.now();
    await archive(store, fixtures.days.filter((day) => day >= '2026-03-13')[0], days, perDay);
    console.log(`archive of ${days} played days of ${perDay} matches stored in ${ms(t)} ms`);
    const app = await buildApp({ store, logger: false, webDir: null });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1/fixture?date=${fixtures.days[0]}`;
    const before = await latencies(url, 2);
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    t = performance.now();
    // Ten days, as a server's run predicts: the others' predictions are there already.
    const window = fixtures.days.filter((day) => day >= '2026-03-13').slice(0, 10);
    // Their kick-offs have passed, so the model refreshes none of its own: they start without predictions.
    for (const day of window) {
      const doc = (await store.getFixtureDay(day))!;
      await store.replaceFixtureDay(
        day,
        doc._id,
        doc.matches.map((m) => ({ ...m, predictions: null })),
      );
    }
    const fit = predictDays(store, model, aliases, window);
    const during: number[] = [];
    let done = false;
    void fit.finally(() => (done = true));
    while (!done) during.push(...(await latencies(url, 0.2)));
    const report = await fit;
    loop.disable();
    during.sort((a, b) => a - b);
    console.log(
      `server run, ${report.matches} matches on ${window.length} days from ${report.results} results: ${ms(t)} ms; ` +
        `longest event-loop stall ${(loop.max / 1e6).toFixed(1)} ms`,
    );
    console.log(
      `GET /fixture p50/p99 ms: before ${at(before, 0.5)}/${at(before, 0.99)} (${before.length}), during ${at(during, 0.5)}/${at(during, 0.99)} (${during.length})`,
    );
    await app.close();
  } finally {
    await model.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
