import { createHash } from 'node:crypto';
import { leagueNumber, zoneOf } from '../history/fixture_days';
import { readHistoryText } from '../history/history_files';
import { importReadFixtures, importReadResults } from '../history/import_history';
import type { Store } from '../store/store';
import { DEFAULT_FETCH_LIMITS, type FetchLimits, fetchSource } from './feed_fetch';
import { type FeedSource, sourceAliases } from './feed_sources';
import { type FeedState, type FeedStore, newFeedState } from '../store/areas/feeds';
import { dueAt } from './feed_waits';
import { scoresOntoMatches } from './match_scores';

export interface FeedLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface FeedRoundOptions {
  store: Store & FeedStore;
  sources: readonly FeedSource[];
  /** The alias files in force (bundled, the data folder's); a source may add its own. */
  aliasFiles: readonly string[];
  intervalMillis: number;
  limits?: FetchLimits;
  log: FeedLog;
  now?: () => number;
  /** Every source, due or not (a round asked for by hand). */
  force?: boolean;
}

export interface FeedRoundReport {
  /** False when another instance held the feed lock: this one did nothing. */
  ran: boolean;
  sources: FeedState[];
  /** Days whose documents changed, and the leagues (by number) whose results or fixtures did. */
  changedDays: string[];
  leagueIds: Set<number>;
}

interface Change {
  days: string[];
  leagueIds: number[];
  results: number;
  fixtures: number;
}

/**
 * One round: each due source is fetched (conditionally), and what changed goes through the import
 * rules: results into the history (added and corrected, never removed: sources drop old rounds),
 * scores onto the day documents' matches, matches without a score into the day documents. A
 * failing source changes nothing and is tried again after a growing wait. The round runs under
 * the feed lock, taken without waiting, so a fleet fetches each source once.
 */
export async function runFeedRound(options: FeedRoundOptions): Promise<FeedRoundReport> {
  const { store } = options;
  const outcome = await store.withFeedLock(async () => {
    const known = new Map((await store.feedStates()).map((state) => [state.url, state]));
    const report: FeedRoundReport = { ran: true, sources: [], changedDays: [], leagueIds: new Set() };
    for (const source of options.sources) {
      const before = known.get(source.url) ?? newFeedState(source.url);
      const now = options.now?.() ?? Date.now();
      if (!options.force && now < dueAt(before, options.intervalMillis)) {
        report.sources.push(before);
        continue;
      }
      const after = await fetchOne(options, source, before, now);
      if (after.change) {
        report.changedDays.push(...after.change.days);
        for (const id of after.change.leagueIds) report.leagueIds.add(id);
      }
      await store.saveFeedState(after.state);
      logChange(options.log, before, after.state);
      report.sources.push(after.state);
    }
    report.changedDays = [...new Set(report.changedDays)].sort();
    return report;
  });
  return outcome ?? { ran: false, sources: [], changedDays: [], leagueIds: new Set() };
}

async function fetchOne(
  options: FeedRoundOptions,
  source: FeedSource,
  before: FeedState,
  now: number,
): Promise<{ state: FeedState; change?: Change }> {
  const attempted = { ...before, lastAttemptAt: now };
  try {
    const answer = await fetchSource(source.url, before, options.limits ?? DEFAULT_FETCH_LIMITS);
    const unchanged = { ...attempted, status: 'unchanged' as const, error: null, failures: 0, lastSuccessAt: now };
    if (answer.kind === 'not-modified') return { state: unchanged };
    const bodyHash = createHash('sha256').update(answer.body).digest('hex');
    if (bodyHash === before.bodyHash) return { state: { ...unchanged, ...answer.validators } };
    const change = await importAnswer(options, source, answer.body.toString('utf8'));
    return {
      change,
      state: {
        ...attempted,
        ...answer.validators,
        bodyHash,
        status: 'ok',
        error: null,
        failures: 0,
        lastSuccessAt: now,
        lastChangeAt: change.days.length > 0 || change.results > 0 ? now : before.lastChangeAt,
        results: change.results,
        fixtures: change.fixtures,
      },
    };
  } catch (error) {
    return {
      state: { ...attempted, status: 'failed', error: sentence(error), failures: before.failures + 1 },
    };
  }
}

/** Reads the whole answer first: a bad one is refused before anything is written. */
async function importAnswer(options: FeedRoundOptions, source: FeedSource, text: string): Promise<Change> {
  const { store } = options;
  const aliases = sourceAliases(source, options.aliasFiles);
  const read = readHistoryText(text, source.url, source.format, { league: source.league, aliases });
  // Every fixture needs its venue's zone: checked before anything of the answer is written.
  const zoneless = read.fixtures.find((fixture) => zoneOf(fixture.league, source.timezone) === null);
  if (zoneless)
    throw new Error(`${source.url}: no time zone is known for the venues of ${zoneless.league.key}: give "timezone"`);
  // Add and correct only: a source drops its old rounds, and what it no longer lists stays.
  const results = await importReadResults(store, [read]);
  const fixtures = await importReadFixtures(store, [read], source.timezone, aliases);
  const scored = await scoresOntoMatches(store, read.results, aliases);
  const [counts] = results.files;
  const resultLeagues = counts.added + counts.corrected > 0 ? read.leagues : [];
  const fixtureLeagues = fixtures.days.length > 0 || scored.length > 0 ? read.leagues : [];
  return {
    days: [...new Set([...fixtures.days, ...scored])],
    leagueIds: [...new Set([...resultLeagues, ...fixtureLeagues])].map(leagueNumber),
    results: counts.added + counts.corrected,
    fixtures: fixtures.added + fixtures.updated,
  };
}

function sentence(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** One line when a source's state changes (failing, recovered, another failure); none per round. */
function logChange(log: FeedLog, before: FeedState, after: FeedState): void {
  if (after.status === 'failed') {
    if (before.status !== 'failed' || before.error !== after.error)
      log.warn({ feed: after.url, error: after.error }, 'feed: the source failed');
    return;
  }
  if (before.status === 'failed') log.info({ feed: after.url }, 'feed: the source answers again');
  if (after.status === 'ok')
    log.info({ feed: after.url, results: after.results, fixtures: after.fixtures }, 'feed: the source changed');
}
