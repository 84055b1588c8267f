/**
 * The set-up of tests that send real requests: one loopback server for the test file, emptied
 * before each test, and the logger's lines recorded during each test.
 */
import { LoopbackServer } from '@test/loopback_server';
import { recordLogs } from '@test/recorders';

export interface LoopbackBackend {
  /** The file's server; usable inside tests and hooks declared after the call. */
  readonly server: LoopbackServer;
  /** What the logger printed during the current test. */
  readonly logs: ReturnType<typeof recordLogs>;
}

/** Registers the hooks; call once at the top of a test file, before its own hooks. */
export function loopbackBackendPerFile(): LoopbackBackend {
  const backend = {} as { server: LoopbackServer; logs: ReturnType<typeof recordLogs> };
  beforeAll(async () => {
    backend.server = await LoopbackServer.start();
  });
  afterAll(() => backend.server?.close());
  beforeEach(() => {
    backend.server.reset();
    backend.logs = recordLogs();
  });
  afterEach(() => backend.logs.restore());
  return backend;
}
