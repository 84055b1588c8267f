/** @jest-environment ./test/node_fetch_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { PROBE_TIMEOUT_MS, hasNetwork } from '@/utils/has_network';
import { isOffline } from '@/platform/network_state';

/**
 * The getter below runs on each read of `connectivityUrl`, so a test changes the address, or makes
 * the read throw, by assigning this function. Jest lifts `jest.mock` above the other code and lets
 * its factory refer to outer variables whose names begin with `mock`.
 */
let mockUrl = () => 'http://127.0.0.1:1/';
jest.mock('@/constants/settings', () => ({
  settings: {
    get connectivityUrl() {
      return mockUrl();
    },
  },
}));
jest.mock('@/platform/network_state', () => ({ isOffline: jest.fn(async () => false) }));

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/** A loopback server answering every request with `status`, or never answering when null. */
async function serve(
  status: number | null,
): Promise<{ url: string; requests: http.IncomingMessage[]; close(): Promise<void> }> {
  const requests: http.IncomingMessage[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request);
    // Leaves the request open, so only the probe's own time-out can end it.
    if (status === null) return;
    response.statusCode = status;
    // Nothing is expected at the target: a probe that followed the 301 would fail there instead of
    // counting the redirect as an answer.
    if (status >= 300 && status < 400) response.setHeader('location', 'http://127.0.0.1:1/');
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v1/health`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `server.close` waits for open connections, and the null-status server never finishes its
        // answer, so the sockets are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nothing listens on. */
async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The system picks a free port and the server gives it up again, so a connection to it is
  // refused.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

beforeEach(() => {
  globalThis.fetch = nodeFetch;
  jest.mocked(isOffline).mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

describe('hasNetwork', () => {
  it.each([200, 204, 301, 404, 500, 503])('answers true for an HTTP answer with status %i', async (status) => {
    const server = await serve(status);
    mockUrl = () => server.url;
    try {
      expect(await hasNetwork()).toBe(true);
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([['HEAD', '/api/v1/health']]);
    } finally {
      await server.close();
    }
  });

  it('answers false when nothing listens at the address', async () => {
    const url = await closedPortUrl();
    mockUrl = () => url;
    expect(await hasNetwork()).toBe(false);
  });

  it('answers false when the answer does not come within the time-out', async () => {
    const server = await serve(null);
    mockUrl = () => server.url;
    // Set before the call so that the probe's `setTimeout` is the fake one. The three left real
    // are needed by the sockets and by the waiting loop below, which would otherwise never move
    // on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const answer = hasNetwork();
      // The probe starts its timer before it fetches, so once the request has arrived the timer is
      // sure to exist.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // At 4999 ms the probe must still be waiting; the last millisecond reaches 5000 and aborts
      // the request.
      jest.advanceTimersByTime(PROBE_TIMEOUT_MS - 1);
      let settled = false;
      void answer.then(() => (settled = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await answer).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('answers false when the native fetch of phones reports a lost connection', async () => {
    mockUrl = () => 'http://127.0.0.1:1/';
    globalThis.fetch = async () => {
      throw new FetchError('Network request failed');
    };
    expect(await hasNetwork()).toBe(false);
  });

  it('answers false at once when the device knows it is offline', async () => {
    const server = await serve(200);
    mockUrl = () => server.url;
    jest.mocked(isOffline).mockResolvedValue(true);
    try {
      expect(await hasNetwork()).toBe(false);
      // The server would have answered 200, so the false comes from the offline check alone,
      // before a request is made.
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it.each<[string, () => void]>([
    [
      'a misconfigured address',
      () => {
        // `hasNetwork` reads the address before its `try`, so this error never meets the failure
        // check.
        mockUrl = () => {
          throw new Error('bad setting');
        };
      },
    ],
    [
      'a fetch failure other than the network',
      () => {
        mockUrl = () => 'http://127.0.0.1:1/';
        globalThis.fetch = async () => {
          throw new Error('bad setting');
        };
      },
    ],
  ])('passes %s on to the caller', async (_, arrange) => {
    arrange();
    await expect(hasNetwork()).rejects.toThrow('bad setting');
  });
});

describe('hasNetwork in the browser', () => {
  it('asks in no-cors mode following redirects (browsers refuse no-cors without), so a probe of another origin still counts', async () => {
    const server = await serve(200);
    mockUrl = () => server.url;
    const spy = jest.fn(nodeFetch);
    globalThis.fetch = spy;
    try {
      let browserHasNetwork: typeof hasNetwork = hasNetwork;
      // The module imported at the top is already bound to the default probe. An isolated registry
      // loads a second copy, and `doMock`, which is not lifted to the top, swaps the probe for
      // that copy.
      jest.isolateModules(() => {
        jest.doMock('@/platform/connectivity_probe', () => jest.requireActual('@/platform/connectivity_probe.web'));
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy wired to the browser probe
        browserHasNetwork = (require('@/utils/has_network') as typeof import('@/utils/has_network')).hasNetwork;
      });
      expect(await browserHasNetwork()).toBe(true);
      // The probe's own settings are spread after `redirect: 'manual'`, so its 'follow' wins.
      expect(spy.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', redirect: 'follow', method: 'HEAD' });
    } finally {
      await server.close();
    }
  });
});
