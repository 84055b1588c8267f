/*
 * Checks that rounds started through two stores on one database fetch a source once, and that a
 * change written through one store reaches an app reading through the other. The first store has
 * to be open before `openAnother` can add the second, and app `b` reads only through that second
 * one. The season's one match has no score until the test serves the file again.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { runFeedRound } from '../src/feeds/feed_round';
import type { FeedSource } from '../src/feeds/feed_sources';
import { BUNDLED_ALIAS_FILE } from '../src/history/aliases';
import type { Store } from '../src/store/store';
import { eventually, openTestStore, type TestStore } from './stores';
import { FeedServer } from './support/feed_server';

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const YESTERDAY = day(-1);
const season = (ft?: [number, number]) =>
  JSON.stringify({
    name: 'Serie A',
    matches: [
      { date: YESTERDAY, time: '20:45', team1: 'SS Lazio', team2: 'AS Roma', ...(ft ? { score: { ft } } : {}) },
    ],
  });
const quiet = { info: () => undefined, warn: () => undefined };

/** Two instances on one PostgreSQL database, each with its feed rounds. */
describe('feeds in a fleet', () => {
  let data: TestStore;
  let other: Store;
  let feed: FeedServer;
  let source: FeedSource;
  let b: FastifyInstance;

  beforeEach(async () => {
    data = await openTestStore();
    other = await data.openAnother();
    feed = new FeedServer();
    await feed.start();
    source = {
      url: feed.serve('/it.1.json', { kind: 'file', body: season() }),
      format: 'openfootball',
      league: null,
      timezone: null,
      aliasesFile: null,
    };
    // Built without feeds, so the rounds of this test are the ones it starts itself.
    b = await buildApp({ store: other, logger: false, webDir: null });
  });
  afterEach(async () => {
    await b.close();
    await data.close();
    await feed.close();
  });

  const round = (store: Store) =>
    runFeedRound({ store, sources: [source], aliasFiles: [BUNDLED_ALIAS_FILE], intervalMillis: 3_600_000, log: quiet });

  it('fetches a source once per round, whichever instance takes the lock, and the other drops its cached day', async () => {
    // Either store may win the lock, and both may run one after the other. The number of requests
    // is therefore the firm check, not who ran.
    const [first, second] = await Promise.all([round(data.store), round(other)]);
    expect([first.ran, second.ran].filter(Boolean).length).toBeGreaterThanOrEqual(1);
    expect(feed.requestsOf('/it.1.json')).toHaveLength(1);
    // The instance that did not fetch finds the source not yet due.
    await round(other);
    expect(feed.requestsOf('/it.1.json')).toHaveLength(1);

    const card = async () =>
      (await b.inject({ url: `/api/v1/fixture?date=${YESTERDAY}` })).json().matches[0]?.score?.fulltime ?? null;
    // This read also puts the day without a score into the cache of `b`.
    expect(await card()).toBeNull();
    feed.serve('/it.1.json', { kind: 'file', body: season([2, 0]) });
    // Forced, since the source is not due for another hour.
    await runFeedRound({
      store: data.store,
      sources: [source],
      aliasFiles: [BUNDLED_ALIAS_FILE],
      intervalMillis: 3_600_000,
      log: quiet,
      force: true,
    });
    // Polled, because `b` learns of the change only some time after the round has ended.
    await eventually(async () => expect(await card()).toEqual({ home: '2', away: '0' }));
  });
});
