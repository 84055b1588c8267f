/*
 * Checks how the server delivers an exported web build: which stored encoding it picks, how long
 * browsers may keep a file, and when it answers that nothing has changed. One build is written to
 * a temporary folder and one server reads it for all tests, none of which alters it.
 * `cacheControlFor` is also called directly, for file names the build does not contain.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../src/static_site';
import { harness, type Harness } from './helpers';

/**
 * Repeated text, so that the compressed copies are clearly smaller than the original, which a test
 * below relies on.
 */
const PAGE = `<!doctype html><title>Zentavo</title>${'<p>the page</p>'.repeat(50)}`;
const SCRIPT = `console.log(${JSON.stringify('the bundle '.repeat(200))});`;
const SCRIPT_PATH = '/_expo/static/js/web/index-8bff393568b59580905a99cca22dc040.js';
const FONT_PATH = '/assets/fonts/Manrope_700Bold.4bd158bddf752bc39e5cb8786243017f.woff2';

/** A small web build with brotli and gzip copies beside the page and the bundle, as the export writes them. */
function writeBuild(dir: string) {
  // With `compressed` false only the plain file is written, which gives the server a case without
  // copies to choose from.
  const write = (path: string, body: string | Buffer, compressed = true) => {
    const file = join(dir, path);
    // The parent folder has to exist before the write; `recursive` also accepts one that is
    // already there.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, body);
    if (compressed) {
      writeFileSync(`${file}.br`, brotliCompressSync(body));
      writeFileSync(`${file}.gz`, gzipSync(body));
    }
  };
  write('index.html', PAGE);
  write(SCRIPT_PATH, SCRIPT);
  write(FONT_PATH, Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]), false);
  write('favicon.ico', Buffer.from([0, 0, 1, 0]), false);
}

let h: Harness;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'zentavo-site-'));
  writeBuild(webDir);
  h = await harness({ webDir });
});
afterAll(async () => {
  await h.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Undoes the encoding, so that each case can be compared with the text that was written.
 */
function decoded(encoding: string, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web build is sent in the encoding the browser accepts', () => {
  it.each([
    ['/', 'gzip, deflate, br, zstd', 'br', PAGE],
    ['/', 'gzip', 'gzip', PAGE],
    ['/', 'nothing', 'identity', PAGE],
    ['/root/home-route', 'br', 'br', PAGE],
    [SCRIPT_PATH, 'gzip, deflate, br', 'br', SCRIPT],
    [SCRIPT_PATH, 'gzip;q=1.0, identity; q=0.5', 'gzip', SCRIPT],
    [SCRIPT_PATH, 'identity', 'identity', SCRIPT],
  ])('%s with Accept-Encoding %j is sent as %s', async (url, acceptEncoding, encoding, body) => {
    // The word "nothing" in the table means that no Accept-Encoding header is sent at all.
    const res = await h.app.inject({
      url,
      headers: acceptEncoding === 'nothing' ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Tells caches to keep the encodings apart, so that a brotli answer is not handed to a client
    // that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
    // Uses the raw bytes, since compressed data would be damaged by reading it as text.
    expect(decoded(encoding, res.rawPayload)).toBe(body);
    if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(body));
    // The type must be that of the original file, also when a compressed copy is sent.
    expect(res.headers['content-type']).toMatch(url === SCRIPT_PATH ? /javascript/ : /text\/html/);
  });

  it('sends a file the build wrote no compressed copy of as it is', async () => {
    const res = await h.app.inject({ url: FONT_PATH, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // All seven bytes written for the font, although the request would accept brotli or gzip.
    expect(res.rawPayload.length).toBe(7);
  });
});

describe('cache lifetimes', () => {
  // Files with a content hash in their name may be kept, since changed content gets a new name.
  // Pages and the icon keep their names and have to be asked for again.
  it.each([
    [SCRIPT_PATH, IMMUTABLE],
    [FONT_PATH, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/root/settings-route', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
  ])('%s is cached with %s', async (url, cacheControl) => {
    const res = await h.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page asked for again unchanged with 304', async () => {
    const first = await h.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Sends back the tag of the first answer with the same accepted encoding, so both requests
    // concern the same stored copy.
    const again = await h.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // A .br or .gz ending does not alter the verdict on the name before it. Runs of 32 and 16 hex
  // digits count as a hash, the 8 of "deadbeef" do not.
  it.each([
    ['index-8bff393568b59580905a99cca22dc040.js.br', IMMUTABLE],
    ['Inter_400Regular.0123456789abcdef.woff2', IMMUTABLE],
    ['index.html.gz', REVALIDATE],
    ['metadata.json', REVALIDATE],
    // A short hex run is a word, not a content hash.
    ['deadbeef.js', REVALIDATE],
  ])('names %s %s', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });
});
