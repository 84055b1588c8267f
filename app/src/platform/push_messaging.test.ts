/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { waitUntil } from '@test/waiting';
import { createPushRegistrar, type PushRegistration } from '@/platform/push_messaging';
import { HttpClient } from '@/services/network/http_client';
import { isRegistrationRefusal, PushRegistrationService } from '@/services/network/push/push_registration_service';

const backend = loopbackBackendPerFile();
const TOKEN = 'ExponentPushToken[phone-1]';

/**
 * The overrides are spread last, so a test names just the settings it changes from these defaults.
 */
const registration = (topics: string[], settings: Partial<PushRegistration> = {}): PushRegistration => ({
  topics,
  language: 'it',
  timeZone: 'Europe/Rome',
  kickoffReminders: true,
  results: true,
  ...settings,
});

/**
 * Joins the registrar to the real service and HTTP client, talking to the loopback backend, so the
 * tests judge requests that were really sent. The delays are a few milliseconds to keep the
 * debounce and the retries quick. The token source is a parameter because one test starts without
 * a token.
 */
function registrar(token: () => Promise<string | null> = async () => TOKEN) {
  const service = new PushRegistrationService(new HttpClient(), backend.server.url('/api/v1/'));
  return createPushRegistrar({
    token,
    register: (t, body) => service.register(t, body),
    isRefusal: isRegistrationRefusal,
    debounceMillis: 20,
    retryMillis: 10,
    maxRetryMillis: 40,
  });
}

/**
 * Reads all requests the backend has received so far, so a later expectation in the same test
 * lists the earlier bodies again.
 */
const bodies = () => backend.server.requests.map((request) => request.json() as { [key: string]: unknown });

describe('the push registration follows the user choices', () => {
  it('sends a run of changes once, with the last one, the whole registration beside the token', async () => {
    backend.server.respondWith({ status: 204 });
    const push = registrar();
    // The three updates run with no await between them, so they all fall within one 20 ms debounce
    // and a single request carries the third.
    push.update(registration(['all']));
    push.update(registration(['all', 'team:487']));
    push.update(registration(['all', 'team:487', 'team:505'], { results: false }));
    await push.settled();
    expect(backend.server.requests.map((r) => [r.method, r.path])).toEqual([['PUT', '/api/v1/push/registration']]);
    expect(bodies()).toEqual([
      {
        token: TOKEN,
        topics: ['all', 'team:487', 'team:505'],
        language: 'it',
        timeZone: 'Europe/Rome',
        kickoffReminders: true,
        results: false,
      },
    ]);

    // The same registration again is not sent again; a change is.
    push.update(registration(['all', 'team:487', 'team:505'], { results: false }));
    await push.settled();
    push.update(registration(['team:505'], { results: false }));
    await push.settled();
    // Two bodies after four updates: the first three were merged into one, the repeated one added
    // nothing, and the changed topics made the second.
    expect(bodies().map((b) => b.topics)).toEqual([['all', 'team:487', 'team:505'], ['team:505']]);
  });

  it('tries a failed send again (offline, or the backend busy) until it goes out', async () => {
    // Answers are used up one per request, so two 503s and a 204 mean exactly three sends of the
    // same topics.
    backend.server.enqueue(
      { status: 503, json: { status: 'unavailable', message: 'busy' } },
      { status: 503, json: { status: 'unavailable', message: 'busy' } },
      { status: 204 },
    );
    const push = registrar();
    push.update(registration(['team:487']));
    await push.settled();
    expect(bodies().map((b) => b.topics)).toEqual([['team:487'], ['team:487'], ['team:487']]);
  });

  it('sends a change made while the send before is on its way right after it', async () => {
    const held = backend.server.hold({ status: 204 });
    backend.server.enqueue(held.responder, { status: 204 });
    const push = registrar();
    push.update(registration(['team:487']));
    // Waiting for the request to arrive puts the next update after the first send has begun.
    // Without it both updates could fall in one debounce and go out as a single request.
    await held.arrived;
    push.update(registration(['team:487', 'team:505']));
    held.release();
    await push.settled();
    expect(bodies().map((b) => b.topics)).toEqual([['team:487'], ['team:487', 'team:505']]);
  });

  it('waits for a push token (the permission is still being asked for) and then registers', async () => {
    backend.server.respondWith({ status: 204 });
    // The token callback reads this variable at each call, so the assignment further down is seen
    // the next time the registrar asks.
    let token: string | null = null;
    let asked = 0;
    const push = registrar(async () => {
      asked += 1;
      return token;
    });
    push.update(registration(['all']));
    // Asked once, and again after a wait: nothing went out meanwhile.
    await waitUntil(() => asked >= 2);
    // A second question shows that the first null answer was already dealt with, so an empty
    // request list here means that no registration goes out without a token.
    expect(backend.server.requests).toEqual([]);
    token = TOKEN;
    await push.settled();
    expect(bodies()).toEqual([expect.objectContaining({ token: TOKEN, topics: ['all'] })]);
  });

  it('sends a registration the backend refuses for what it says once, and the next change as usual', async () => {
    const logs = backend.logs;
    // The 400 answers the first update; the 429 and the 204 are left for the second. Had the
    // refused registration been sent again, it would have used those up and its time zone would
    // appear more than once below.
    backend.server.enqueue(
      { status: 400, json: { status: 'bad_request', message: 'timeZone: not a time zone' } },
      { status: 429, json: { status: 'too_many_requests', message: 'slow down' } },
      { status: 204 },
    );
    const push = registrar();
    push.update(registration(['all'], { timeZone: 'Nowhere/Else' }));
    await push.settled();
    expect(bodies().map((b) => b.timeZone)).toEqual(['Nowhere/Else']);
    // Compares the whole log, so the refusal must leave exactly one line.
    expect(logs.lines.map((line) => line.message)).toEqual([expect.stringContaining('refused the push registration')]);
    // The rate limit is tried again: it says nothing about the registration.
    push.update(registration(['all']));
    await push.settled();
    // One body for the refused registration, then two for the next: the send met by the 429 and
    // its repeat met by the 204.
    expect(bodies().map((b) => b.timeZone)).toEqual(['Nowhere/Else', 'Europe/Rome', 'Europe/Rome']);
  });
});
