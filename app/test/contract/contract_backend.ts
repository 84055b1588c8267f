/**
 * The real backend on 127.0.0.1 with the app's own dependency graph pointed at it, for tests that
 * check both sides read and write the same wire format. Test files that use it need
 * `/** @jest-environment node *\/` so axios takes its Node adapter.
 */
import { startTestServer, type TestServer } from '@zentavo/server';

import { createAppGraph, type AppGraph } from '@/di/dependency_injector';
import type { User } from '@/models/user/user';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure_storage_memory';
import { AuthenticationRepository } from '@/repositories/authentication_repository';
import { HttpClient, joinUrl } from '@/services/network/http_client';

/** The administrator every contract backend is started with; the password is this test suite's own. */
export const ADMIN = { email: 'redazione@zentavo.test', password: 'pronostici-di-prova-42' } as const;

export interface ContractBackend {
  readonly server: TestServer;
  /** The app's graph with `baseUrl` set to the server's API and a memory session store. */
  readonly graph: AppGraph;
  readonly storage: MemorySecureStorage;
  /** The app's authentication repository (looking it up puts the interceptor on the shared client). */
  readonly auth: AuthenticationRepository;
  /** Signs the administrator in through the app's repository. */
  signIn(): Promise<User>;
  /** A GET straight to the API without any session, answering the decoded JSON body. */
  readRaw(path: string, params?: { [name: string]: string }): Promise<unknown>;
  close(): Promise<void>;
}

/** `server`: a backend started by the caller (with the administrator), in place of a new one. */
export async function startContractBackend({
  seedDemo = false,
  server: given,
}: { seedDemo?: boolean; server?: TestServer } = {}): Promise<ContractBackend> {
  const server = given ?? (await startTestServer({ seedDemo, admin: { ...ADMIN } }));
  const storage = createMemorySecureStorage();
  const graph = createAppGraph({ baseUrl: server.apiUrl, secureStorage: storage });
  const auth = graph.get(AuthenticationRepository);
  // A client of its own, so raw reads never carry the app's session.
  const rawClient = new HttpClient();
  return {
    server,
    graph,
    storage,
    auth,
    signIn: () => auth.signIn(ADMIN.email, ADMIN.password),
    readRaw: (path, params) => rawClient.request({ method: 'GET', url: joinUrl(server.apiUrl, path), params }),
    close: () => server.close(),
  };
}

/** The UTC day `offset` days from today as "yyyy-MM-dd"; the demo data covers offsets -2 to 3. */
export function utcDay(offset: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset))
    .toISOString()
    .slice(0, 10);
}
