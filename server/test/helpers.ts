import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { AppOptions } from '../src/app_options';
import { hashPassword } from '../src/auth/passwords';
import { hashToken, newToken } from '../src/auth/tokens';
import type { SqliteStoreOptions } from '../src/store/sqlite_store';
import type { Store } from '../src/store/store';
import type { WireMatch } from '../src/wire/match';
import { openTestStore, type TestStore } from './stores';

export interface Harness {
  app: FastifyInstance;
  store: Store;
  dataDir: string;
  /** The database underneath, for tests that look at what was stored or open it twice. */
  data: TestStore;
  /** A session token of a user with that role, made without signing in. */
  tokenFor(role: string, ttlMillis?: number): Promise<string>;
  close(): Promise<void>;
}

let userCount = 0;

/** `options` may depend on the store (sign-in limits kept in it); `sqliteOptions` apply on SQLite. */
export async function harness(
  options: Partial<AppOptions> | ((store: Store) => Partial<AppOptions>) = {},
  sqliteOptions: SqliteStoreOptions = {},
): Promise<Harness> {
  const data = await openTestStore(sqliteOptions);
  const { store, dataDir } = data;
  const app = await buildApp({
    store,
    logger: false,
    webDir: null,
    ...(typeof options === 'function' ? options(store) : options),
  });
  // A cheap fixed hash: these users never sign in with a password.
  const placeholderHash = 'scrypt$2$1$1$AA==$AA==';
  return {
    app,
    store,
    dataDir,
    data,
    async tokenFor(role, ttlMillis = 60_000) {
      const { user } = await store.upsertUser({
        email: `user${++userCount}@example.test`,
        name: 'Tester',
        role,
        passwordHash: placeholderHash,
      });
      const token = newToken();
      await store.saveSession(hashToken(token), user.id, Date.now() + ttlMillis);
      return token;
    },
    async close() {
      await app.close();
      await data.close();
    },
  };
}

export async function adminWithPassword(store: Store, email: string, password: string, role = 'ADMIN') {
  return store.upsertUser({ email, name: 'Admin', role, passwordHash: await hashPassword(password) });
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** A complete match in the wire format, as the app writes it back. */
export function sampleMatch(id = 'M1', overrides: Partial<WireMatch> = {}): WireMatch {
  return {
    _id: id,
    fixture: { id: 1001, timezone: 'UTC', date: '2024-03-05T18:45:00+00:00' },
    league: { id: 135, name: 'Serie A', logo: 'https://img.example/league-135.png' },
    teams: {
      home: { id: 487, name: 'Lazio', logo: 'https://img.example/487.png' },
      away: { id: 505, name: 'Inter', logo: 'https://img.example/505.png' },
    },
    predictions: {
      advice: 'Double chance : draw or Inter and -3.5 goals',
      percent: { home: '25%', draw: '30%', away: '45%' },
      goals: { home: '-1.5', away: '-2.5' },
    },
    score: {
      halftime: { home: '1', away: '0' },
      fulltime: { home: '1', away: '2' },
      extratime: { home: null, away: null },
      penalty: { home: null, away: null },
    },
    ...overrides,
  };
}

export function expectErrorBody(body: string, statusText: string, messagePart?: string) {
  const parsed = JSON.parse(body);
  // A body over the limit says the limit too; a stale save of a match who changed it and how it is.
  const extra =
    statusText === 'payload_too_large'
      ? ['limitBytes']
      : statusText === 'precondition_failed' && 'changedBy' in parsed
        ? ['changedBy', 'current']
        : [];
  const keys = [...extra, 'message', 'status'].sort();
  expect(Object.keys(parsed).sort()).toEqual(keys);
  expect(parsed.status).toBe(statusText);
  expect(typeof parsed.message).toBe('string');
  if (messagePart) expect(parsed.message).toContain(messagePart);
}

/** Counts the store's reads of a day's matches, as the day's answer is rendered. */
export function spyOnDayReads(h: { store: Store }) {
  return jest.spyOn(h.store, 'getFixtureDayText');
}

export type Call = { method: 'POST' | 'PATCH' | 'DELETE'; url: string; payload?: object };

/** Every call that changes data, addressed at records that exist. */
export async function changingCalls(h: Harness): Promise<[string, Call][]> {
  const day = await h.store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M1')]);
  const tips = await h.store.addSuggestion('2024-03-05', { league: 'l', home: 'h', away: 'a', prediction: 'p' });
  const tipId = tips.suggestions[0]._id;
  const c = await h.store.createCommunication({ title: 't', description: 'd', date: '2024-03-05 10:00:00.000' }, 0);
  const tip = { _id: tipId, league: 'l', home: 'h', away: 'a', prediction: 'changed' };
  const comm = { id: c.id, title: 'changed', description: 'd', date: '2024-03-05 10:00:00.000' };
  return [
    // A change: a save that only repeats the stored match answers 200 whatever version it names.
    [
      'PATCH fixture',
      { method: 'PATCH', url: `/api/v1/fixture/${day._id}/M1`, payload: sampleMatch('M1', { score: null }) },
    ],
    [
      'POST suggestion',
      { method: 'POST', url: '/api/v1/suggestion', payload: { date: '2024-03-05', suggestion: tip } },
    ],
    ['PATCH suggestion', { method: 'PATCH', url: `/api/v1/suggestion/${tips._id}/${tipId}`, payload: tip }],
    ['DELETE suggestion', { method: 'DELETE', url: `/api/v1/suggestion/${tips._id}/${tipId}` }],
    ['POST communication', { method: 'POST', url: '/api/v1/communication/', payload: { ...comm, id: '' } }],
    ['PATCH communication', { method: 'PATCH', url: `/api/v1/communication/${c.id}`, payload: comm }],
    ['DELETE communication', { method: 'DELETE', url: `/api/v1/communication/${c.id}` }],
  ];
}
