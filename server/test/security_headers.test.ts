/*
 * Starts one server over a small throwaway web build and checks the headers of its answers through
 * injected requests. The first table covers what comes from the web build, the second the API and
 * the logo files, and the last test the headers that logos have of their own. The tests share the
 * server and the folder and change neither, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harness, type Harness } from './helpers';

describe('security headers', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'zentavo-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zentavo</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    h = await harness({ webDir, publicUrl: 'https://api.example.test' });
  });
  afterAll(async () => {
    // The server goes first, because it serves from the folder that is deleted next.
    await h.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // The second path has no file in the build made above, yet must answer 200 with the same
  // headers.
  const pages = [
    ['the page', '/'],
    ['an app route typed into the address bar', '/root/home-route'],
    ['a file of the web build', '/_expo/app.js'],
  ];

  it.each(pages)('serves %s with a policy that forbids framing and plug-ins', async (_what, url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(200);
    // A missing header becomes the text "undefined", so the check below fails with a readable
    // message.
    const csp = String(res.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "connect-src 'self' https://api.example.test",
    ]) {
      // Looks for a part of the policy, so further directives may stand beside these.
      expect(csp).toContain(directive);
    }
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['the day', 'GET', '/api/v1/fixture?date=2024-03-05', 200],
    ['a refused day', 'GET', '/api/v1/fixture?date=nope', 400],
    ['the communications', 'GET', '/api/v1/communication', 200],
    ['a write without a token', 'DELETE', '/api/v1/communication/x', 401],
    ['an unknown API address', 'GET', '/api/v1/nothing', 404],
    ['a logo', 'GET', '/static/logos/league-135-SA.svg', 200],
    ['a missing logo', 'GET', '/static/logos/nothing.png', 404],
  ] as const)('answers %s with nosniff', async (_what, method, url, status) => {
    const res = await h.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets pages of other origins show the logos', async () => {
    const res = await h.app.inject({ url: '/static/logos/league-135-SA.svg' });
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Compares the whole policy: a logo may use inline styles and load nothing else.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });
});
