import { DEFAULT_FETCH_LIMITS } from '../feeds/feed_fetch';
import { runFeedRound } from '../feeds/feed_round';
import { readFeedSources } from '../feeds/feed_sources';
import { aliasFilesInForce, readAliasFiles } from '../history/aliases';
import { predictDaysNow, predictionWindow } from '../prediction_runs/predict_now';
import { readSettings } from '../settings';
import { printPredictions } from './history_output';
import { runCommand } from './run_command';
import { withCommandStore } from './open_store';

const log = {
  info: (fields: object, message: string) => console.log(message, JSON.stringify(fields)),
  warn: (fields: object, message: string) => console.error(message, JSON.stringify(fields)),
};

/** One round of the sources of FEED_SOURCES by hand, every source whether due or not; then predicts again. */
async function main(): Promise<void> {
  const settings = readSettings();
  if (!settings.feeds.sourcesFile) throw new Error('FEED_SOURCES is not set: name the JSON file listing the sources');
  const sources = readFeedSources(settings.feeds.sourcesFile);
  const aliasFiles = aliasFilesInForce(settings.dataDir);
  await withCommandStore(async (store) => {
    const report = await runFeedRound({
      store,
      sources,
      aliasFiles,
      intervalMillis: settings.feeds.intervalMinutes * 60_000,
      limits: { ...DEFAULT_FETCH_LIMITS, maxBytes: settings.feeds.maxBytes },
      log,
      force: true,
    });
    if (!report.ran) {
      console.log('Another server or command is fetching the sources now: nothing done.');
      return;
    }
    for (const state of report.sources) {
      const what = state.status === 'ok' ? `${state.results} results, ${state.fixtures} fixtures` : (state.error ?? '');
      console.log(`${state.url}: ${state.status}${what ? ` (${what})` : ''}`);
    }
    if (report.leagueIds.size > 0)
      printPredictions(await predictDaysNow(store, readAliasFiles(aliasFiles), predictionWindow()));
  }, settings);
}

runCommand(module, main);
