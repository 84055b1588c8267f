/*
 * Tests how phones register for push messages and how a new communication reaches them. The first
 * suite sends registrations over the HTTP route and reads the tables behind it, covering
 * replacement, removal, refused input and the rate limit. The second puts phones straight into the
 * store, publishes as an admin and inspects what a local push service received. Delivery goes on
 * after the HTTP answer, so those tests wait for `idle()` before they look at messages or
 * remaining tokens.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { PushPublisherOptions } from '../src/push/push_publisher';
import { bearer, harness, type Harness } from './helpers';
import { LocalPushService, phone, pushToken } from './support/push_service';

/**
 * The address matters because registrations are limited by network; a test that needs another
 * network passes its own.
 */
const register = (app: FastifyInstance, token: string, topics: string[], ip = '203.0.113.7') =>
  app.inject({ method: 'PUT', url: '/api/v1/push/registration', payload: { token, topics }, remoteAddress: ip });

/**
 * The description starts with a line break on purpose: the push body has to be the first line with
 * text in it, not the empty one.
 */
const communication = {
  id: '',
  title: 'Stasera niente partite',
  description: '\nSi riprende domani.\nA presto',
  date: '2024-03-05 10:00:00.000',
};

describe('push registrations', () => {
  let h: Harness;
  beforeEach(async () => {
    // Three attempts are enough for the other tests here, none of which registers more than three
    // times, and the total of 100 stays out of reach.
    h = await harness({ clientLimits: { pushRegistrations: { attempts: 3, windowMillis: 60_000, total: 100 } } });
  });
  afterEach(() => h.close());

  it('keeps a phone with nothing but its token, topics, language, zone, switches and last-seen moment, and forgets it when it leaves every topic', async () => {
    const before = Date.now();
    const registration = {
      token: pushToken(1),
      topics: ['team:487', 'all', 'team:505'],
      language: 'it',
      timeZone: 'Europe/Rome',
      kickoffReminders: false,
      results: true,
    };
    const res = await h.app.inject({ method: 'PUT', url: '/api/v1/push/registration', payload: registration });
    expect(res.statusCode).toBe(204);
    expect(await h.store.pushTokens('all')).toEqual([pushToken(1)]);
    expect(await h.store.pushTokens('team:505')).toEqual([pushToken(1)]);
    const [row] = await h.data.rows('push_registrations');
    // The complete list of columns is compared, so storing anything more about a phone makes this
    // fail.
    expect(Object.keys(row).sort()).toEqual([
      'kickoff_reminders',
      'language',
      'last_seen',
      'results',
      'time_zone',
      'token',
    ]);
    // The switches are read back as 0 and 1, since these are raw rows and not values mapped by the
    // store.
    expect(row).toMatchObject({ language: 'it', time_zone: 'Europe/Rome', kickoff_reminders: 0, results: 1 });
    expect(Number(row.last_seen)).toBeGreaterThanOrEqual(before);
    const topics = (await h.data.rows('push_topics')).map((r) => r.topic).sort();
    expect(topics).toEqual(['all', 'team:487', 'team:505']);

    // Leaving a club takes it off; the switches not sent are on again.
    expect((await register(h.app, pushToken(1), ['team:487'])).statusCode).toBe(204);
    expect(await h.store.pushTokens('all')).toEqual([]);
    expect((await h.data.rows('push_topics')).map((r) => r.topic)).toEqual(['team:487']);
    // A registration replaces the earlier one as a whole: the Italian language and the Rome zone
    // were not sent again, so they fall back to the defaults.
    expect((await h.data.rows('push_registrations'))[0]).toMatchObject({
      language: 'en',
      time_zone: 'UTC',
      kickoff_reminders: 1,
    });

    expect((await register(h.app, pushToken(1), [])).statusCode).toBe(204);
    // An empty topic list is a valid request that deletes the phone, leaving no row in either
    // table.
    expect(await h.data.rows('push_registrations')).toEqual([]);
    expect(await h.data.rows('push_topics')).toEqual([]);
  });

  // 49 clubs, so that adding "all" makes exactly 50, the most that is accepted. The refused case
  // below adds one club more.
  const fifty = Array.from({ length: 49 }, (_, n) => `team:${n + 1}`);
  // Many of these are near misses of valid input, such as a trailing line break, a leading zero or
  // a NUL byte at the end. A looser pattern or a trimmed value would let them through.
  it.each([
    ['a token that is not an Expo push token', { token: 'fcm:abc', topics: ['all'] }],
    ['a topic the app has not', { token: pushToken(2), topics: ['vip'] }],
    ['no topics field', { token: pushToken(2) }],
    ['a token that is far too long', { token: `ExponentPushToken[${'x'.repeat(300)}]`, topics: ['all'] }],
    // The push service's SDK takes all of these for tokens.
    ...['ExponentPushToken[]', 'ExponentPushToken[a\nb]', 'ExponentPushToken[\u001b[31mred]', 'ExpoPushToken[a b]']
      .concat(['ExponentPushToken[abc]\n', 'ExponentPushToken[abc', '3b241101-e2bb-4255-8caf-4136c566a962'])
      .map((token): [string, object] => [`the token ${JSON.stringify(token)}`, { token, topics: ['all'] }]),
    ['a club that is not a number', { token: pushToken(2), topics: ['team:lazio'] }],
    ['a club numbered 0', { token: pushToken(2), topics: ['team:0'] }],
    ['a club with a leading zero', { token: pushToken(2), topics: ['team:0487'] }],
    ['a topic in other letters', { token: pushToken(2), topics: ['Team:487'] }],
    ['a topic with a NUL byte', { token: pushToken(2), topics: ['team:487\u0000'] }],
    ['"all" with a NUL byte', { token: pushToken(2), topics: ['all\u0000'] }],
    ['a topic that is not text', { token: pushToken(2), topics: [487] }],
    ['the same topic twice', { token: pushToken(2), topics: ['team:1', 'team:1'] }],
    ['51 topics', { token: pushToken(2), topics: ['all', ...fifty, 'team:999'] }],
    ['a language the app has not', { token: pushToken(2), topics: ['all'], language: 'fr' }],
    ['a zone that does not exist', { token: pushToken(2), topics: ['all'], timeZone: 'Mars/Olympus' }],
    ['a zone with a NUL byte', { token: pushToken(2), topics: ['all'], timeZone: 'Europe/Rome\u0000' }],
    ['a switch that is not true or false', { token: pushToken(2), topics: ['all'], results: 'no' }],
  ])('refuses %s and stores nothing', async (_what, payload) => {
    const res = await h.app.inject({ method: 'PUT', url: '/api/v1/push/registration', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'bad_request', message: expect.any(String) });
    // Checked in the table too, because a 400 alone would not show that nothing was written before
    // the refusal.
    expect(await h.data.rows('push_registrations')).toEqual([]);
  });

  it.each(['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 'ExpoPushToken[AbC-d_9]'])(
    'takes the token form %s',
    async (token) => {
      expect((await register(h.app, token, ['all'])).statusCode).toBe(204);
      expect((await h.data.rows('push_registrations')).map((r) => r.token)).toEqual([token]);
    },
  );

  it('takes 50 topics', async () => {
    const res = await register(h.app, pushToken(3), ['all', ...fifty]);
    expect(res.statusCode).toBe(204);
    expect(await h.data.rows('push_topics')).toHaveLength(50);
  });

  it('limits registrations per network', async () => {
    for (let i = 0; i < 3; i++) expect((await register(h.app, pushToken(i), ['all'])).statusCode).toBe(204);
    const refused = await register(h.app, pushToken(9), ['all'], '203.0.113.99');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await register(h.app, pushToken(9), ['all'], '198.51.100.1')).statusCode).toBe(204);
  });
});

describe('publishing a communication sends it through the push service', () => {
  let service: LocalPushService;
  let push: PushPublisherOptions;
  let h: Harness;
  let admin: string;

  beforeEach(async () => {
    service = new LocalPushService();
    // Receipts are fetched without delay and retries wait only milliseconds, which keeps `idle()`
    // short.
    push = { serviceUrl: await service.start(), receiptDelayMillis: 0, retryDelayMillis: 5 };
    h = await harness({ push });
    admin = await h.tokenFor('ADMIN');
  });
  afterEach(async () => {
    await h.close();
    await service.close();
  });

  const registerPhones = async (count: number) => {
    // Writing to the store directly avoids the route and its rate limit, which 250 phones could
    // run into.
    for (let n = 0; n < count; n++) await h.store.savePushRegistration(phone(n, ['all']), Date.now());
  };
  // The default is evaluated at each call, so it picks up the harness that `beforeEach` has just
  // built.
  const publish = (app = h.app) =>
    app.inject({ method: 'POST', url: '/api/v1/communication/', headers: bearer(admin), payload: communication });
  const idle = (app = h.app) => app.routeContext.push!.idle();

  it('answers the editor at once, then sends the title and first line to every phone in chunks of 100', async () => {
    await registerPhones(250);
    // While held, the service answers no send. If the route waited for delivery, `publish()` would
    // not resolve and the test would time out.
    const release = service.hold();
    const res = await publish();
    // The push service has not answered yet, and the communication is already published.
    expect(res.statusCode).toBe(201);
    release();
    await idle();

    expect(service.sends.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    // Only the received list is sorted, so this relies on `pushToken` giving names whose text
    // order is also their numeric order.
    expect(service.messages.map((m) => m.to).sort()).toEqual(Array.from({ length: 250 }, (_, n) => pushToken(n)));
    expect(service.messages[0]).toMatchObject({
      title: 'Stasera niente partite',
      body: 'Si riprende domani.',
      channelId: 'communications',
      data: { kind: 'communication', communicationId: res.json().id },
    });
    // Every ticket's receipt was asked for.
    expect(service.receiptQueries.flat()).toHaveLength(250);
  });

  it('removes the phones the push service no longer knows, whether it says so at once or in the receipt', async () => {
    await registerPhones(4);
    // Phone 1 is rejected in the answer to the send itself. Phone 3 is accepted there and reported
    // unknown only in its receipt, so both clean-up paths run, and phones 0 and 2 remain.
    service.unknownAtSend.add(pushToken(1));
    service.unknownLater.add(pushToken(3));
    await publish();
    await idle();
    expect(await h.store.pushTokens('all')).toEqual([pushToken(0), pushToken(2)]);
  });

  it('tries again with growing waits when the push service fails for a while', async () => {
    await registerPhones(2);
    // Two requests fail and the third gets through. The exact list below also shows that no phone
    // is messaged twice because of the retries.
    service.failNext = 2;
    await publish();
    await idle();
    expect(service.messages.map((m) => m.to)).toEqual([pushToken(0), pushToken(1)]);
  });

  it('sends nothing for a changed communication', async () => {
    await registerPhones(1);
    const created = (await publish()).json();
    // The first delivery has to finish before the change, so that the count at the end covers both
    // steps.
    await idle();
    await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/communication/${created.id}`,
      headers: bearer(admin),
      payload: { ...communication, id: created.id, title: 'Changed' },
    });
    await idle();
    expect(service.messages).toHaveLength(1);
  });

  it('is sent once by a fleet of servers on one database', async () => {
    const other = await buildApp({ store: await h.data.openAnother(), logger: false, webDir: null, push });
    try {
      await registerPhones(3);
      await publish();
      // Either server might do the sending, so both must be idle before the messages are counted.
      // A double send would show up as repeated tokens.
      await Promise.all([idle(), idle(other)]);
      expect(service.messages.map((m) => m.to).sort()).toEqual([pushToken(0), pushToken(1), pushToken(2)]);
    } finally {
      await other.close();
    }
  });
});
