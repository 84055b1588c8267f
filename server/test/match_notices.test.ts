/*
 * Runs the match notices against a local push service and checks which phones get a kick-off
 * reminder or a full-time score, with what text and how often. Every test starts with the same
 * eight registered phones and one day of two matches without a score. Time is an argument: a test
 * calls run with an instant, changes scores through the store or the editor's route, and calls run
 * again. The push service keeps its messages for the whole test, so a count covers all runs so
 * far.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { PushPublisherOptions } from '../src/push/push_publisher';
import type { WireMatch } from '../src/wire/match';
import { bearer, harness, sampleMatch, type Harness } from './helpers';
import { LocalPushService, pushToken, type SentMessage } from './support/push_service';

const DAY = '2024-03-05';
// Lazio - Inter kicks off at 19:45 UTC: 20:45 in Rome.
const KICK_OFF = Date.parse('2024-03-05T19:45:00Z');
const MINUTE = 60_000;
/**
 * A match not played yet: full time is an object whose sides are null, not null itself.
 */
const NO_SCORE = { halftime: null, fulltime: { home: null, away: null }, extratime: null, penalty: null };
const lazioInter = (overrides: Partial<WireMatch> = {}) =>
  sampleMatch('M1', {
    fixture: { id: 1, timezone: 'UTC', date: '2024-03-05T19:45:00+00:00' },
    score: NO_SCORE,
    ...overrides,
  });
/**
 * Kicks off 15 minutes before M1, so the run at 18:46 UTC falls within the last hour before both
 * matches.
 */
const otherMatch = sampleMatch('M2', {
  fixture: { id: 2, timezone: 'UTC', date: '2024-03-05T19:30:00+00:00' },
  teams: {
    home: { id: 40, name: 'Liverpool', logo: 'https://img.example/40.png' },
    away: { id: 42, name: 'Arsenal', logo: 'https://img.example/42.png' },
  },
  score: NO_SCORE,
});
const withScore = (home: string, away: string) => lazioInter({ score: { ...NO_SCORE, fulltime: { home, away } } });

/** The phones of these tests: who follows which club, in which zone and language. */
const PHONES = {
  lazioRome: { n: 1, topics: ['team:487'], language: 'it', timeZone: 'Europe/Rome' },
  interLondon: { n: 2, topics: ['all', 'team:505'], language: 'en', timeZone: 'Europe/London' },
  both: { n: 3, topics: ['team:487', 'team:505'], language: 'en', timeZone: 'UTC' },
  liverpool: { n: 4, topics: ['team:40'], language: 'en', timeZone: 'UTC' },
  announcementsOnly: { n: 5, topics: ['all'], language: 'en', timeZone: 'UTC' },
  lazioNoReminders: { n: 6, topics: ['team:487'], language: 'en', timeZone: 'UTC', kickoffReminders: false },
  lazioNoResults: { n: 7, topics: ['team:487'], language: 'en', timeZone: 'UTC', results: false },
  lazioTokyo: { n: 8, topics: ['team:487'], language: 'en', timeZone: 'Asia/Tokyo' },
};
type PhoneName = keyof typeof PHONES;
/**
 * Tokens follow from the number n, so a number outside PHONES, such as 20, makes a phone that is
 * not registered yet.
 */
const tokenOf = (name: PhoneName) => pushToken(PHONES[name].n);

describe('match notices for the followers of a club', () => {
  let service: LocalPushService;
  let push: PushPublisherOptions;
  let h: Harness;

  beforeEach(async () => {
    service = new LocalPushService();
    // Tiny delays keep receipts and retries from slowing the tests down.
    push = { serviceUrl: await service.start(), receiptDelayMillis: 0, retryDelayMillis: 5 };
    h = await harness({ push, matchNotices: false });
    // n only serves to build the token and stays out of the payload. Phones that give no
    // kickoffReminders or results flag rely on the defaults, which the tests expect to be on.
    for (const { n, ...registration } of Object.values(PHONES)) {
      const res = await h.app.inject({
        method: 'PUT',
        url: '/api/v1/push/registration',
        payload: { token: pushToken(n), ...registration },
      });
      expect(res.statusCode).toBe(204);
    }
    await h.store.replaceFixtureDay(DAY, null, [lazioInter(), otherMatch]);
  });
  afterEach(async () => {
    // The app goes first, because it may still send to the push service while it closes.
    await h.close();
    await service.close();
  });

  // Both steps are needed: runOnce works out the notices due at the instant, and idle waits for
  // the publisher, so that the messages have arrived before a test counts them.
  const run = async (at: number, app: FastifyInstance = h.app) => {
    await app.routeContext.matchNotices!.runOnce(at);
    await app.routeContext.push!.idle();
  };
  const sent = (kind: string, matchId = 'M1') =>
    service.messages.filter((m) => m.data?.kind === kind && m.data?.matchId === matchId);
  // Keyed by token, so two messages to one phone would show as one. Tests that care about repeats
  // count the list itself.
  const byPhone = (messages: SentMessage[]) =>
    Object.fromEntries(messages.map((m) => [m.to, m.body])) as Record<string, string | undefined>;
  // The route needs the id of the day document, so the day is read first. No version is sent
  // along, which lets a later correction pass without reading the match again.
  const saveAsEditor = async (match: WireMatch) => {
    const admin = await h.tokenFor('ADMIN');
    const day = (await h.store.getFixtureDay(DAY))!;
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${day._id}/${match._id}`,
      headers: bearer(admin),
      payload: match,
    });
    expect(res.statusCode).toBe(200);
  };

  it('reminds exactly the followers of either club an hour before kick-off, in their language and zone, once', async () => {
    await run(KICK_OFF - 61 * MINUTE);
    expect(sent('kickoff')).toEqual([]);

    await run(KICK_OFF - 59 * MINUTE);
    // Six phones follow Lazio or Inter, and four are expected: one has reminders off, and for the
    // one in Tokyo it is 03:46 at night.
    expect(byPhone(sent('kickoff'))).toEqual({
      [tokenOf('lazioRome')]: 'Lazio - Inter alle 20:45: X2 + UNDER 3.5 ',
      [tokenOf('interLondon')]: 'Lazio - Inter at 19:45: X2 + UNDER 3.5 ',
      [tokenOf('both')]: 'Lazio - Inter at 19:45: X2 + UNDER 3.5 ',
      [tokenOf('lazioNoResults')]: 'Lazio - Inter at 19:45: X2 + UNDER 3.5 ',
    });
    expect(sent('kickoff')[0]).toMatchObject({ channelId: 'matches', data: { kind: 'kickoff', day: DAY } });
    expect(sent('kickoff').find((m) => m.to === tokenOf('lazioRome'))?.title).toBe("Si gioca tra un'ora");
    // The other match of the hour goes to its own club's follower only.
    expect(byPhone(sent('kickoff', 'M2'))).toEqual({
      [tokenOf('liverpool')]: 'Liverpool - Arsenal at 19:30: X2 + UNDER 3.5 ',
    });

    // Both later runs are still inside the hour before kick-off. The total over all kinds and
    // matches is compared, so no repeat can hide.
    const before = service.messages.length;
    await run(KICK_OFF - 30 * MINUTE);
    await run(KICK_OFF - 1 * MINUTE);
    expect(service.messages).toHaveLength(before);
  });

  // Each row stores the same 1 - 2 in its own way. The import has to list the other match too,
  // because it replaces the whole day.
  it.each([
    ['an editor saves it', (h: Harness, save: (m: WireMatch) => Promise<void>) => save(withScore('1', '2'))],
    [
      'an import replaces the day',
      (h: Harness) => h.store.replaceFixtureDay(DAY, null, [withScore('1', '2'), otherMatch]),
    ],
    [
      'a feed brings the result',
      (h: Harness) =>
        h.store.saveResultScores([
          { day: DAY, matchId: 'M1', halftime: { home: '0', away: '1' }, fulltime: { home: '1', away: '2' } },
        ]),
    ],
  ])(
    'sends the full-time score once it is stored, whoever stores it (%s), and nothing for a correction',
    async (_who, store) => {
      // This is 21:35 UTC, or 06:35 in Tokyo, so that phone is missing from the list below as well
      // as the one with results off.
      const after = KICK_OFF + 110 * MINUTE;
      await run(after);
      expect(sent('result')).toEqual([]);

      await store(h, saveAsEditor);
      await run(after + MINUTE);
      expect(byPhone(sent('result'))).toEqual({
        [tokenOf('lazioRome')]: 'Lazio 1 - 2 Inter',
        [tokenOf('interLondon')]: 'Lazio 1 - 2 Inter',
        [tokenOf('both')]: 'Lazio 1 - 2 Inter',
        [tokenOf('lazioNoReminders')]: 'Lazio 1 - 2 Inter',
      });
      expect(sent('result')[0]).toMatchObject({
        title: expect.any(String),
        data: { kind: 'result', day: DAY, matchId: 'M1' },
      });

      await saveAsEditor(withScore('1', '3'));
      await h.store.replaceFixtureDay(DAY, null, [withScore('2', '3'), otherMatch]);
      await run(after + 2 * MINUTE);
      expect(sent('result')).toHaveLength(4);
    },
  );

  it('tells a phone that follows a club after its result nothing of it', async () => {
    await saveAsEditor(withScore('0', '0'));
    // This run deals with the result for the phones known so far. The new phone registers after it
    // and must not count as one still waiting.
    await run(KICK_OFF + 2 * 60 * MINUTE);
    await h.store.savePushRegistration(
      {
        token: pushToken(20),
        topics: ['team:487'],
        language: 'en',
        timeZone: 'UTC',
        kickoffReminders: true,
        results: true,
      },
      Date.now(),
    );
    await run(KICK_OFF + 2 * 60 * MINUTE + MINUTE);
    expect(sent('result').map((m) => m.to)).not.toContain(pushToken(20));
  });

  it('keeps the night quiet in the phone zone: the reminder is dropped, the result waits for 08:00', async () => {
    // 18:46 UTC is 03:46 in Tokyo.
    await run(KICK_OFF - 59 * MINUTE);
    expect(sent('kickoff').map((m) => m.to)).not.toContain(tokenOf('lazioTokyo'));
    await run(KICK_OFF - 10 * MINUTE);
    expect(sent('kickoff').map((m) => m.to)).not.toContain(tokenOf('lazioTokyo'));

    await saveAsEditor(withScore('3', '1'));
    // Now 21:45 UTC, 06:45 in Tokyo: the result is stored but has to wait.
    await run(KICK_OFF + 2 * 60 * MINUTE);
    expect(sent('result').map((m) => m.to)).not.toContain(tokenOf('lazioTokyo'));
    // 08:00 in Tokyo is 23:00 UTC; a correction meanwhile is what the morning's notice says.
    await saveAsEditor(withScore('3', '2'));
    const morning = Date.parse('2024-03-05T23:00:00Z');
    // One minute before eight is still night, while eight o'clock sharp, the next run, already
    // delivers.
    await run(morning - MINUTE);
    expect(sent('result').map((m) => m.to)).not.toContain(tokenOf('lazioTokyo'));
    await run(morning);
    expect(
      sent('result')
        .filter((m) => m.to === tokenOf('lazioTokyo'))
        .map((m) => m.body),
    ).toEqual(['Lazio 3 - 2 Inter']);
    await run(morning + MINUTE);
    expect(sent('result').filter((m) => m.to === tokenOf('lazioTokyo'))).toHaveLength(1);
  });

  it.each([
    ['turns results off', { topics: ['team:487'], results: false }],
    ['stops following the club', { topics: ['team:40'] }],
  ])('holds nothing for the morning for a phone that %s in the night', async (_what, change) => {
    await saveAsEditor(withScore('3', '1'));
    await run(KICK_OFF + 2 * 60 * MINUTE);
    const res = await h.app.inject({
      method: 'PUT',
      url: '/api/v1/push/registration',
      payload: { token: tokenOf('lazioTokyo'), language: 'en', timeZone: 'Asia/Tokyo', ...change },
    });
    expect(res.statusCode).toBe(204);
    await run(Date.parse('2024-03-05T23:00:00Z'));
    expect(sent('result').map((m) => m.to)).not.toContain(tokenOf('lazioTokyo'));
    // The other phones got their four results in the evening, so a total of four means the morning
    // added none.
    expect(sent('result')).toHaveLength(4);
  });

  it('is sent once by a fleet of two servers on one database', async () => {
    // The second server has its own store on the same database but shares the push service, so the
    // messages of both end up in one list.
    const other = await buildApp({
      store: await h.data.openAnother(),
      logger: false,
      webDir: null,
      push,
      matchNotices: false,
    });
    try {
      await Promise.all([run(KICK_OFF - 59 * MINUTE), run(KICK_OFF - 59 * MINUTE, other)]);
      await saveAsEditor(withScore('1', '2'));
      await Promise.all([run(KICK_OFF + 2 * 60 * MINUTE), run(KICK_OFF + 2 * 60 * MINUTE, other)]);
      const count = (kind: string) => sent(kind).length;
      expect([count('kickoff'), count('result')]).toEqual([4, 4]);
      // Four messages could still be two phones told twice. The set shows that they went to four
      // different ones.
      expect(new Set(sent('kickoff').map((m) => m.to)).size).toBe(4);
    } finally {
      // The cleanup after each test knows only the harness, so the second server is closed here,
      // even when an expectation fails.
      await other.close();
    }
  });

  it('forgets a phone unseen for 90 days, with the notices it had', async () => {
    await run(KICK_OFF - 59 * MINUTE);
    expect((await h.data.rows('push_notices')).length).toBeGreaterThan(0);
    // The phones registered on the real clock, so the 91 days count from now and not from the day
    // of the matches.
    await run(Date.now() + 91 * 24 * 60 * MINUTE);
    expect(await h.data.rows('push_registrations')).toEqual([]);
    expect(await h.data.rows('push_topics')).toEqual([]);
    expect(await h.data.rows('push_notices')).toEqual([]);
  });
});
