/*
 * Exercises optimistic locking over HTTP: a change names the version its sender read in If-Match,
 * goes ahead when that version is current or none is named, and is otherwise refused with 412 and
 * nothing written. The first suite runs a table of header values against the versioned calls,
 * comparing a text snapshot of the store before and after. The second looks at what a refused
 * match save tells the editor, and the last at the answer to an oversized body. Tests open their
 * own harness, because a successful write moves the versions that the expectations count from.
 */
import type { Store } from '../src/store/store';
import { bearer, changingCalls, expectErrorBody, harness, sampleMatch, type Harness } from './helpers';

/** What every versioned call can touch, to check that a refused call changed nothing. */
async function everything(store: Store): Promise<string> {
  // One string lets `toBe` compare two snapshots, so a changed version number alone makes them
  // differ. Only this one day is read: a call that wrote to another day would go unnoticed.
  return JSON.stringify([
    await store.getFixtureDay('2024-03-05'),
    await store.getSuggestionDay('2024-03-05'),
    await store.listCommunications(),
  ]);
}

/** The calls that change or remove one record, each of which carries that record's version. */
const VERSIONED = [
  'PATCH fixture',
  'PATCH suggestion',
  'DELETE suggestion',
  'PATCH communication',
  'DELETE communication',
];

describe('versions of matches, tips and communications', () => {
  let h: Harness;
  afterEach(() => h.close());

  /** A fresh store with one record of each kind at version 1, and the versioned call `name` on it. */
  async function fresh(name: string) {
    // Kept in the suite's `h` for afterEach to close; calling this twice in one test would leave
    // the first harness open.
    h = await harness();
    const admin = bearer(await h.tokenFor('ADMIN'));
    // A name in VERSIONED that `changingCalls` doesn't return fails here with a TypeError, so no
    // case is silently skipped.
    const [, call] = (await changingCalls(h)).find(([n]) => n === name)!;
    const send = (ifMatch?: string, payload = call.payload) =>
      h.app.inject({
        method: call.method,
        url: call.url,
        payload,
        headers: ifMatch === undefined ? admin : { ...admin, 'if-match': ifMatch },
      });
    return { call, send };
  }

  it('lists every record with version 1 before any change', async () => {
    await fresh('PATCH fixture');
    const day = (await h.app.inject({ url: '/api/v1/fixture?date=2024-03-05' })).json();
    const tips = (await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' })).json();
    const communications = (await h.app.inject({ url: '/api/v1/communication' })).json();
    // Comparing with `[1]` also fixes the count: exactly one match, as with the tips and
    // communications below.
    expect(day.matches.map((m: { version: number }) => m.version)).toEqual([1]);
    expect(tips.suggestions.map((t: { version: number }) => t.version)).toEqual([1]);
    expect(communications.map((c: { version: number }) => c.version)).toEqual([1]);
  });

  // [If-Match sent, whether the write goes ahead]
  const cases: [string, string | undefined, boolean][] = [
    ['the current version', '"1"', true],
    ['no version at all, as older apps send', undefined, true],
    ['"*"', '*', true],
    ['a list holding the current version', '"4", "1"', true],
    ['a stale version', '"2"', false],
    ['a weak tag of the current version', 'W/"1"', false],
    ['a tag that is no version', '"abc"', false],
  ];
  // If-Match compares strongly, so W/"1" is refused although its number is current, while a list
  // passes once one of its tags matches.
  describe.each(VERSIONED)('%s', (name) => {
    it.each(cases)('with %s', async (_case, ifMatch, goesAhead) => {
      const { call, send } = await fresh(name);
      const before = await everything(h.store);
      const res = await send(ifMatch);
      if (goesAhead) {
        expect(res.statusCode).toBe(200);
        // A deleted record has no next version to check; a patched one goes from 1 to 2, in the
        // ETag and in the body alike.
        if (call.method === 'PATCH') {
          expect([res.headers.etag, res.json().version]).toEqual(['"2"', 2]);
        }
        expect(await everything(h.store)).not.toBe(before);
      } else {
        expect(res.statusCode).toBe(412);
        expectErrorBody(res.body, 'precondition_failed', 'changed since you read it');
        // The refusal carries the current version's tag, not the one sent: a request with "2" is
        // answered "1".
        expect(res.headers.etag).toBe('"1"');
        expect(await everything(h.store)).toBe(before);
      }
    });
  });

  it.each(VERSIONED.filter((name) => name.startsWith('PATCH')))(
    '%s: refuses the second of two editors who both read version 1, and lets an older app through',
    async (name) => {
      const { call, send } = await fresh(name);
      expect((await send('"1"')).statusCode).toBe(200);
      // The second editor's change differs from the first's (a match saved again as stored is no conflict).
      const second = await send('"1"', name === 'PATCH fixture' ? sampleMatch('M1') : call.payload);
      expect([second.statusCode, second.headers.etag]).toEqual([412, '"2"']);
      // Sending no If-Match skips the check but still counts as a write, taking the version from 2
      // to 3.
      const old = await send();
      expect([old.statusCode, old.json().version]).toEqual([200, 3]);
      expect((await send('"3"')).statusCode).toBe(200);
    },
  );

  it('answers the day with each match at the version its last write left, never storing one a client sent', async () => {
    const { call, send } = await fresh('PATCH fixture');
    const res = await send('"1"', { ...call.payload, version: 99 });
    expect(res.json().version).toBe(2);
    const day = (await h.app.inject({ url: '/api/v1/fixture?date=2024-03-05' })).body;
    // Counted in the raw text because JSON.parse keeps only the last of two equal keys, which
    // would hide a duplicate.
    expect(day.match(/"version"/g)).toHaveLength(1);
    expect(JSON.parse(day).matches[0].version).toBe(2);
    expect((await h.store.getFixtureDay('2024-03-05'))!.matches[0].version).toBe(2);
  });
});

describe('a save refused for an older version of a match', () => {
  let h: Harness;
  afterEach(() => h.close());

  it('says who changed the match since and gives it as it is now, logos as the day gives them', async () => {
    h = await harness({ publicUrl: 'https://api.example.test' });
    const admin = bearer(await h.tokenFor('ADMIN'));
    const { _id } = await h.store.replaceFixtureDay('2024-03-05', null, [
      sampleMatch('M1', {
        predictions: null,
        score: null,
        league: { id: 135, name: 'Serie A', logo: '/static/logos/league-135-SA.svg' },
      }),
    ]);
    // Read before the model's write below, so the editor holds version 1 while the store moves on
    // to 2.
    const read = (await h.store.getFixtureDay('2024-03-05'))!.matches[0];
    await h.store.saveModelPredictions([
      { day: '2024-03-05', matchId: 'M1', prediction: { advice: 'Winner : Roma', percent: null, goals: null } },
    ]);
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/fixture/${_id}/M1`,
      headers: { ...admin, 'if-match': `"${read.version}"` },
      payload: {
        ...read,
        score: null,
        league: { ...read.league, logo: 'https://api.example.test/static/logos/league-135-SA.svg' },
      },
    });
    expect(res.statusCode).toBe(412);
    // The logo was stored as a path but must come back under `publicUrl`, the form the editor's
    // payload also uses.
    expect(res.json()).toMatchObject({
      status: 'precondition_failed',
      message: expect.stringContaining('by the model'),
      changedBy: 'model',
      current: {
        _id: 'M1',
        version: 2,
        predictions: { advice: 'Winner : Roma' },
        league: { logo: 'https://api.example.test/static/logos/league-135-SA.svg' },
      },
    });
  });
});

describe('a body over the limit', () => {
  it('is answered 413 with the limit, so the app can say how long a text may be', async () => {
    const h = await harness();
    try {
      const calls = await changingCalls(h);
      const [, patch] = calls.find(([name]) => name === 'PATCH communication')!;
      // The description alone is 70 * 1024 = 71680 bytes, past the limit of 65536 whatever the
      // other fields add.
      const res = await h.app.inject({
        method: 'PATCH',
        url: patch.url,
        headers: { ...bearer(await h.tokenFor('ADMIN')), 'content-type': 'application/json' },
        payload: JSON.stringify({ ...patch.payload, description: 'x'.repeat(70 * 1024) }),
      });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({
        status: 'payload_too_large',
        message: 'the body is larger than this server accepts',
        limitBytes: 64 * 1024,
      });
    } finally {
      // This harness is local to the test, with no afterEach to close it, so it is closed here
      // even when an expectation fails.
      await h.close();
    }
  });
});
