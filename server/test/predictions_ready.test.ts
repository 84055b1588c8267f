/*
 * Runs the daily notice against a local push service and a test database, then checks how its next
 * moment is worked out. The push service starts before the harness, which needs its address, and
 * three phones are registered directly in the store. A test seeds one day of matches, calls
 * `sendPredictionsReady`, and reads what reached the service or the database. The second suite
 * needs neither, as `nextNotice` is given its clock as an argument.
 */
import { buildApp } from '../src/app';
import { nextNotice, sendPredictionsReady } from '../src/push/predictions_ready';
import type { WirePrediction } from '../src/wire/match';
import { harness, sampleMatch, type Harness } from './helpers';
import { LocalPushService, phone, pushToken } from './support/push_service';

const DAY = '2030-09-01';
const predicted: WirePrediction = { advice: 'Winner : Lazio', percent: null, goals: null };
/**
 * Advice with this text counts as no prediction, the same as null.
 */
const none: WirePrediction = { advice: 'No predictions available', percent: null, goals: null };

describe('the daily "predictions are ready" notice', () => {
  let service: LocalPushService;
  let serviceUrl: string;
  let h: Harness;

  beforeEach(async () => {
    service = new LocalPushService();
    serviceUrl = await service.start();
    h = await harness({ push: { serviceUrl, receiptDelayMillis: 0, retryDelayMillis: 5 } });
    await h.store.savePushRegistration(phone(1, ['all'], { language: 'it' }), Date.now());
    await h.store.savePushRegistration(phone(2, ['all'], { language: 'en' }), Date.now());
    await h.store.savePushRegistration(phone(3, ['team:487']), Date.now());
  });
  afterEach(async () => {
    // The app closes first, while the service it sends to is still up.
    await h.close();
    await service.close();
  });

  const seedDay = (predictions: (WirePrediction | null)[]) =>
    h.store.replaceFixtureDay(
      DAY,
      null,
      predictions.map((p, i) => sampleMatch(`M${i}`, { predictions: p })),
    );

  it('goes once to the phones of "all", in their language, with the number of predicted matches and its kind', async () => {
    await seedDay([predicted, predicted, none, null]);
    const push = h.app.routeContext.push!;
    expect(await sendPredictionsReady(h.store, push, DAY)).toBe(true);
    await push.idle();
    // Phone 3 follows only `team:487`, so it gets nothing. Of the four matches seeded, `none` and
    // null are left out, which gives 2.
    expect(service.messages.map((m) => [m.to, m.title, m.body])).toEqual([
      [pushToken(1), 'Le predizioni di oggi sono pronte', '2 partite'],
      [pushToken(2), 'Predictions for today are ready', '2 matches'],
    ]);
    expect(service.messages[0].data).toEqual({ kind: 'predictions-ready', day: DAY });

    // Again on this server, and on another instance of the same database (a restart, a fleet): nothing more.
    expect(await sendPredictionsReady(h.store, push, DAY)).toBe(false);
    // This app has its own store on the same database, so its false has to come from stored data
    // and not from the first app's memory.
    const other = await buildApp({
      store: await h.data.openAnother(),
      logger: false,
      webDir: null,
      push: { serviceUrl },
    });
    try {
      expect(await sendPredictionsReady(other.routeContext.store, other.routeContext.push!, DAY)).toBe(false);
    } finally {
      await other.close();
    }
    expect(service.messages).toHaveLength(2);
  });

  it('sends nothing, and claims nothing, on a day without predicted matches', async () => {
    await seedDay([none, null]);
    expect(await sendPredictionsReady(h.store, h.app.routeContext.push!, DAY)).toBe(false);
    // A claim stored here would block the notice if predictions arrived later that day.
    expect(await h.data.rows('sent_notices')).toEqual([]);
    expect(service.messages).toEqual([]);
  });
});

describe('when the notice goes out', () => {
  it.each([
    ['before the time, the same day', '2030-09-01T06:00:00Z', '2030-09-01', '2030-09-01T07:00:00.000Z'],
    ['after the time, the next day', '2030-09-01T08:00:00Z', '2030-09-02', '2030-09-02T07:00:00.000Z'],
    [
      'late evening UTC, already the next day in Rome',
      '2030-09-01T23:30:00Z',
      '2030-09-02',
      '2030-09-02T07:00:00.000Z',
    ],
    ['in winter time', '2030-12-01T06:00:00Z', '2030-12-01', '2030-12-01T08:00:00.000Z'],
  ])('%s', (_what, now, day, at) => {
    // Rome is two hours ahead of UTC in September and one in December, so 09:00 there is 07:00Z or
    // 08:00Z. 23:30Z on 1 September is already 01:30 on the 2nd, hence that day's notice.
    const next = nextNotice({ at: '09:00', zone: 'Europe/Rome' }, Date.parse(now));
    expect({ day: next.day, at: new Date(next.atMillis).toISOString() }).toEqual({ day, at });
  });
});
