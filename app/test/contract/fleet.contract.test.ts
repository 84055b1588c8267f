/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createTestDatabase,
  findPostgresBin,
  startTestCluster,
  startTestServer,
  type TestCluster,
  type TestServer,
} from '@zentavo/server';
import { ADMIN, startContractBackend, utcDay, type ContractBackend } from '@test/contract/contract_backend';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationRepository } from '@/repositories/communication_repository';
import { FootballMatchRepository } from '@/repositories/football_match_repository';

/**
 * A small load balancer for the test: one address in front of the instances, each request passed
 * to the next instance in turn. It records which instance answered what.
 */
async function alternatingProxy(): Promise<{
  /**
   * Scheme, host and port without a path; the caller appends the API path itself.
   */
  origin: string;
  /**
   * Starts empty and is filled by the caller, because the instances need `origin` for their public
   * address before they can start. No request may arrive until it is filled.
   */
  targets: TestServer[];
  /**
   * One line per request in order of arrival, led by the instance's index, for example "1 GET
   * /path". It is the live array, so emptying it in place restarts the record.
   */
  seen: string[];
  close(): Promise<void>;
}> {
  let next = 0;
  const seen: string[] = [];
  const targets: TestServer[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    // With two targets the counter 0, 1, 2, 3 gives the instances 0, 1, 0, 1, so two requests in a
    // row always reach both.
    const index = next++ % targets.length;
    seen.push(`${index} ${incoming.method} ${incoming.url}`);
    const target = new URL(targets[index].url);
    const forward = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // An instance that cannot be reached is answered with 502, so the app gets a response instead
    // of waiting.
    forward.on('error', () => outgoing.writeHead(502).end());
    // Piping also ends the forwarded request once the incoming one ends; without it even a GET
    // without a body would never be completed.
    incoming.pipe(forward);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    targets,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The instances share a PostgreSQL database: CI's cluster, or a throw-away one of our own.
const canRun = Boolean(process.env.TEST_DATABASE_URL || findPostgresBin() || process.env.CI);
if (!canRun) console.warn('PostgreSQL is not installed: the app against two server instances is not tested here.');

// On CI the group runs even if no PostgreSQL is found, so a missing database fails there, while
// elsewhere the group is skipped with a warning.
(canRun ? describe : describe.skip)('the app against two server instances behind one address', () => {
  // Stays null when `TEST_DATABASE_URL` names a cluster, so that `afterAll` stops only a cluster
  // started here.
  let cluster: TestCluster | null = null;
  let database: { url: string; drop(): Promise<void> };
  let instances: TestServer[] = [];
  let proxy: Awaited<ReturnType<typeof alternatingProxy>>;
  let backend: ContractBackend;

  beforeAll(async () => {
    let serverUrl = process.env.TEST_DATABASE_URL;
    if (!serverUrl) serverUrl = (cluster = await startTestCluster()).url;
    database = await createTestDatabase(serverUrl);
    proxy = await alternatingProxy();
    // Both render logo addresses for the one address the app knows, as a fleet's PUBLIC_URL does.
    const fleet = { databaseUrl: database.url, publicUrl: proxy.origin };
    // The first instance creates the demo data and the administrator. The second starts only
    // afterwards, on the same database, and needs neither option.
    instances.push(await startTestServer({ ...fleet, seedDemo: true, admin: { ...ADMIN } }));
    instances.push(await startTestServer(fleet));
    proxy.targets.push(...instances);
    // The app is given the proxy's address in place of the instance's own. `close` does nothing
    // here because the instances are closed one by one in `afterAll`.
    backend = await startContractBackend({
      server: { ...instances[0], apiUrl: `${proxy.origin}/api/v1/`, close: async () => {} },
    });
  }, 60_000);
  // Whatever uses a resource is stopped before the resource itself: proxy, instances, database,
  // cluster. The optional calls let this run even if `beforeAll` failed halfway.
  afterAll(async () => {
    await proxy?.close();
    for (const instance of instances) await instance.close();
    instances = [];
    await database?.drop();
    await cluster?.stop();
  });

  it('signs in through one instance and publishes through the other, and both list it', async () => {
    const communications = backend.graph.get(CommunicationRepository);
    proxy.seen.length = 0;
    await backend.signIn();
    const stored = await communications.createCommunication(
      new Communication({ id: '', title: 'Da due server', description: '', date: DateTime.now() }),
    );
    const lists = [await communications.fetchCommunications(), await communications.fetchCommunications()];

    // The four requests are the sign-in, the publication and the two lists. Instance 1 thus
    // accepts a token issued by instance 0, and each instance lists once.
    expect(proxy.seen.map((line) => line.split(' ')[0])).toEqual(['0', '1', '0', '1']);
    for (const list of lists) expect(list[0]).toEqual(stored);
  });

  it("shows a match changed through one instance on the other's next reads", async () => {
    const matches = backend.graph.get(FootballMatchRepository);
    await backend.signIn();
    const day = utcDay(0);
    // Both instances have rendered and cached the day.
    const before = [await matches.fetchMatches(day), await matches.fetchMatches(day)];
    expect(before[1]).toEqual(before[0]);
    // Picks a match that has a score, because clearing it is then a visible change.
    const target = before[0].matches.find((m) => m.score !== null)!;
    await matches.updateMatch(before[0].id, target.copyWith({ score: null }), target.id);

    // The change reaches only one instance directly, so the other gets up to a second to stop
    // answering from its cached day. Each round reads twice, which covers both instances whichever
    // is next in turn.
    const deadline = Date.now() + 1000;
    let seenOnBoth = false;
    while (!seenOnBoth && Date.now() < deadline) {
      const reads = [await matches.fetchMatches(day), await matches.fetchMatches(day)];
      seenOnBoth = reads.every((read) => read.matches.find((m) => m.id === target.id)?.score === null);
    }
    expect(seenOnBoth).toBe(true);
  });
});
