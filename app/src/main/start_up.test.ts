/*
 * Runs the start-up sequence against fake ports that log their calls into one array, so the order
 * of steps can be compared as a list. `fakePorts` builds them from a few options, such as the
 * stored launch count, the permission answer and the name of a step to fail. The tests then check
 * the returned router, the saved counter or the end of the log. `startUp` also sets the static
 * `PersistedState.store`, which is cleared after each test.
 */
import { PersistedState, type PersistedStateStore } from '@/core/persisted_cubit';
import { APP_OPENED_COUNT, startUp, type StartUpPorts } from '@/main/start_up';
import type { PermissionAnswer } from '@/platform/notification_permission';
import type { AppRouter } from '@/routes/app_router';

const store: PersistedStateStore = {
  read: () => undefined,
  write: async () => undefined,
  delete: async () => undefined,
};
const router = { name: 'router' } as unknown as AppRouter;

interface Fakes {
  fetch?: () => Promise<boolean>;
  /**
   * Null leaves the preferences empty, as on a first launch.
   */
  storedCount?: number | null;
  permission?: PermissionAnswer;
  failing?: string;
  requestsAtStartUp?: boolean;
  /** The answer of the permission request; never settles when 'never'. */
  request?: 'answered' | 'never';
}

/** Fake platform ports that log each call, and fail the one named by `failing`. */
function fakePorts({
  fetch = async () => true,
  storedCount = null,
  permission = 'granted',
  failing,
  requestsAtStartUp = true,
  request = 'answered',
}: Fakes = {}) {
  const calls: string[] = [];
  const preferenceValues = new Map<string, number>(storedCount === null ? [] : [[APP_OPENED_COUNT, storedCount]]);
  // Each step resolves on a later turn, so a step that is not awaited shows up out of order.
  const step =
    <T>(name: string, value: T) =>
    async (...args: unknown[]): Promise<T> => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Logged before the failure check, so a failing step still appears in the log. Arguments are
      // added as JSON, while `failing` is matched against the bare name.
      calls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
      if (failing === name) throw new Error(`${name} failed`);
      return value;
    };
  const ports: StartUpPorts = {
    preparePlatform: step('preparePlatform', undefined),
    cloudPlatform: {
      initialize: step('initialize', undefined),
      remoteConfig: {
        setConfigSettings: step('setConfigSettings', undefined),
        // Because this wrapper is async, an exception thrown directly by `fetch` also reaches
        // `startUp` as a rejected promise.
        fetchAndActivate: async () => {
          calls.push('fetchAndActivate');
          return fetch();
        },
        getString: () => '',
      },
    },
    openPersistedStateStore: step('openPersistedStateStore', store),
    useDeviceLocale: () => {
      calls.push('useDeviceLocale');
    },
    openPreferences: step('openPreferences', {
      getInt: async (key: string) => {
        calls.push(`getInt ${key}`);
        // A missing key must read as null, since `startUp` takes null to mean that no launch was
        // counted yet.
        return preferenceValues.get(key) ?? null;
      },
      setInt: async (key: string, value: number) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        calls.push(`setInt ${key} ${value}`);
        // Throws before the map is changed, so a failed write leaves the old count in place.
        if (failing === 'setInt') throw new Error('disk full');
        preferenceValues.set(key, value);
      },
    }),
    notificationPermission: {
      query: step('query', permission),
      request:
        request === 'never'
          ? () => {
              calls.push('request');
              // A promise that never settles: if `startUp` awaited it, the test would hang until
              // Jest's timeout.
              return new Promise<PermissionAnswer>(() => undefined);
            }
          : step('request', permission),
      requestsAtStartUp,
    },
    createRouter: () => {
      // Records whether the store was already in place when the router was created, comparing by
      // identity with the fake store.
      calls.push(`createRouter (store open: ${PersistedState.store === store})`);
      return router;
    },
  };
  return { ports, calls, preferenceValues };
}

// The store is static and outlives a test; left set, it could make a later `store open: true` pass
// without the step that opens it.
afterEach(() => {
  PersistedState.store = null;
});

describe('startUp', () => {
  it('runs every step in order, each awaited, and hands back the route table', async () => {
    const { ports, calls } = fakePorts();
    await expect(startUp(ports)).resolves.toBe(router);
    // Comparing the whole log catches a missing, repeated or reordered step. A step that was not
    // awaited would log after its successors, because the fakes wait for a timer first.
    expect(calls).toEqual([
      'preparePlatform',
      'initialize',
      'openPersistedStateStore',
      'useDeviceLocale',
      'openPreferences',
      'setConfigSettings [{"fetchTimeoutMs":10000,"minimumFetchIntervalMs":0}]',
      'fetchAndActivate',
      `getInt ${APP_OPENED_COUNT}`,
      `setInt ${APP_OPENED_COUNT} 1`,
      'query',
      'request',
      'createRouter (store open: true)',
    ]);
  });

  // Null starts the counter at 1; a stored number goes up by one, so 41 becomes 42.
  it.each([
    ['absent (first start)', null, 1],
    ['1', 1, 2],
    ['41', 41, 42],
  ])('counts the launch when the stored count is %s', async (_, stored, next) => {
    const { ports, preferenceValues } = fakePorts({ storedCount: stored });
    await startUp(ports);
    expect(preferenceValues.get(APP_OPENED_COUNT)).toBe(next);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before it starts',
      () => {
        throw new Error('not initialised');
      },
    ],
    ['times out', () => Promise.reject(new Error('fetch timed out after 10000 ms'))],
  ])('continues when the remote configuration fetch %s', async (_, fetch) => {
    const { ports, calls } = fakePorts({ fetch: fetch as () => Promise<boolean> });
    await expect(startUp(ports)).resolves.toBe(router);
    // The last four entries show that the sequence went on past the caught fetch error: the
    // counter was still written and the router still created.
    expect(calls.slice(-4)).toEqual([
      `setInt ${APP_OPENED_COUNT} 1`,
      'query',
      'request',
      'createRouter (store open: true)',
    ]);
  });

  // The fake gives this answer to both the query and the request, and `startUp` ignores the two
  // results.
  it.each<PermissionAnswer>(['denied', 'undetermined'])(
    'starts the same when the permission is %s',
    async (permission) => {
      const { ports } = fakePorts({ permission });
      await expect(startUp(ports)).resolves.toBe(router);
    },
  );

  it('only queries the permission where a prompt needs a user gesture, and starts even if one would never be answered', async () => {
    const { ports, calls } = fakePorts({ requestsAtStartUp: false, request: 'never', permission: 'undetermined' });
    await expect(startUp(ports)).resolves.toBe(router);
    expect(calls.slice(-2)).toEqual(['query', 'createRouter (store open: true)']);
    expect(calls).not.toContain('request');
  });

  // These steps sit outside the try block in `startUp`, so their rejection reaches the caller and
  // ends the sequence.
  it.each([
    'preparePlatform',
    'initialize',
    'openPersistedStateStore',
    'openPreferences',
    'setConfigSettings',
    'setInt',
    'request',
  ])('stops without a route table when %s fails', async (failing) => {
    const { ports, calls } = fakePorts({ failing });
    await expect(startUp(ports)).rejects.toThrow();
    // Matched by prefix because the logged entry also carries the state of the store.
    expect(calls.some((call) => call.startsWith('createRouter'))).toBe(false);
  });
});
