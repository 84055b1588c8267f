/*
 * Runs createAdmin directly on a harness store and checks the outcome through the HTTP API, then
 * serves a second app on that kind of store over a real TLS socket. Each test opens its own
 * harness and closes it in a finally block, so a failed expectation does not leave it open.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:https';
import { buildApp } from '../src/app';
import { createAdmin } from '../src/cli/create_admin';
import { readSettings } from '../src/settings';
import { harness } from './helpers';

describe('the administrator command', () => {
  it('creates an administrator who can sign in, and a reset ends the old sessions', async () => {
    const h = await harness();
    try {
      // The result tells a new account (true) from a reset of an existing one (false, below). The
      // address is given with capitals here and in lower case at sign-in, so case must not matter.
      expect(await createAdmin(h.store, 'Boss@Example.test', 'Boss', 'first password 1')).toBe(true);
      const login = (password: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/v1/user/login',
          payload: { email: 'boss@example.test', password, notificationToken: null },
        });
      const first = await login('first password 1');
      expect(first.statusCode).toBe(200);
      const oldToken = first.json().token;

      expect(await createAdmin(h.store, 'boss@example.test', 'Boss', 'second password 2')).toBe(false);
      expect((await login('first password 1')).statusCode).toBe(401);
      expect((await login('second password 2')).statusCode).toBe(200);
      // A live administrator token would get 404 for this unknown id, so a 401 shows that the
      // reset ended the session.
      const withOldToken = await h.app.inject({
        method: 'DELETE',
        url: '/api/v1/communication/x',
        headers: { authorization: `Bearer ${oldToken}` },
      });
      expect(withOldToken.statusCode).toBe(401);
    } finally {
      await h.close();
    }
  });

  it.each([
    ['a short password', 'a@b.test', 'short', 'at least 12'],
    ['a name that is not an e-mail', 'boss', 'long enough password', 'not an e-mail'],
  ])('refuses %s', async (_what, email, password, message) => {
    const h = await harness();
    try {
      await expect(createAdmin(h.store, email, 'X', password)).rejects.toThrow(message);
    } finally {
      await h.close();
    }
  });
});

describe('HTTPS', () => {
  it('serves the API over TLS when a certificate and key are configured', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-tls-'));
    const h = await harness();
    try {
      const cert = join(dir, 'cert.pem');
      const key = join(dir, 'key.pem');
      // Needs openssl on the PATH. It writes a self-signed certificate valid for one day; -nodes
      // leaves the key without a passphrase, so the server can load it unattended.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
      const settings = readSettings({ TLS_CERT: cert, TLS_KEY: key });
      const app = await buildApp({ store: h.store, logger: false, https: settings.tls });
      // Port 0 lets the system pick a free port, which is read back from the server below.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      // address() may also return a string or null, so the type is narrowed before the port is
      // read.
      const port = typeof address === 'object' && address ? address.port : 0;
      const body = await new Promise<string>((resolve, reject) => {
        // No authority vouches for the self-signed certificate, so the client has to skip that
        // check or the handshake would fail.
        request({ host: '127.0.0.1', port, path: '/api/v1/health', rejectUnauthorized: false }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        })
          .on('error', reject)
          .end();
      });
      expect(JSON.parse(body)).toEqual({ status: 'ok' });
      // The listening app is closed before the harness because it works on the harness's store.
      await app.close();
    } finally {
      await h.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
