/*
 * Times the server's feed and prediction code on a temporary SQLite store, with a small HTTP
 * server in the same process playing the feeds. The bundled files are split by season folder: the
 * latest season becomes what that server offers, the others are imported first as history. Each
 * round passes the days it changed on to the prediction. Both rounds share one store, so the
 * second starts from what the first left there.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { runFeedRound } from '../src/feeds/feed_round';
import type { FeedSource } from '../src/feeds/feed_sources';
import { BUNDLED_ALIAS_FILE, readAliasFiles } from '../src/history/aliases';
import { bundledHistoryFiles } from '../src/history/bundled_history';
import { importResults } from '../src/history/import_history';
import { createPredictionModel } from '../src/prediction_runs/model';
import { predictDays } from '../src/prediction_runs/prediction_run';
import { SqliteStore } from '../src/store/sqlite_store';

/**
 * A feed round of the five first divisions' current-season files, served over loopback from the
 * bundled copies, on a history of the seasons before: fetch, parse, import (results, fixtures,
 * scores onto the cards), then the prediction of the days it changed, in seconds, with the event
 * loop's longest stall during it (goal: under 50 ms, as for the prediction runs). Then the same
 * round again, every source unchanged (304).
 */
async function main(): Promise<void> {
  const files = bundledHistoryFiles();
  // The season is the folder name of the last file, so this relies on the list ending with the
  // newest season.
  const current = basename(dirname(files[files.length - 1]));
  // Within that season only names such as it.1.json are kept; it.2.json is left out.
  const feedFiles = files.filter((f) => basename(dirname(f)) === current && /\/[a-z]{2}\.1\.json$/.test(f));
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-feed-bench-'));
  const store = SqliteStore.open(dataDir);
  const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
  const model = createPredictionModel();
  const bodies = new Map(feedFiles.map((f) => [`/${basename(f)}`, readFileSync(f)]));
  const server = createServer((request, response) => {
    const body = bodies.get(request.url ?? '');
    // The byte length is enough of a tag here, because the bodies stay the same for the whole run.
    const etag = `"${body?.length ?? 0}"`;
    if (!body) response.writeHead(404).end();
    else if (request.headers['if-none-match'] === etag) response.writeHead(304, { etag }).end();
    else response.writeHead(200, { 'content-type': 'application/json', etag }).end(body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sources: FeedSource[] = [...bodies.keys()].map((path) => ({
    url: `${origin}${path}`,
    format: 'openfootball',
    league: null,
    timezone: null,
    aliasesFile: null,
  }));
  const quiet = { info: () => undefined, warn: (fields: object) => console.error(fields) };
  try {
    // The earlier seasons go in before the clock starts, so their import is not part of the
    // figures.
    await importResults(
      store,
      files.filter((f) => basename(dirname(f)) !== current),
      { league: null, aliases },
    );
    const round = async () => {
      // A new monitor for each round keeps the first round's longest stall out of the second's. It
      // records nanoseconds, hence the division by 1e6 below: 42,000,000 prints as 42.0 ms.
      const loop = monitorEventLoopDelay({ resolution: 5 });
      loop.enable();
      const started = performance.now();
      const report = await runFeedRound({
        store,
        sources,
        aliasFiles: [BUNDLED_ALIAS_FILE],
        intervalMillis: 360 * 60_000,
        log: quiet,
        force: true,
      });
      const fetched = performance.now();
      const predicted = await predictDays(store, model, aliases, report.changedDays);
      loop.disable();
      // Sources with a status other than ok add nothing to the count.
      const brought = report.sources.reduce((n, s) => n + (s.status === 'ok' ? s.results + s.fixtures : 0), 0);
      console.log(
        `feed round of ${sources.length} ${current} files (${report.sources.map((s) => s.status).join(', ')}): ` +
          `${brought} results and fixtures, ${report.changedDays.length} days changed; fetch, parse and import ` +
          `${((fetched - started) / 1000).toFixed(2)} s, predict ${predicted.matches} matches ` +
          `${((performance.now() - fetched) / 1000).toFixed(2)} s, in all ${((performance.now() - started) / 1000).toFixed(2)} s; ` +
          `longest event-loop stall ${(loop.max / 1e6).toFixed(1)} ms (goal: under 50)`,
      );
    };
    await round();
    await round();
  } finally {
    // The store is closed before its folder is removed, also when a round fails.
    server.close();
    await model.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
