/*
 * Tests the cache of rendered days from two sides: through the HTTP route, where store reads,
 * compression and writes meet, and directly on DayCache with a small limit in bytes. A day is
 * answered first with a fast compression, and a better one replaces it in the background; idle()
 * waits for that work, so what is asked before and after it shows both stages. The HTTP tests make
 * their own harness, because their settings differ, and close it afterwards.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DayCache } from '../src/day_cache';
import { bearer, harness, sampleMatch, spyOnDayReads, type Harness } from './helpers';

/** A day with many distinct matches, large enough that the compression levels differ. */
function manyMatches(count: number) {
  // Each match gets its own ids, names and time, so the text does not shrink to one repeated
  // pattern. For i = 13 the id is 5013 and the time 11:13, as the hour runs from 10 to 21 and
  // starts over.
  return Array.from({ length: count }, (_, i) =>
    sampleMatch(`M${i}`, {
      fixture: {
        id: 5000 + i,
        timezone: 'UTC',
        date: `2024-03-05T${String(10 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00+00:00`,
      },
      teams: {
        home: { id: 100 + i, name: `Home ${i * 7919}`, logo: `/static/logos/team-${100 + i}-H.svg` },
        away: { id: 900 + i, name: `Away ${i * 104729}`, logo: `/static/logos/team-${900 + i}-A.svg` },
      },
    }),
  );
}

describe('the day cache over HTTP', () => {
  let h: Harness;
  afterEach(() => h.close());

  const getDay = (date: string, headers: Record<string, string> = {}) =>
    h.app.inject({ url: `/api/v1/fixture?date=${date}`, headers });

  it('keeps a day that is being read while many other days are asked for', async () => {
    // The loop asks for 100 other days, more than the 64 entries allowed, so entries have to be
    // dropped along the way.
    h = await harness({ dayCache: { maxEntries: 64 } });
    await h.store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M1')]);
    const reads = spyOnDayReads(h);
    for (let i = 0; i < 100; i++) {
      expect((await getDay('2024-03-05')).statusCode).toBe(200);
      // Date.UTC carries days over into the next month: i = 31 gives 2030-02-01.
      const empty = new Date(Date.UTC(2030, 0, 1 + i)).toISOString().slice(0, 10);
      expect((await getDay(empty)).json().matches).toEqual([]);
    }
    // Asked for on each turn, the day never becomes the oldest entry, so 100 requests cost a
    // single read of the store.
    expect(reads.mock.calls.filter(([day]) => day === '2024-03-05')).toHaveLength(1);
  });

  it('answers at once with fast compression and later with the best, the same document under the same tags', async () => {
    h = await harness();
    await h.store.replaceFixtureDay('2024-03-05', null, manyMatches(300));
    const cache = h.app.routeContext.dayCache;
    // Both encodings are fetched before idle(), while the fast versions are still the ones in the
    // cache.
    const first = {
      br: await getDay('2024-03-05', { 'accept-encoding': 'br' }),
      gzip: await getDay('2024-03-05', { 'accept-encoding': 'gzip' }),
    };
    await cache.idle();
    const later = {
      br: await getDay('2024-03-05', { 'accept-encoding': 'br' }),
      gzip: await getDay('2024-03-05', { 'accept-encoding': 'gzip' }),
    };
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      expect(later[encoding].rawPayload.length).toBeLessThan(first[encoding].rawPayload.length);
      expect(decode(later[encoding].rawPayload).toString('utf8')).toBe(
        decode(first[encoding].rawPayload).toString('utf8'),
      );
      // The tag belongs to the document and not to its compressed bytes, so a client holding the
      // fast version gets a 304 when only the better one is left.
      expect(later[encoding].headers.etag).toBe(first[encoding].headers.etag);
      const again = await getDay('2024-03-05', {
        'accept-encoding': encoding,
        'if-none-match': String(first[encoding].headers.etag),
      });
      expect(again.statusCode).toBe(304);
    }
  });

  it('never lets a background compression bring back a day written meanwhile', async () => {
    h = await harness();
    const admin = await h.tokenFor('ADMIN');
    const doc = await h.store.replaceFixtureDay('2024-03-05', null, manyMatches(300));
    // Renders the old day and so starts its background compression, which may still be running
    // when the PATCH arrives.
    await getDay('2024-03-05', { 'accept-encoding': 'br' });
    const changed = sampleMatch('M7', { predictions: { advice: 'Winner : Home', percent: null, goals: null } });
    expect(
      (
        await h.app.inject({
          method: 'PATCH',
          url: `/api/v1/fixture/${doc._id}/M7`,
          headers: bearer(admin),
          payload: changed,
        })
      ).statusCode,
    ).toBe(200);
    const read = async () =>
      JSON.parse(
        brotliDecompressSync((await getDay('2024-03-05', { 'accept-encoding': 'br' })).rawPayload).toString('utf8'),
      ).matches[7];
    // Read before and after idle(): the first shows that the write replaced the cached day, the
    // second that a compression finishing late did not put the old one back.
    expect(await read()).toEqual({ ...changed, version: 2 });
    await h.app.routeContext.dayCache.idle();
    expect(await read()).toEqual({ ...changed, version: 2 });
  });
});

describe('the day cache in bytes', () => {
  /** A JSON text of about `size` bytes that compresses poorly, so every form counts. */
  const noise = (seed: number, size: number) => {
    // A simple number generator fills the text, so the same seed gives the same bytes and the
    // sizes do not vary between runs. The modulo keeps its state below 2 to the 31st.
    let x = seed * 2654435761;
    let text = '';
    while (text.length < size) {
      x = (x * 1103515245 + 12345) % 2 ** 31;
      text += x.toString(36);
    }
    return JSON.stringify({ date: `day-${seed}`, noise: text.slice(0, size) });
  };

  it('stays within its bound, dropping the day asked for longest ago', async () => {
    const cache = new DayCache(async (day) => noise(Number(day), 20_000), { maxBytes: 150_000 });
    for (const day of ['1', '2', '3']) await cache.get(day);
    expect(cache.size).toBe(3);
    // Looking a day up counts as using it. The order from oldest to newest turns from 1, 2, 3 into
    // 2, 3, 1, so adding day 4 drops day 2.
    cache.ready('1');
    await cache.get('4');
    expect(cache.bytes).toBeLessThanOrEqual(150_000);
    expect(['1', '2', '3', '4'].filter((day) => cache.ready(day))).toEqual(['1', '3', '4']);
    // The better compressions change the sizes after the days were stored, so the limit is checked
    // a second time.
    await cache.idle();
    expect(cache.bytes).toBeLessThanOrEqual(150_000);
  });

  it('serves an answer larger than the bound but does not keep it', async () => {
    const cache = new DayCache(async (day) => noise(Number(day), day === '9' ? 200_000 : 1_000), { maxBytes: 150_000 });
    await cache.get('1');
    const big = await cache.get('9');
    // The noise alone is 200,000 characters and the JSON around it adds some, so the comparison
    // can be strict.
    expect(big.identity.length).toBeGreaterThan(200_000);
    expect(cache.ready('9')).toBeUndefined();
    // A day too large to keep must not push out the smaller one already there.
    expect(cache.ready('1')).toBeDefined();
    expect(cache.bytes).toBeLessThanOrEqual(150_000);
  });
});
