import { localOrigin, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('defaults to loopback on port 3001 with demo data', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 3001, host: '127.0.0.1', tls: null, admin: null, seedDemo: true, corsOrigins: [] });
    expect(s.backtestRecord).toBe(true);
    expect(localOrigin(s)).toBe('http://127.0.0.1:3001');
  });

  it('reads every setting', () => {
    const s = readSettings({
      PORT: '8080',
      HOST: '0.0.0.0',
      ADMIN_EMAIL: 'a@b.test',
      ADMIN_PASSWORD: 'long enough password',
      CORS_ORIGINS: 'https://app.example.com, http://localhost:8081',
      PUBLIC_URL: 'https://api.example.com',
      SEED_DEMO: 'no',
      BACKTEST_RECORD: 'off',
    });
    expect(s).toMatchObject({
      port: 8080,
      seedDemo: false,
      backtestRecord: false,
      corsOrigins: ['https://app.example.com', 'http://localhost:8081'],
    });
    expect(s.admin).toMatchObject({ email: 'a@b.test' });
    expect(localOrigin({ ...s, publicUrl: null })).toBe('http://127.0.0.1:8080');
    expect(localOrigin(s)).toBe('https://api.example.com');
  });

  it.each([
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: 'http' }, 'PORT'],
    [{ HOST: 'a b' }, 'HOST'],
    [{ TLS_CERT: '/tmp/cert.pem' }, 'TLS_CERT and TLS_KEY'],
    [{ TLS_CERT: '/nonexistent/c.pem', TLS_KEY: '/nonexistent/k.pem' }, 'TLS file not found'],
    [{ ADMIN_EMAIL: 'a@b.test' }, 'ADMIN_EMAIL and ADMIN_PASSWORD'],
    [{ ADMIN_EMAIL: 'a@b.test', ADMIN_PASSWORD: 'short' }, 'at least 12'],
    [{ ADMIN_EMAIL: 'not-an-email', ADMIN_PASSWORD: 'long enough password' }, 'ADMIN_EMAIL'],
    [{ CORS_ORIGINS: 'https://app.example.com/path' }, 'CORS_ORIGINS'],
    [{ PUBLIC_URL: 'ftp://x' }, 'PUBLIC_URL'],
    [{ BACKTEST_RECORD: 'sometimes' }, 'BACKTEST_RECORD must be true or false'],
    [{ SEED_DEMO: 'maybe' }, 'SEED_DEMO'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ SESSION_TTL_HOURS: '0' }, 'SESSION_TTL_HOURS'],
    [{ DATABASE_URL: 'mysql://u:p@db/zentavo' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'db.example:5432' }, 'DATABASE_URL'],
    [{ TRUST_PROXY: 'balancer.internal' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
  ])('refuses %p naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('keeps SQLite without DATABASE_URL and takes a PostgreSQL address with it', () => {
    expect(readSettings({}).databaseUrl).toBeNull();
    const url = 'postgresql://zentavo:s3cret@db.internal:5432/zentavo?sslmode=require';
    expect(readSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it('never repeats a refused DATABASE_URL, which may hold a password', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://zentavo:s3cret@db/zentavo' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cret') }),
    );
  });

  it('reads the load balancers whose forwarded client address is believed', () => {
    expect(readSettings({}).trustProxy).toEqual([]);
    expect(readSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.1.0.0/16',
      '::1',
    ]);
  });
});
