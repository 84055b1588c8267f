/*
 * Checks which prediction counts as published for a match, and how it is scored once a result is
 * known. A table case is a list of steps, each a store call tied to a moment, which `run` plays in
 * order on a faked clock before listing what was published. Kick-off is the dividing line: changes
 * before it replace or remove the published prediction, while later ones can only alter its score.
 * Two further tests cover matches dropped from a day and the stamp that follows changes in
 * published rows.
 */
import type { PublishedPrediction } from '../src/results/published_prediction';
import type { Store } from '../src/store/store';
import type { WireMatch, WirePrediction } from '../src/wire/match';
import { sampleMatch } from './helpers';
import { openTestStore, type TestStore } from './stores';

const DAY = '2026-12-10';
/**
 * The other moments are placed around this one: six hours before, one hour after and three hours
 * after.
 */
const KICK_OFF = `${DAY}T18:00:00+00:00`;
const BEFORE = `${DAY}T12:00:00Z`;
const AFTER = `${DAY}T19:00:00Z`;
const LATER = `${DAY}T21:00:00Z`;

/**
 * With Lazio at home this needs a home win and at least two goals: 2-0 fulfils it, 1-0 and 1-1 do
 * not.
 */
const MODEL: WirePrediction = {
  advice: 'Combo Winner : Lazio and +1.5 goals',
  percent: { home: '62%', draw: '22%', away: '16%' },
  goals: { home: '2.1', away: '0.8' },
};
const REFIT: WirePrediction = {
  ...MODEL,
  advice: 'Winner : Lazio',
  percent: { home: '58%', draw: '25%', away: '17%' },
};
/**
 * Fulfilled by a draw or an away win with at most three goals, so 1-2 just fits.
 */
const EDITOR: WirePrediction = {
  advice: 'X2 + UNDER 3.5 ',
  percent: { home: '30%', draw: '30%', away: '40%' },
  goals: null,
};
const UNREAD: WirePrediction = { advice: 'Goal', percent: { home: '40%', draw: '30%', away: '30%' }, goals: null };

/**
 * Goals are strings in the wire format, while the published score is expected to hold numbers.
 */
const fulltime = (home: number, away: number) => ({
  halftime: null,
  fulltime: { home: String(home), away: String(away) },
  extratime: null,
  penalty: null,
});

/**
 * The id and kick-off stay the same, so successive steps act on one match and differ only in
 * prediction and score.
 */
function fixture(predictions: WirePrediction | null = null, score: WireMatch['score'] = null): WireMatch {
  return sampleMatch('M1', { fixture: { id: 1, timezone: 'UTC', date: KICK_OFF }, predictions, score });
}

/** Only the clock is made up: the databases' own timers run as they are. */
function at(moment: string): void {
  jest.setSystemTime(new Date(moment));
}

type Step = (store: Store, documentId: string) => Promise<unknown>;

const importDay =
  (match: WireMatch): Step =>
  (store) =>
    store.replaceFixtureDay(DAY, null, [match]);
const modelWrites =
  (prediction: WirePrediction, statedProbability = 0.55): Step =>
  (store) =>
    store.saveModelPredictions([{ day: DAY, matchId: 'M1', prediction, statedProbability }]);
const editorSaves =
  (match: WireMatch): Step =>
  (store, documentId) =>
    store.updateMatch(documentId, match);
/**
 * Merges the same match in with neither prediction nor score, which must not wipe what was
 * published.
 */
const fixturesMerged: Step = (store) => store.mergeFixtureDays(new Map([[DAY, [fixture(null)]]]));

describe('published predictions', () => {
  let t: TestStore;

  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The clock is set before the store opens, so nothing in the store sees the real date.
    jest.setSystemTime(new Date(BEFORE));
    t = await openTestStore();
  });
  afterEach(async () => {
    await t.close();
    jest.useRealTimers();
  });

  /** Runs the steps, each at its moment, on a day imported without a prediction before kick-off. */
  async function run(steps: [string, Step][]): Promise<PublishedPrediction[]> {
    at(BEFORE);
    // Model and import steps find the match by day, but an editor's save needs the document id.
    // The id from this first import serves for the whole run, even after a later step imports the
    // day again.
    const doc = await t.store.replaceFixtureDay(DAY, null, [fixture()]);
    for (const [moment, step] of steps) {
      at(moment);
      await step(t.store, doc._id);
    }
    return t.store.listPublishedPredictions(DAY, DAY, null);
  }

  // The expected RPS compares running totals of the percentages with the outcome. For 62/22/16 and
  // a home win, the totals 0.62 and 0.84 miss 1 by 0.38 and 0.16, so the result is (0.1444 +
  // 0.0256) / 2 = 0.085. For 40/30/30 and an away win, 0.4 and 0.7 should both be 0, which gives
  // 0.325. `hit` is true where the largest percentage belongs to the actual outcome. An expected
  // value of null means that nothing is published.
  it.each<[string, [string, Step][], Partial<PublishedPrediction> | null]>([
    [
      "the model's prediction at kick-off stays through a later run, a merge of fixtures and an imported result",
      [
        [BEFORE, modelWrites(MODEL, 0.61)],
        [AFTER, modelWrites(REFIT, 0.58)],
        [AFTER, fixturesMerged],
        [LATER, importDay(fixture(EDITOR, fulltime(2, 0)))],
      ],
      {
        prediction: MODEL,
        source: 'model',
        statedProbability: 0.61,
        score: {
          homeGoals: 2,
          awayGoals: 0,
          kind: 'combo',
          cameTrue: true,
          rps: (0.38 ** 2 + 0.16 ** 2) / 2,
          hit: true,
        },
      },
    ],
    [
      "an editor's change after kick-off changes the match, not what was published",
      [
        [BEFORE, modelWrites(MODEL)],
        [LATER, editorSaves(fixture(EDITOR, fulltime(1, 0)))],
      ],
      { prediction: MODEL, source: 'model', score: expect.objectContaining({ kind: 'combo', cameTrue: false }) },
    ],
    [
      "an editor's prediction before kick-off is the one published, with no stated probability",
      [
        [BEFORE, modelWrites(MODEL)],
        [BEFORE, editorSaves(fixture(EDITOR))],
        [LATER, editorSaves(fixture(MODEL, fulltime(1, 2)))],
      ],
      {
        prediction: EDITOR,
        source: 'editor',
        statedProbability: null,
        score: expect.objectContaining({ kind: 'double-chance-goals', cameTrue: true, hit: true }),
      },
    ],
    [
      'a corrected score scores it again',
      [
        [BEFORE, modelWrites(MODEL)],
        [LATER, editorSaves(fixture(MODEL, fulltime(2, 1)))],
        [LATER, editorSaves(fixture(MODEL, fulltime(1, 1)))],
      ],
      { score: expect.objectContaining({ homeGoals: 1, awayGoals: 1, cameTrue: false, hit: false }) },
    ],
    [
      'a score taken away leaves it unscored',
      [
        [BEFORE, modelWrites(MODEL)],
        [LATER, editorSaves(fixture(MODEL, fulltime(2, 1)))],
        [LATER, editorSaves(fixture(MODEL, null))],
      ],
      { prediction: MODEL, score: null },
    ],
    [
      'a match without a prediction at kick-off has none published',
      [[AFTER, editorSaves(fixture(EDITOR, fulltime(0, 0)))]],
      null,
    ],
    [
      'a prediction taken away before kick-off is not published',
      [
        [BEFORE, modelWrites(MODEL)],
        [BEFORE, importDay(fixture({ advice: 'No predictions available', percent: null, goals: null }))],
        [LATER, editorSaves(fixture(MODEL, fulltime(3, 0)))],
      ],
      null,
    ],
    [
      "an editor's advice no rule reads is of kind other, never came true, and still has its RPS",
      [
        [BEFORE, editorSaves(fixture(UNREAD))],
        [LATER, editorSaves(fixture(UNREAD, fulltime(0, 1)))],
      ],
      {
        prediction: UNREAD,
        source: 'editor',
        score: {
          homeGoals: 0,
          awayGoals: 1,
          kind: 'other',
          cameTrue: null,
          rps: (0.4 ** 2 + 0.7 ** 2) / 2,
          hit: false,
        },
      },
    ],
  ])('%s', async (_, steps, expected) => {
    const published = await run(steps);
    if (expected === null) {
      expect(published).toEqual([]);
      return;
    }
    expect(published).toHaveLength(1);
    // The score is taken out because `toMatchObject` would let extra score fields pass; below it
    // is compared in full, unless the case itself uses `objectContaining`.
    const { score, ...rest } = expected;
    expect(published[0]).toMatchObject(rest);
    // Null demands an unscored row. The RPS is matched to ten decimals, because floating-point
    // sums may differ in their last digits; an `objectContaining` matcher has no `rps` of its own
    // and is used as it stands.
    if (score === null) expect(published[0].score).toBeNull();
    else if (score)
      expect(published[0].score).toEqual(
        score.rps === undefined ? score : { ...score, rps: expect.closeTo(score.rps as number, 10) },
      );
  });

  it('keeps what was published when a replaced document drops the match after kick-off, and forgets it before', async () => {
    const other = sampleMatch('M2', {
      fixture: { id: 2, timezone: 'UTC', date: `${DAY}T20:00:00+00:00` },
      predictions: MODEL,
      score: null,
    });
    at(BEFORE);
    await t.store.replaceFixtureDay(DAY, null, [fixture(MODEL), other]);
    at(AFTER);
    // At 19:00 M1 has been under way for an hour, while M2 starts at 20:00. Emptying the day
    // therefore keeps the first and forgets the second.
    await t.store.replaceFixtureDay(DAY, null, []);
    expect((await t.store.listPublishedPredictions(DAY, DAY, null)).map((p) => p.matchId)).toEqual(['M1']);
  });

  it('changes its stamp with every change of a published row, and not otherwise', async () => {
    const stamp = () => t.store.publishedStamp();
    const first = await stamp();
    const doc = await t.store.replaceFixtureDay(DAY, null, [fixture(MODEL)]);
    const published = await stamp();
    at(AFTER);
    await t.store.updateMatch(doc._id, fixture(EDITOR));
    // Kick-off has passed and there is no score yet, so the editor's change leaves the published
    // row, and with it the stamp, untouched.
    expect(await stamp()).toBe(published);
    at(LATER);
    await t.store.updateMatch(doc._id, fixture(EDITOR, fulltime(1, 0)));
    // Three distinct values show that the stamp changed on publishing and again on scoring,
    // without returning to an earlier one.
    expect(new Set([first, published, await stamp()]).size).toBe(3);
  });
});
