/*
 * Checks that signing out ends exactly one session and that expired sessions disappear without any
 * request. Whether a token is still good is judged by a real write with it, in `stillWorks`, and
 * not by looking into the store. The sign-out tests get a new server each, while the expiry test
 * starts its own with a very short sweep interval.
 */
import { hashToken } from '../src/auth/tokens';
import { eventually } from './stores';
import { adminWithPassword, bearer, harness, sampleMatch, type Harness } from './helpers';

describe('signing out', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  /** Whether the token may still change data: a save of a match that exists. */
  async function stillWorks(token: string): Promise<boolean> {
    // Written through the store, which needs no token, so that the match exists and only the token
    // can decide how the request ends.
    const day = await h.store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M1')]);
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${day._id}/M1`,
      payload: sampleMatch('M1'),
      headers: bearer(token),
    });
    // Any other status would mean that the request itself is broken, and must not pass for an
    // ended session.
    if (res.statusCode !== 200 && res.statusCode !== 401) throw new Error(`unexpected ${res.statusCode}: ${res.body}`);
    return res.statusCode === 200;
  }

  const logout = (headers: Record<string, string>) =>
    h.app.inject({ method: 'POST', url: '/api/v1/user/logout', headers, payload: {} });

  it('ends the session of the token it is sent with, and only that one', async () => {
    await adminWithPassword(h.store, 'ada@example.test', 'correct horse');
    // Each call opens another session of the same account, as two devices would.
    const signIn = async () => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/v1/user/login',
        payload: { email: 'ada@example.test', password: 'correct horse' },
      });
      expect(res.statusCode).toBe(200);
      return (res.json() as { token: string }).token;
    };
    const phone = await signIn();
    const laptop = await signIn();
    expect(await stillWorks(phone)).toBe(true);

    const res = await logout(bearer(phone));
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(await stillWorks(phone)).toBe(false);
    // The same administrator's other session goes on.
    expect(await stillWorks(laptop)).toBe(true);
  });

  // The rows hold functions because the table is built before `beforeEach` has made a server. A
  // lifetime of -1000 gives a token that has already expired.
  it.each<[string, (h: Harness) => Promise<Record<string, string>>]>([
    ['no authorization header', async () => ({})],
    ['a header without "Bearer "', async (x) => ({ authorization: await x.tokenFor('ADMIN') })],
    ['an unknown token', async () => bearer('A'.repeat(43))],
    ['an expired token', async (x) => bearer(await x.tokenFor('ADMIN', -1000))],
  ])('answers 204 to %s and ends no other session', async (_case, headersFor) => {
    // Opened before the sign-out, so a sign-out that ended too much would be noticed.
    const other = await h.tokenFor('ADMIN');
    const res = await logout(await headersFor(h));
    expect(res.statusCode).toBe(204);
    expect(await stillWorks(other)).toBe(true);
  });

  // A client that repeats a sign-out, for example after a lost answer, gets the same 204.
  it('answers 204 to a second sign-out with a token already ended', async () => {
    const token = await h.tokenFor('ADMIN');
    expect((await logout(bearer(token))).statusCode).toBe(204);
    expect((await logout(bearer(token))).statusCode).toBe(204);
    expect(await stillWorks(token)).toBe(false);
  });
});

describe('expired sessions', () => {
  it('are deleted while the server runs, with no sign-in needed', async () => {
    const h = await harness({ sessionSweepMillis: 20 });
    try {
      // This test sends no request that would start the server, so it is made ready explicitly.
      await h.app.ready();
      await h.tokenFor('ADMIN', -1_000);
      const live = await h.tokenFor('ADMIN', 60_000);
      // Reads the table itself: a refused token would not show whether its row is gone. Rows hold
      // the hash of a token, hence `hashToken`.
      await eventually(
        async () => expect((await h.data.rows('sessions')).map((r) => r.token_hash)).toEqual([hashToken(live)]),
        5_000,
      );
    } finally {
      await h.close();
    }
  });
});
