/*
 * Starts servers on loopback ports and talks to them over HTTP, so that compression, CORS headers
 * and static files are checked as a client receives them. The first group shares one server with
 * demo data and an admin, started once, so what one test publishes is still there for the next.
 * The second group builds the app itself around a small web build in a temporary directory and
 * takes everything down in its own `close`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite_store';
import { startTestServer, type TestServer } from '../src/testing';

describe('the server on a real loopback port', () => {
  let server: TestServer;
  const admin = { email: 'boss@example.test', password: 'correct horse battery' };

  beforeAll(async () => {
    server = await startTestServer({ seedDemo: true, admin });
  });
  afterAll(() => server.close());

  it('signs in and publishes a communication, as the app does', async () => {
    const login = await fetch(`${server.apiUrl}user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...admin, notificationToken: null }),
    });
    expect(login.status).toBe(200);
    const { token } = await login.json();
    const created = await fetch(`${server.apiUrl}communication/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
      body: JSON.stringify({ id: '', title: 'Ciao', description: 'Prova', date: '2024-03-05 14:07:09.123' }),
    });
    expect(created.status).toBe(201);
    const stored = await created.json();
    const list = await (await fetch(`${server.apiUrl}communication`)).json();
    // Looks for the new id only, since the shared server may hold other communications.
    expect(list.map((c: { id: string }) => c.id)).toContain(stored.id);
  });

  it('serves the day compressed to a client that asks for it', async () => {
    // The day is taken in UTC, and has to be today because the demo data provides matches for it.
    const today = new Date().toISOString().slice(0, 10);
    const res = await fetch(`${server.apiUrl}fixture?date=${today}`, { headers: { 'accept-encoding': 'gzip' } });
    // `fetch` unpacks the body but leaves this header in place, so the same response can show the
    // encoding and still be parsed as JSON.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const doc = await res.json();
    expect(doc.date).toBe(today);
    expect(doc.matches.length).toBeGreaterThan(0);
    expect(doc.matches[0].league.logo.startsWith(`${server.url}/static/logos/`)).toBe(true);
  });

  it('points logos at the address it listens on, whatever Host header the client sends', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const body = await new Promise<string>((resolve, reject) => {
      // Uses Node's own client because Host is among the headers the fetch standard does not let a
      // caller set.
      const req = request(
        `${server.apiUrl}fixture?date=${today}`,
        { headers: { host: 'evil.example:8080' } },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character intact when its bytes are split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const logos = JSON.parse(body).matches.map((m: { league: { logo: string } }) => m.league.logo);
    // Without this check an empty day would pass, as the loop below would have nothing to look at.
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(logo.startsWith(`${server.url}/static/logos/`)).toBe(true);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://evil.example', null],
  ])('lets a page from %s read the day only when allowed (%p)', async (origin, allowed) => {
    const res = await fetch(`${server.apiUrl}fixture?date=2024-03-05`, { headers: { origin } });
    // A foreign origin gets the answer too; it is the browser that keeps it from the page when the
    // allow-origin header is absent, which `get` reports as null.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // Needed for refused origins as well: the answer differs by origin, and a cache must not hand
    // one origin's copy to another.
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('lets a page of an allowed origin read the ETag of a day and of other answers, and send it back', async () => {
    const origin = 'http://localhost:8081';
    const day = new Date().toISOString().slice(0, 10);
    // The first answer is rendered through the framework, the second comes from the cache.
    for (const attempt of ['rendered', 'cached']) {
      const res = await fetch(`${server.apiUrl}fixture?date=${day}`, { headers: { origin } });
      // ETag is not among the headers a cross-origin page may read by default, so it has to be
      // exposed. Carrying `attempt` on both sides makes a failure say which of the two answers
      // lacked it.
      expect([attempt, res.headers.get('access-control-expose-headers')]).toEqual([attempt, 'etag']);
    }
    // Neither header may be sent across origins without a preflight that allows it, and a page
    // needs them to send an ETag back.
    for (const header of ['if-match', 'if-none-match']) {
      const res = await fetch(`${server.apiUrl}fixture/x/y`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': `authorization,content-type,${header}`,
        },
      });
      expect(res.headers.get('access-control-allow-headers')?.split(/, */)).toContain(header);
    }
    const list = await fetch(`${server.apiUrl}communication`, { headers: { origin } });
    expect(list.headers.get('access-control-expose-headers')).toBe('etag');
  });

  // The refused localhost entries are near misses: a port above 65535, port 0, a port with a
  // leading zero, and a host that merely begins with "localhost". Matching on the prefix alone
  // would let the last one in.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
    ['http://localhost:99999', null],
    ['http://localhost:0', null],
    ['http://localhost:08081', null],
    ['http://localhost.evil.example', null],
  ])('answers a preflight from %s with allow-origin %p', async (origin, allowed) => {
    // The day's answer lives outside the CORS plugin's scope; its preflight must work all the same.
    const day = await fetch(`${server.apiUrl}fixture?date=2024-03-05`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(day.headers.get('access-control-allow-origin')).toBe(allowed);
    const res = await fetch(`${server.apiUrl}communication/x`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // Checked for allowed origins only. PATCH is not one of the methods a browser sends across
    // origins without asking, so it must be listed.
    if (allowed) expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

describe('the web build', () => {
  let dataDir: string;
  let webDir: string;
  let store: SqliteStore;
  let url: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-web-'));
    webDir = join(dataDir, 'dist');
    mkdirSync(join(webDir, '_expo'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zentavo</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    store = SqliteStore.open(join(dataDir, 'data'));
    const app = await buildApp({ store, logger: false, webDir });
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // `address()` may also give a string or null, so the port is read only from an object.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The order matters: requests stop first, then the store lets go of its files, and only then
    // is the directory that holds them deleted.
    close = async () => {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  });
  afterAll(() => close());

  // `/root/home-route` matches no file in the build. It gets the index page, so that a route known
  // only to the app still opens when loaded directly.
  it.each([
    ['/', 'text/html', '<title>Zentavo</title>'],
    ['/root/home-route', 'text/html', '<title>Zentavo</title>'],
    ['/_expo/app.js', 'javascript', 'console.log(1)'],
  ])('serves %s from the build', async (path, type, text) => {
    const res = await fetch(url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it.each(['/api/v1/unknown', '/static/logos/nothing.svg'])('does not answer %s with the app page', async (path) => {
    const res = await fetch(url + path);
    // The fallback to the index page must stop short of these paths: a caller expecting JSON or an
    // image would otherwise take a page of HTML for a success.
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>Zentavo</title>');
  });

  it.each(['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the build for %s',
    async (path) => {
      const res = await fetch(url + path);
      // Only the content is checked, not the status, so a 404 and the app page both pass. "root:"
      // is how a Unix password file normally begins. In the path with `%2f` the URL parser leaves
      // the encoded slashes alone, so the server itself has to deal with the climb.
      expect(await res.text()).not.toContain('root:');
    },
  );
});
