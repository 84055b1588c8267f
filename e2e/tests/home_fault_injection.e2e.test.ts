/*
 * Sets a fault on the fixture route over plain HTTP, then checks which requests fail, for how
 * long, and what the server recorded. The rules and the request record outlive a single call, so
 * the tests reset them before relying on a clean state.
 */
import { appUrl } from '../support/browser';
import { clearFaults, failRoute, forgetRequests, seenRequests } from '../support/faults';

// The fault layer itself, driven without a browser: what the home scenarios rely on.
const day = (date: string) => fetch(appUrl(`/api/v1/fixture?date=${date}`));

// A rule without a count lasts until cleared, so one left by a failed test would break the next.
afterEach(() => clearFaults());

describe('failing a route on demand', () => {
  it('fails only the matching request, the given number of times', async () => {
    await failRoute({ method: 'GET', path: '/api/v1/fixture', query: { date: '2030-01-02' }, status: 503, times: 1 });
    expect((await day('2030-01-01')).status).toBe(200);
    const failed = await day('2030-01-02');
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ status: 'injected_fault' });
    expect((await day('2030-01-02')).status).toBe(200);
  });

  it('fails until cleared when no count is given', async () => {
    await failRoute({ method: 'get', path: '/api/v1/fixture', status: 500 });
    expect([(await day('2030-01-01')).status, (await day('2030-01-03')).status]).toEqual([500, 500]);
    await clearFaults();
    expect((await day('2030-01-01')).status).toBe(200);
  });

  it('refuses a rule it cannot apply', async () => {
    await expect(failRoute({ method: 'GET', path: '/api/v1/fixture', status: 200 })).rejects.toThrow(/400/);
  });

  it('records the API requests that reached the server', async () => {
    await forgetRequests();
    await day('2030-01-04');
    await fetch(appUrl('/'));
    // The whole list is compared, so the request for "/" must be absent, not merely follow the API
    // one.
    expect(await seenRequests()).toEqual([{ method: 'GET', path: '/api/v1/fixture', query: { date: '2030-01-04' } }]);
  });
});
