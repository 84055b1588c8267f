/*
 * Drives the app through injected requests to check who may change data, how sign-in answers, when
 * failed attempts are limited, and what reaches the request log. Each test gets a fresh harness,
 * so attempt counts and sessions do not carry over from one test to the next. Tokens come either
 * from the harness directly or from a real sign-in with an account stored beforehand. The limit
 * tests tell accounts and client addresses apart by varying one while holding the other below its
 * limit.
 */
import { Writable } from 'node:stream';
import { createLogger } from '../src/logger';
import { adminWithPassword, bearer, changingCalls, expectErrorBody, harness, type Harness } from './helpers';

describe('authorization of changing endpoints', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  // Each row holds a label, a function that builds the headers, and the expected code and status
  // word. The headers come from a function because the rows are read while tests are collected,
  // before beforeEach has made a harness that can issue tokens.
  const credentials: [string, (h: Harness) => Promise<Record<string, string>>, number, string][] = [
    ['no authorization header', async () => ({}), 401, 'unauthorized'],
    ['a header without "Bearer "', async (x) => ({ authorization: await x.tokenFor('ADMIN') }), 401, 'unauthorized'],
    ['an unknown token', async () => bearer('A'.repeat(43)), 401, 'unauthorized'],
    ['an expired token', async (x) => bearer(await x.tokenFor('ADMIN', -1000)), 401, 'unauthorized'],
    ['a token of a user who is not an administrator', async (x) => bearer(await x.tokenFor('USER')), 403, 'forbidden'],
  ];

  it.each(credentials)(
    'answers every changing call with %s by %i and changes nothing',
    async (_what, headersFor, code, status) => {
      // Calls and headers are prepared before the snapshot, so anything stored while preparing
      // them cannot show up as a difference afterwards.
      const calls = await changingCalls(h);
      const headers = await headersFor(h);
      // The snapshot is kept as text, so it stays as it was even if an object returned by the
      // store were changed later.
      const before = JSON.stringify([
        await h.store.getFixtureDay('2024-03-05'),
        await h.store.getSuggestionDay('2024-03-05'),
        await h.store.listCommunications(),
      ]);
      for (const [name, call] of calls) {
        const res = await h.app.inject({ ...call, headers });
        // The name is compared along with the code only so that a failure shows which call gave
        // the wrong answer.
        expect({ name, code: res.statusCode }).toEqual({ name, code });
        expectErrorBody(res.body, status);
        // HTTP requires a 401 to carry a challenge naming the scheme; the 403 row is a known user
        // without the right, so it is left out of this check.
        if (code === 401) expect(res.headers['www-authenticate']).toBe('Bearer');
      }
      const after = JSON.stringify([
        await h.store.getFixtureDay('2024-03-05'),
        await h.store.getSuggestionDay('2024-03-05'),
        await h.store.listCommunications(),
      ]);
      expect(after).toBe(before);
    },
  );

  it('lets an administrator make every changing call', async () => {
    const calls = await changingCalls(h);
    const headers = bearer(await h.tokenFor('ADMIN'));
    // The calls run one after another on the same store, so each must still succeed after the ones
    // before it.
    for (const [name, call] of calls) {
      const res = await h.app.inject({ ...call, headers });
      expect({ name, code: res.statusCode }).toEqual({ name, code: call.method === 'POST' ? 201 : 200 });
    }
  });

  it.each([
    ['GET', '/api/v1/fixture?date=2024-03-05'],
    ['GET', '/api/v1/suggestion/2024-03-05'],
    ['GET', '/api/v1/communication'],
    ['GET', '/api/v1/health'],
  ] as const)('keeps %s %s open to everyone', async (method, url) => {
    // No authorization header is sent, so a 200 shows that reading needs no session.
    expect((await h.app.inject({ method, url })).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  let h: Harness;
  const email = 'boss@example.test';
  const password = 'correct horse battery';

  beforeEach(async () => {
    // The two limits differ so that a test can reach one without the other: three failures on one
    // account from several addresses stay below 8 per address, and eight failures from one address
    // spread over eight accounts stay below 3 per account.
    h = await harness({
      loginLimits: {
        perAddress: { attempts: 8, windowMillis: 60_000 },
        perAccount: { attempts: 3, windowMillis: 60_000 },
      },
    });
    await adminWithPassword(h.store, email, password);
  });
  afterEach(() => h.close());

  // The payload is typed unknown so that tests can send malformed bodies, and the address can be
  // set to play different clients.
  const login = (payload: unknown, remoteAddress = '127.0.0.1') =>
    h.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: payload as object, remoteAddress });

  it('answers the token and the user, and the token opens the changing calls', async () => {
    // The blanks and capitals around the stored address must not matter; the answer below gives it
    // back in its stored form.
    const res = await login({ email: ' Boss@Example.test ', password, notificationToken: null });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Comparing the list of keys checks their order as well as their names.
    expect(Object.keys(body)).toEqual(['status', 'token', 'user']);
    expect(body.status).toBe('success');
    // 32 bytes are 256 bits, counted after decoding because base64url text is longer than the
    // bytes it holds.
    expect(Buffer.from(body.token, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(body.user).toEqual({
      _id: expect.any(String),
      name: 'Admin',
      email,
      notificationToken: null,
      role: 'ADMIN',
    });
    const publish = await h.app.inject({
      method: 'POST',
      url: '/api/v1/communication/',
      headers: bearer(body.token),
      payload: { id: '', title: 't', description: 'd', date: '2024-03-05 10:00:00.000' },
    });
    expect(publish.statusCode).toBe(201);
  });

  it('stores only a hash of the token, and no password in clear', async () => {
    const { token } = (await login({ email, password, notificationToken: null })).json();
    // Whole rows of both tables are searched as text, so a token or password kept in any column
    // would be found.
    const dump = JSON.stringify([await h.data.rows('sessions'), await h.data.rows('users')]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(password);
  });

  it.each([
    ['no e-mail', { password, notificationToken: null }],
    ['an empty e-mail', { email: '', password, notificationToken: null }],
    ['a blank e-mail', { email: '   ', password, notificationToken: null }],
    ['no password', { email, notificationToken: null }],
    ['an empty password', { email, password: '', notificationToken: null }],
    ['a null password', { email, password: null, notificationToken: null }],
    ['a password that is a number', { email, password: 1234 }],
  ])('answers 400 "provide_email_and_password" for %s', async (_what, payload) => {
    // These bodies are malformed rather than wrong, so they get 400 and not the 401 of a failed
    // sign-in. An e-mail of blanks counts as not provided.
    const res = await login(payload);
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', 'provide_email_and_password');
  });

  it.each([
    ['a wrong password', { email, password: 'wrong password!', notificationToken: null }],
    ['an unknown e-mail', { email: 'nobody@example.test', password, notificationToken: null }],
  ])('answers 401 for %s, without saying which part was wrong', async (_what, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    // Both rows expect the same code and text, so the answer does not reveal whether an account
    // exists.
    expectErrorBody(res.body, 'unauthorized', 'wrong e-mail or password');
  });

  it('limits failed attempts per account, also from other addresses, until the window ends', async () => {
    for (let i = 0; i < 3; i++)
      expect(
        (await login({ email, password: 'nope nope nope', notificationToken: null }, `10.0.0.${i}`)).statusCode,
      ).toBe(401);
    // The password is right and the address is new, yet the attempt is refused: once the account
    // has used up its 3 failures, even correct credentials must wait.
    const blocked = await login({ email, password, notificationToken: null }, '10.0.0.9');
    expect(blocked.statusCode).toBe(429);
    expectErrorBody(blocked.body, 'too_many_requests');
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another account is not affected.
    await adminWithPassword(h.store, 'other@example.test', password);
    // The address is the one just answered with 429, which shows that the block belonged to the
    // account.
    expect(
      (await login({ email: 'other@example.test', password, notificationToken: null }, '10.0.0.9')).statusCode,
    ).toBe(200);
  });

  it('limits failed attempts per client address, and never blocks repeated successful sign-ins', async () => {
    // Twelve successes exceed both limits, 3 and 8, so a successful sign-in must not use up
    // attempts.
    for (let i = 0; i < 12; i++)
      expect((await login({ email, password, notificationToken: null }, '10.2.2.2')).statusCode).toBe(200);
    // Eight different accounts fail once each, which fills the address limit while every account
    // stays below its own.
    for (let i = 0; i < 8; i++) {
      expect(
        (await login({ email: `u${i}@example.test`, password: 'whatever it is', notificationToken: null }, '10.1.1.1'))
          .statusCode,
      ).toBe(401);
    }
    // This account has no failures behind it, so only the address can be the cause; the next line
    // shows the same sign-in passing from a neighbouring address.
    expect((await login({ email, password, notificationToken: null }, '10.1.1.1')).statusCode).toBe(429);
    expect((await login({ email, password, notificationToken: null }, '10.1.1.2')).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('writes one line per request, without the authorization header, the password or the token', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several lines, and the final line break leaves an empty piece that
        // the filter drops. A line split over two chunks would not parse below, so each write has
        // to end at a line break.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const h = await harness({ logger: createLogger('info', sink) });
    const password = 'a very secret password';
    await adminWithPassword(h.store, 'boss@example.test', password);
    try {
      const login = await h.app.inject({
        method: 'POST',
        url: '/api/v1/user/login',
        payload: { email: 'boss@example.test', password, notificationToken: null },
      });
      const { token } = login.json();
      // The id is unknown, so this signed-in request is logged with 404.
      await h.app.inject({ method: 'DELETE', url: '/api/v1/communication/nope', headers: bearer(token) });
      await h.app.inject({
        method: 'POST',
        url: '/api/v1/user/login',
        payload: { email: 'boss@example.test', password: 'wrong but secret', notificationToken: null },
      });
      // The repeated day shows that an identical second request gets its own line, 30 February is
      // no real day and gives 400, and the last address matches no route.
      for (const url of [
        '/api/v1/fixture?date=2024-03-05',
        '/api/v1/fixture?date=2024-03-05',
        '/api/v1/fixture?date=2024-02-30',
        '/nowhere',
      ]) {
        await h.app.inject({ url, headers: bearer(token) });
      }
      // Request lines reach the stream on the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      const requestLines = lines.filter((l) => JSON.parse(l).msg === 'request');
      // In order: sign-in 200, removal of an unknown id 404, failed sign-in 401, the two day reads
      // 200, the impossible date 400 and the unknown route 404.
      expect(requestLines.map((l) => JSON.parse(l).status)).toEqual([200, 404, 401, 200, 200, 400, 404]);
      const all = lines.join('\n');
      // All log lines are searched, not just the request lines, and 'Bearer' would betray a logged
      // authorization header.
      for (const secret of [password, token, 'wrong but secret', 'Bearer']) expect(all).not.toContain(secret);
      expect(JSON.parse(requestLines[1])).toMatchObject({
        method: 'DELETE',
        url: '/api/v1/communication/nope',
        status: 404,
      });
    } finally {
      await h.close();
    }
  });
});

describe('sign-in limits behind a load balancer', () => {
  const email = 'boss@example.test';
  const password = 'correct horse battery';
  let h: Harness;
  beforeEach(async () => {
    h = await harness({
      trustProxy: ['10.0.0.5'],
      loginLimits: {
        perAddress: { attempts: 2, windowMillis: 60_000 },
        perAccount: { attempts: 100, windowMillis: 60_000 },
      },
    });
    await adminWithPassword(h.store, email, password);
  });
  afterEach(() => h.close());

  // remoteAddress is the peer that connects, forwardedFor the client which that peer claims to
  // speak for.
  const guess = (remoteAddress: string, forwardedFor: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { email, password: 'not the password', notificationToken: null },
      remoteAddress,
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it('counts the client the balancer names, so one client does not use up the limit of all', async () => {
    for (let i = 0; i < 2; i++) expect((await guess('10.0.0.5', '198.51.100.1')).statusCode).toBe(401);
    expect((await guess('10.0.0.5', '198.51.100.1')).statusCode).toBe(429);
    // Same balancer, different client: the new client starts with a count of its own.
    expect((await guess('10.0.0.5', '198.51.100.2')).statusCode).toBe(401);
  });

  it('ignores the header from anyone but the balancer, so a client cannot pose as many', async () => {
    for (let i = 0; i < 2; i++) expect((await guess('203.0.113.9', `198.51.100.${10 + i}`)).statusCode).toBe(401);
    expect((await guess('203.0.113.9', '198.51.100.99')).statusCode).toBe(429);
  });
});
