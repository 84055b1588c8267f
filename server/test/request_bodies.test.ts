/*
 * Sends bodies, addresses and sign-ins that must be refused, and checks both the error answer and
 * that nothing was stored. `changingCalls` supplies valid calls, which the tests spoil in one
 * respect at a time, so the refusal can be traced to that one change. Matching cases just inside
 * the rules, such as an escaped surrogate pair or the deepest permitted nesting, show that the
 * checks do not refuse too much. The sign-in suite also checks that refused bodies use up the
 * attempts of their address.
 */
import { MAX_JSON_DEPTH } from '../src/wire/json_body';
import { SIGN_IN_BODY_LIMIT } from '../src/routes/user';
import { adminWithPassword, bearer, changingCalls, expectErrorBody, harness, type Harness } from './helpers';

/** What every changing call can touch, to check that a refused call changed nothing. */
async function everything(h: Harness): Promise<string> {
  // Serialised to one string, so a single comparison before and after reveals a change in any of
  // these parts.
  return JSON.stringify([
    await h.store.getFixtureDay('2024-03-05'),
    await h.store.getSuggestionDay('2024-03-05'),
    await h.store.listCommunications(),
    await h.data.rows('users'),
  ]);
}

/** The payload with `extra` appended to its first text found, depth first. */
function withText(payload: unknown, extra = '\u0000'): unknown {
  // Shared by the whole walk, so only one text changes: `{ title: 'a', tags: ['b'] }` gets a
  // longer title and keeps its tags. Empty texts are passed over. Objects and arrays are rebuilt,
  // so the caller's payload stays as it was.
  let done = false;
  const visit = (value: unknown): unknown => {
    if (done) return value;
    if (typeof value === 'string' && value !== '') {
      done = true;
      return `${value}${extra}`;
    }
    if (Array.isArray(value)) return value.map(visit);
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, visit(v)]));
    return value;
  };
  return visit(payload);
}

/**
 * For example, `nested(3)` is `[[[]]]`.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('bodies the API refuses', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  // Each entry has a name, a function that spoils a valid payload and a fragment the error message
  // must contain. In the last one the payload object is itself a level, so `MAX_JSON_DEPTH` arrays
  // inside it make one level too many.
  const bodies: [string, (payload: object) => string, string][] = [
    ['U+0000 in a text', (payload) => JSON.stringify(withText(payload)), 'U+0000'],
    ['U+0000 in a key', (payload) => JSON.stringify({ ...payload, 'x\u0000': 1 }), 'U+0000'],
    // JSON.stringify writes a lone surrogate as its escape, as a client that sends one does.
    ['a lone high surrogate in a text', (payload) => JSON.stringify(withText(payload, '\ud83d')), 'U+D83D'],
    ['a lone low surrogate in a text', (payload) => JSON.stringify(withText(payload, 'a\udc4d')), 'U+DC4D'],
    ['a surrogate pair the wrong way round', (payload) => JSON.stringify(withText(payload, '\udc4d\ud83d')), 'U+DC4D'],
    ['a lone surrogate in a key', (payload) => JSON.stringify({ ...payload, 'x\ud800': 1 }), 'surrogate'],
    [
      `nesting deeper than ${MAX_JSON_DEPTH} levels`,
      (payload) => JSON.stringify({ ...payload, extra: JSON.parse(nested(MAX_JSON_DEPTH)) }),
      'deeper',
    ],
  ];

  it.each(bodies)('answers every changing call with %s by 400 and changes nothing', async (_what, bodyOf, message) => {
    // Calls without a payload have no body to spoil.
    const calls = (await changingCalls(h)).filter(([, call]) => call.payload);
    // The body is passed as ready-made text, for which `inject` sets no JSON content type, so it
    // is given here.
    const headers = { ...bearer(await h.tokenFor('ADMIN')), 'content-type': 'application/json' };
    const before = await everything(h);
    for (const [name, call] of calls) {
      const res = await h.app.inject({ method: call.method, url: call.url, headers, payload: bodyOf(call.payload!) });
      // The name stands on both sides so that a failure tells which call it was.
      expect({ name, code: res.statusCode }).toEqual({ name, code: 400 });
      expectErrorBody(res.body, 'bad_request', message);
    }
    expect(await everything(h)).toBe(before);
  });

  it('keeps characters outside the basic plane, written as a surrogate pair, whole', async () => {
    const calls = await changingCalls(h);
    const [, patch] = calls.find(([name]) => name === 'PATCH communication')!;
    const title = 'Derby \u26bd\ud83c\udfc6 stasera';
    // The pair escaped, as a client may write it.
    const payload = JSON.stringify({ ...patch.payload, title }).replace('\u{1F3C6}', '\\ud83c\\udfc6');
    // Makes sure the replacement took place; otherwise the test would pass without sending an
    // escaped pair.
    expect(payload).toContain('\\ud83c\\udfc6');
    const headers = { ...bearer(await h.tokenFor('ADMIN')), 'content-type': 'application/json' };
    const res = await h.app.inject({ method: patch.method, url: patch.url, headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json().title).toBe(title);
    // Reads the title from the store as well, since the answer alone would not show that it was
    // saved intact.
    expect((await h.store.listCommunications()).map((c) => c.title)).toContain(title);
  });

  it('takes a body that nests as deep as allowed, and brackets inside texts do not count', async () => {
    const calls = await changingCalls(h);
    const [, patch] = calls.find(([name]) => name === 'PATCH communication')!;
    // The payload object plus `MAX_JSON_DEPTH - 1` arrays reach the limit exactly. The 50 brackets
    // in the title are text and must come back unchanged.
    const payload = { ...patch.payload, title: nested(50), extra: JSON.parse(nested(MAX_JSON_DEPTH - 1)) };
    const res = await h.app.inject({ ...patch, payload, headers: bearer(await h.tokenFor('ADMIN')) });
    expect(res.statusCode).toBe(200);
    expect(res.json().title).toBe(nested(50));
  });
});

describe('sign-in bodies', () => {
  const email = 'boss@example.test';
  const password = 'correct horse battery';
  const attempts = 5;
  let h: Harness;
  beforeEach(async () => {
    // The account limit is far above the address limit, so a 429 in this suite can only come from
    // the address.
    h = await harness({
      loginLimits: {
        perAddress: { attempts, windowMillis: 60_000 },
        perAccount: { attempts: 100, windowMillis: 60_000 },
      },
    });
    await adminWithPassword(h.store, email, password);
  });
  afterEach(() => h.close());

  const login = (payload: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress: '10.0.0.1',
    });

  // `nested(1000)` is 2,000 characters and must fit the sign-in limit to be refused for its depth
  // with 400. `nested(SIGN_IN_BODY_LIMIT)` is twice the limit in length and is refused for its
  // size with 413.
  it.each([
    ['U+0000 in the e-mail', JSON.stringify({ email: `${email}\u0000`, password, notificationToken: null }), 400],
    ['U+0000 in the password', JSON.stringify({ email, password: `${password}\u0000`, notificationToken: null }), 400],
    ['U+0000 in the token', JSON.stringify({ email, password, notificationToken: 'a\u0000' }), 400],
    ['a deeply nested body', nested(1000), 400],
    ['a body larger than a sign-in needs', nested(SIGN_IN_BODY_LIMIT), 413],
    ['a body that is not JSON', '{"email": ', 400],
  ])('refuses %s and counts it against the address', async (_what, payload, code) => {
    for (let i = 0; i < attempts; i++) expect((await login(payload)).statusCode).toBe(code);
    // The right credentials, which would succeed if the five refused bodies had not been counted.
    const next = await login(JSON.stringify({ email, password, notificationToken: null }));
    expect(next.statusCode).toBe(429);
    expect(Number(next.headers['retry-after'])).toBeGreaterThan(0);
    expect(await h.data.rows('sessions')).toEqual([]);
  });
});

describe('addresses and headers with U+0000', () => {
  let h: Harness;
  let base: string;
  let token: string;
  // One server serves all cases, as each request is refused and leaves nothing behind for the
  // next.
  beforeAll(async () => {
    h = await harness();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    token = await h.tokenFor('ADMIN');
  });
  afterAll(() => h.close());

  // The cases put `%00` in path parameters, a query, a static file name and a path of its own,
  // since each may be decoded in a different place.
  it.each([
    ['GET', '/api/v1/suggestion/2024-03-05%00'],
    ['GET', '/api/v1/fixture?date=2024-03-05%00'],
    ['PATCH', '/api/v1/fixture/%00/M1'],
    ['PATCH', '/api/v1/suggestion/x%00/y'],
    ['DELETE', '/api/v1/suggestion/x/y%00'],
    ['PATCH', '/api/v1/communication/%00'],
    ['DELETE', '/api/v1/communication/%00'],
    ['GET', '/static/logos/%00.svg'],
    ['GET', '/%00'],
  ])('answers %s %s by 400', async (method, path) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      body: method === 'PATCH' ? '{}' : undefined,
    });
    expect(res.status).toBe(400);
    // A 400 can have other causes, such as an empty JSON body on DELETE; the message shows that
    // U+0000 was the reason.
    expectErrorBody(await res.text(), 'bad_request', 'U+0000');
  });
});
