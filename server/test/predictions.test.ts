import { readAliasFiles } from '../src/history/aliases';
import { predictDays } from '../src/prediction_runs/prediction_run';
import type { WireMatch, WirePrediction } from '../src/wire/match';
import { predictionWindow } from '../src/prediction_runs/predict_now';
import { bearer, harness, sampleMatch } from './helpers';
import { STAND_IN_MARKETS, standInModel } from './prediction_model_stand_in';
import { eventually, openTestStore, type TestStore } from './stores';

/**
 * Without alias files a club is found by its own name: Genoa on a day document meets genoa in the
 * history.
 */
const aliases = readAliasFiles([]);
/**
 * Has to lie ahead of the real clock, because the model no longer refreshes its own prediction
 * once a match has kicked off.
 */
const DAY = '2030-09-01';

/** A Serie A match of `DAY` between two clubs, not kicked off yet and without a prediction. */
function fixture(id: string, home: string, away: string, overrides: Partial<WireMatch> = {}): WireMatch {
  // Overrides come last and replace whole top-level fields, so a test that passes a score or a
  // league gives it complete. Matches of a day share the fixture id 1001, and _id tells them
  // apart.
  return sampleMatch(id, {
    fixture: { id: 1001, timezone: 'UTC', date: `${DAY}T18:45:00+00:00` },
    teams: {
      home: { id: 1, name: home, logo: '' },
      away: { id: 2, name: away, logo: '' },
    },
    predictions: null,
    score: null,
    ...overrides,
  });
}

/**
 * The source combines a file name with the day of the month as a row number: 2030-08-17 gives
 * history.csv:17.
 */
const result = (date: string, home: string, away: string, homeGoals: number, awayGoals: number) => ({
  league: 'it.1',
  date,
  home,
  away,
  homeGoals,
  awayGoals,
  homeHalf: null,
  awayHalf: null,
  time: null,
  homeName: home,
  awayName: away,
  source: `history.csv:${Number(date.slice(-2))}`,
});

describe('prediction runs on the day documents', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
    await data.store.importResults('history.csv', [
      result('2030-08-17', 'genoa', 'milan', 1, 0),
      result('2030-08-24', 'milan', 'torino', 2, 2),
      result('2030-08-25', 'torino', 'genoa', 0, 1),
    ]);
  });
  afterEach(() => data.close());

  const day = async () => (await data.store.getFixtureDay(DAY))!;
  const byId = async () => new Map((await day()).matches.map((m) => [m._id, m]));

  it('fills the matches without a prediction, and leaves those of editors, of the document and of unknown leagues', async () => {
    const document = { advice: 'Winner : Lazio', percent: null, goals: null };
    // EDITED is stored empty and gets its prediction from the editor's save below, while DOCUMENT
    // arrives with one. The two ways of already having a prediction are thus both covered.
    const { _id } = await data.store.replaceFixtureDay(DAY, null, [
      fixture('EMPTY', 'Genoa', 'Torino'),
      fixture('DOCUMENT', 'Milan', 'Genoa', { predictions: document }),
      fixture('EDITED', 'Torino', 'Milan'),
      fixture('CUP', 'Genoa', 'Real Madrid', { league: { id: 137, name: 'Coppa Italia', logo: '' } }),
      fixture('PLAYED', 'Milan', 'Torino', {
        score: { halftime: null, fulltime: { home: '1', away: '1' }, extratime: null, penalty: null },
      }),
    ]);
    const edited = { advice: 'Double chance : Torino or draw', percent: null, goals: null };
    await data.store.updateMatch(_id, fixture('EDITED', 'Torino', 'Milan', { predictions: edited }));

    const { model, calls } = standInModel();
    const report = await predictDays(data.store, model, aliases, [DAY]);
    // The played match of the day is a result too (the model reads only those before the day).
    expect(report).toMatchObject({ matches: 1, predicted: 1, results: 4, changedDays: [DAY] });
    // A competition the history does not know, with a club it does not know, reaches the model as nothing at all.
    expect(calls[0].matches).toEqual([{ league: 'it.1', date: DAY, home: 'genoa', away: 'torino' }]);
    const matches = await byId();
    expect(matches.get('EMPTY')!.predictions).toEqual({
      advice: 'Winner : Genoa',
      percent: { home: '3%', draw: '0%', away: '97%' },
      goals: { home: '1.5', away: '0.5' },
      markets: STAND_IN_MARKETS,
    });
    expect(matches.get('DOCUMENT')!.predictions).toEqual(document);
    expect(matches.get('EDITED')!.predictions).toEqual(edited);
    expect(matches.get('CUP')!.predictions).toBeNull();
    expect(matches.get('PLAYED')!.predictions).toBeNull();
  });

  it("refreshes its own predictions, and an editor's save makes a prediction the editor's for good", async () => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, [
      fixture('A', 'Genoa', 'Torino'),
      fixture('B', 'Milan', 'Genoa'),
    ]);
    const { model } = standInModel();
    await predictDays(data.store, model, aliases, [DAY]);
    // Nothing new: nothing written.
    expect((await predictDays(data.store, model, aliases, [DAY])).changedDays).toEqual([]);

    // An editor saves A with the model's prediction as it was (say to fix a kick-off): it stays the model's.
    const a = (await byId()).get('A')!;
    await data.store.updateMatch(_id, { ...a, fixture: { ...a.fixture, date: '2030-09-01T19:00:00+00:00' } });
    // An editor changes B's prediction: from now on it is theirs.
    const b = (await byId()).get('B')!;
    // Only the advice differs from what the model wrote. One changed field is enough to make the
    // whole prediction the editor's.
    const theirs = { ...b.predictions!, advice: 'Double chance : draw or Genoa' };
    await data.store.updateMatch(_id, { ...b, predictions: theirs });

    // A fourth result, dated the day before DAY, would move each of the model's figures from 3% to
    // 4%. It separates A, which follows, from B, which must not.
    await data.store.importResults('more.csv', [result('2030-08-31', 'genoa', 'torino', 3, 0)]);
    const report = await predictDays(data.store, model, aliases, [DAY]);
    expect(report.changedDays).toEqual([DAY]);
    const after = await byId();
    expect(after.get('A')!.predictions!.percent!.home).toBe('4%');
    // The refresh touches the prediction alone and keeps the kick-off that the editor corrected.
    expect(after.get('A')!.fixture.date).toBe('2030-09-01T19:00:00+00:00');
    expect(after.get('B')!.predictions).toEqual(theirs);
  });

  it("keeps the model's own prediction from kick-off on, and still fills a match that has none", async () => {
    // One minute ago on the real clock, although the matches are stored under a day in 2030: the
    // kick-off of the match decides, not the key of its day.
    const kickedOff = { id: 1001, timezone: 'UTC', date: new Date(Date.now() - 60_000).toISOString() };
    await data.store.replaceFixtureDay(DAY, null, [
      fixture('STARTED', 'Genoa', 'Torino', { fixture: kickedOff }),
      fixture('EMPTY', 'Milan', 'Genoa', { fixture: kickedOff }),
      fixture('LATER', 'Torino', 'Milan'),
    ]);
    const { model } = standInModel();
    // None of the three has a prediction yet, so this run fills them all, including the two that
    // have already started. Only the next run has predictions of its own to keep or refresh.
    await predictDays(data.store, model, aliases, [DAY]);
    const seen = await byId();
    // New results would change every prediction the model may still write.
    await data.store.importResults('more.csv', [result('2030-08-31', 'genoa', 'torino', 3, 0)]);
    await predictDays(data.store, model, aliases, [DAY]);
    const after = await byId();
    expect(after.get('STARTED')!.predictions).toEqual(seen.get('STARTED')!.predictions);
    // An unchanged version shows that the match was not even rewritten with equal content, which
    // would make an editor's open copy stale.
    expect(after.get('STARTED')!.version).toBe(seen.get('STARTED')!.version);
    expect(after.get('EMPTY')!.predictions).not.toBeNull();
    expect(after.get('LATER')!.predictions).not.toEqual(seen.get('LATER')!.predictions);
  });

  it('lets an editor who saves while a fit runs win', async () => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
    const stand = standInModel();
    stand.holdForecasts();
    const run = predictDays(data.store, stand.model, aliases, [DAY]);
    // Waits until the model has been asked. By then the run has read the day without a prediction,
    // so the editor's save falls between its read and its write. Saving earlier would only test a
    // match that already had a prediction.
    while (stand.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const theirs = { advice: 'Winner : Torino', percent: null, goals: null };
    await data.store.updateMatch(_id, fixture('A', 'Genoa', 'Torino', { predictions: theirs }));
    stand.letGo();
    // The fit did produce a prediction for A, but the write has to notice the newer one and leave
    // the day as it is.
    expect((await run).changedDays).toEqual([]);
    expect((await byId()).get('A')!.predictions).toEqual(theirs);
  });

  it("writes every other league's predictions when one league's fit fails, and keeps the failed league's", async () => {
    await data.store.importResults('liga.csv', [
      { ...result('2030-08-17', 'betis', 'celta', 1, 0), league: 'es.1' },
      { ...result('2030-08-24', 'celta', 'betis', 2, 2), league: 'es.1' },
    ]);
    const liga = { id: 140, name: 'La Liga', logo: '' };
    await data.store.replaceFixtureDay(DAY, null, [
      fixture('SERIE', 'Genoa', 'Torino'),
      fixture('LIGA', 'Betis', 'Celta', { league: liga }),
    ]);
    const stand = standInModel();
    await predictDays(data.store, stand.model, aliases, [DAY]);
    const before = (await byId()).get('SERIE')!.predictions;
    await data.store.importResults('more.csv', [result('2030-08-31', 'genoa', 'torino', 3, 0)]);
    await data.store.importResults('liga2.csv', [{ ...result('2030-08-31', 'betis', 'celta', 0, 1), league: 'es.1' }]);
    // The league fails only from the second run on, so that SERIE has a stored prediction to keep.
    // Both leagues got a new result before, so both would otherwise change.
    stand.failLeague('it.1');
    const report = await predictDays(data.store, stand.model, aliases, [DAY]);
    expect(report.failed.map((f) => f.league)).toEqual(['it.1']);
    // The day still counts as changed, because LIGA was written.
    expect(report.changedDays).toEqual([DAY]);
    const after = await byId();
    expect(after.get('SERIE')!.predictions).toEqual(before);
    // Two results from the first import and one from the second make 3%, so the fit of this league
    // did use the new result.
    expect(after.get('LIGA')!.predictions!.percent!.home).toBe('3%');
  });

  it('tells of each day as soon as it is committed, so a run failing later leaves the earlier days told', async () => {
    const NEXT = '2030-09-02';
    await data.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
    await data.store.replaceFixtureDay(NEXT, null, [fixture('B', 'Milan', 'Genoa')]);
    let saves = 0;
    // The object inherits everything from the real store and replaces one method, so data.store
    // itself stays as it was and can still be closed normally.
    const failingSecondSave = Object.assign(Object.create(data.store) as typeof data.store, {
      saveModelPredictions: (predictions: Parameters<typeof data.store.saveModelPredictions>[0]) => {
        // Predictions are saved once per day, so the second call belongs to NEXT and DAY is
        // already committed when it fails.
        if (++saves === 2) return Promise.reject(new Error('the database went away'));
        return data.store.saveModelPredictions(predictions);
      },
    });
    const committed: string[] = [];
    const run = predictDays(failingSecondSave, standInModel().model, aliases, [DAY, NEXT], {
      onDayCommitted: (day) => committed.push(day),
    });
    // The failure still reaches the caller. The callback for DAY is not taken back, and none comes
    // for NEXT.
    await expect(run).rejects.toThrow('the database went away');
    expect(committed).toEqual([DAY]);
  });

  it("reads only the results of the run's leagues and of the model's window, imported or on day documents", async () => {
    const played = (id: string, home: string, away: string, overrides: Partial<WireMatch> = {}) =>
      fixture(id, home, away, {
        score: { halftime: null, fulltime: { home: '1', away: '0' }, extratime: null, penalty: null },
        ...overrides,
      });
    const liga = { id: 140, name: 'La Liga', logo: '' };
    // The first result is a month too old: 365 days before DAY is 2029-09-01. The second is recent
    // enough but belongs to a league without a match in this run.
    await data.store.importResults('old.csv', [
      result('2029-08-01', 'milan', 'genoa', 5, 5),
      { ...result('2030-08-20', 'betis', 'celta', 1, 1), league: 'es.1' },
    ]);
    // The same two limits for results on day documents: OLD is outside the window, and LIGA is of
    // the wrong league.
    await data.store.replaceFixtureDay('2029-08-02', null, [played('OLD', 'Genoa', 'Milan')]);
    await data.store.replaceFixtureDay('2030-08-30', null, [
      played('RECENT', 'Torino', 'Milan'),
      played('LIGA', 'Betis', 'Celta', { league: liga }),
    ]);
    await data.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
    const stand = standInModel();
    await predictDays(data.store, { ...stand.model, historyDays: 365 }, aliases, [DAY]);
    // Sorted on both sides, so the test does not depend on the order in which the store hands out
    // results.
    const history = stand.calls[0].history.map((r) => `${r.league} ${r.date} ${r.home}-${r.away}`).sort();
    expect(history).toEqual([
      'it.1 2030-08-17 genoa-milan',
      'it.1 2030-08-24 milan-torino',
      'it.1 2030-08-25 torino-genoa',
      'it.1 2030-08-30 torino-milan',
    ]);
  });

  it('counts the finished matches of the day documents as results, their score over the imported one', async () => {
    await data.store.replaceFixtureDay('2030-08-24', null, [
      // The imported history has this one 2-2; an editor's day document says 3-1.
      fixture('CORRECTED', 'Milan', 'Torino', {
        score: { halftime: null, fulltime: { home: '3', away: '1' }, extratime: null, penalty: null },
      }),
      fixture('NEW', 'Genoa', 'Torino', {
        score: { halftime: null, fulltime: { home: '0', away: '0' }, extratime: null, penalty: null },
      }),
    ]);
    await data.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
    const { model, calls } = standInModel();
    await predictDays(data.store, model, aliases, [DAY]);
    const history = calls[0].history.map((r) => `${r.date} ${r.home}-${r.away} ${r.homeGoals}-${r.awayGoals}`).sort();
    // Four rows and not five: the corrected match takes the place of the imported 2-2 instead of
    // counting beside it, while the other match of that day is simply added.
    expect(history).toEqual([
      '2030-08-17 genoa-milan 1-0',
      '2030-08-24 genoa-torino 0-0',
      '2030-08-24 milan-torino 3-1',
      '2030-08-25 torino-genoa 0-1',
    ]);
  });
});

describe('finished matches read a page at a time', () => {
  it('answers every finished match of a day once, in order, and none of another day or unplayed', async () => {
    const data = await openTestStore();
    try {
      const score = { halftime: null, fulltime: { home: '2', away: '1' }, extratime: null, penalty: null };
      const ids = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
      // C and F get no score, which leaves five finished matches of seven with gaps between them.
      await data.store.replaceFixtureDay(
        DAY,
        null,
        ids.map((id) => fixture(id, `Home ${id}`, `Away ${id}`, id === 'C' || id === 'F' ? {} : { score })),
      );
      await data.store.replaceFixtureDay('2030-09-02', null, [fixture('Z', 'Genoa', 'Milan', { score })]);
      await data.store.replaceFixtureDay('2030-09-03', null, [fixture('Y', 'Genoa', 'Milan')]);
      // The third day holds only an unplayed match and is left out. The first date of a range
      // belongs to it, as the next line shows too.
      expect(await data.store.listFinishedDays('2030-09-01', '2030-09-03')).toEqual([DAY, '2030-09-02']);
      expect(await data.store.listFinishedDays('2030-09-02', '2030-09-30')).toEqual(['2030-09-02']);
      const pages: string[][] = [];
      // Paging starts at -1, before the first match, and passes next back as the new position
      // until it is null. A position that did not move on would repeat matches in the list below.
      for (let after: number | null = -1; after !== null;) {
        const page = await data.store.listFinishedMatches(DAY, after, 2);
        pages.push(page.matches.map(({ match }) => match._id));
        after = page.next;
      }
      expect(pages.flat()).toEqual(['A', 'B', 'D', 'E', 'G']);
      // Only the upper limit is checked, so a page may hold fewer than two matches without being
      // the last.
      expect(pages.every((page) => page.length <= 2)).toBe(true);
    } finally {
      await data.close();
    }
  });
});

describe("the model's markets under an editor's save", () => {
  // Each row gives an edit of the served prediction and the markets expected after the save. A
  // changed advice or a single changed percentage drops them, since they belong to the model's
  // unchanged prediction.
  it.each([
    ['changes no prediction field: the markets stay', (p: WirePrediction) => p, STAND_IN_MARKETS],
    ['changes the advice: the markets go', (p: WirePrediction) => ({ ...p, advice: 'Winner : Torino' }), undefined],
    ['changes a percentage', (p: WirePrediction) => ({ ...p, percent: { ...p.percent!, draw: '1%' } }), undefined],
  ])('a save that %s', async (_, edit, markets) => {
    const h = await harness();
    try {
      const { _id } = await h.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
      await h.store.importResults('history.csv', [
        result('2030-08-17', 'genoa', 'milan', 1, 0),
        result('2030-08-24', 'milan', 'torino', 2, 2),
      ]);
      await predictDays(h.store, standInModel().model, aliases, [DAY]);
      const url = `/api/v1/fixture?date=${DAY}`;
      const served = (await h.app.inject({ url })).json().matches[0] as WireMatch;
      expect(served.predictions!.markets).toEqual(STAND_IN_MARKETS);
      // The app sends the match back whole, markets included, with the editor's changes.
      const sent = {
        ...served,
        predictions: edit(served.predictions!),
        fixture: { ...served.fixture, timezone: 'CET' },
      };
      const saved = await h.app.inject({
        method: 'PATCH',
        url: `/api/v1/fixture/${_id}/A`,
        headers: bearer(await h.tokenFor('ADMIN')),
        payload: sent,
      });
      expect(saved.statusCode).toBe(200);
      const after = (await h.app.inject({ url })).json().matches[0] as WireMatch;
      // The changed time zone proves that the save was stored, also in the row that leaves the
      // prediction as it was.
      expect(after.fixture.timezone).toBe('CET');
      expect(after.predictions!.markets).toEqual(markets);
      // The answer to the save must agree with what the next read serves.
      expect(saved.json().predictions.markets).toEqual(markets);
    } finally {
      await h.close();
    }
  });

  it('never takes markets from an editor', async () => {
    const h = await harness();
    try {
      const { _id } = await h.store.replaceFixtureDay(DAY, null, [fixture('A', 'Genoa', 'Torino')]);
      // No model run comes before this save, so the only markets around are the ones in the
      // request.
      const predictions = { advice: 'Winner : Genoa', percent: null, goals: null, markets: { over25: '99%' } };
      const saved = await h.app.inject({
        method: 'PATCH',
        url: `/api/v1/fixture/${_id}/A`,
        headers: bearer(await h.tokenFor('ADMIN')),
        payload: fixture('A', 'Genoa', 'Torino', { predictions }),
      });
      // The markets are dropped without refusing the save: the rest of the prediction is stored.
      expect(saved.statusCode).toBe(200);
      const after = (await h.app.inject({ url: `/api/v1/fixture?date=${DAY}` })).json().matches[0] as WireMatch;
      expect(after.predictions).toEqual({ advice: 'Winner : Genoa', percent: null, goals: null });
    } finally {
      await h.close();
    }
  });
});

describe('a server that predicts', () => {
  it('refits a league in the background when an editor saves one of its results, and the save does not wait', async () => {
    const stand = standInModel();
    const h = await harness({ predictions: { model: stand.model, aliases } });
    try {
      // Both days are taken from the window itself, so that the server's own runs cover them.
      const [today, tomorrow] = predictionWindow().slice(2, 4);
      // The match keeps its kick-off in 2030 although it is stored under today, so it counts as
      // not started at whatever hour the test runs.
      const { _id } = await h.store.replaceFixtureDay(today, null, [fixture('A', 'Genoa', 'Torino')]);
      await h.store.replaceFixtureDay(tomorrow, null, [fixture('B', 'Milan', 'Genoa')]);
      // Dates relative to now keep the results in the past of both days, cut to the UTC date.
      const past = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
      await h.store.importResults('history.csv', [
        result(past(30), 'genoa', 'milan', 1, 0),
        result(past(20), 'milan', 'torino', 2, 2),
      ]);
      // Matches and results are stored before the app is ready, so the first run already finds
      // them. Waiting for it to settle also keeps it from mixing with the refit below.
      await h.app.ready();
      const runs = h.app.routeContext.predictionRuns!;
      await runs.settled();
      const served = async (day: string) =>
        (await h.app.inject({ url: `/api/v1/fixture?date=${day}` })).json().matches[0] as WireMatch;
      expect((await served(tomorrow)).predictions!.percent!.home).toBe('2%');

      // The next fit is held: the editor's save answers all the same.
      stand.holdForecasts();
      // The prediction goes back exactly as served, so the new score is the only thing this save
      // changes.
      const played = fixture('A', 'Genoa', 'Torino', {
        predictions: (await served(today)).predictions,
        score: { halftime: null, fulltime: { home: '2', away: '0' }, extratime: null, penalty: null },
      });
      const saved = await h.app.inject({
        method: 'PATCH',
        url: `/api/v1/fixture/${_id}/A`,
        headers: bearer(await h.tokenFor('ADMIN')),
        payload: played,
      });
      expect(saved.statusCode).toBe(200);
      // The first call was the run at the start, the second is the refit that the save set off. It
      // is polled for, because the answer to the save does not wait for it.
      await eventually(async () => expect(stand.calls).toHaveLength(2));
      // Two imported results and the 2-0 just saved.
      expect(stand.calls[1].history).toHaveLength(3);
      // Has to come before waiting for the runs to settle, which would otherwise wait for the held
      // fit without end.
      stand.letGo();
      await runs.settled();
      // Tomorrow's match was fitted again with today's result, and the cached day shows it.
      expect((await served(tomorrow)).predictions!.percent!.home).toBe('3%');
    } finally {
      await h.close();
    }
  });
});
