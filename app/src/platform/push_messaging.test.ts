/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { createPushMessaging } from '@/platform/push_messaging';
import { HttpClient } from '@/services/network/http_client';
import { PushRegistrationService } from '@/services/network/push/push_registration_service';

const backend = loopbackBackendPerFile();
const TOKEN = 'ExponentPushToken[phone-1]';

/**
 * Each call starts with an empty set of topics and its own queue. Passing null keeps null, since a
 * default parameter replaces only undefined.
 */
function messaging(token: string | null = TOKEN) {
  const service = new PushRegistrationService(new HttpClient(), backend.server.url('/api/v1/'));
  return createPushMessaging({ token: async () => token, register: (t, topics) => service.register(t, topics) });
}

const registrations = () =>
  backend.server.requests.map((request) => ({ method: request.method, path: request.path, body: request.json() }));

describe('push topics are registered with the backend', () => {
  it('sends the whole set of topics with the token on every change, in the order of the changes', async () => {
    backend.server.respondWith({ status: 204 });
    // Holding the first answer keeps the leave in flight for as long as the test needs, so a join
    // that did not wait would show up as a second request.
    const held = backend.server.hold({ status: 204 });
    backend.server.enqueue(held.responder);
    const topics = messaging();
    // The home page leaves "all" and joins it again at once; the join waits for the leave.
    const left = topics.unsubscribeFromTopic('all');
    const joined = topics.subscribeToTopic('all');
    // Waits until the leave has reached the backend; counting requests earlier could find none.
    await held.arrived;
    expect(backend.server.requests).toHaveLength(1);
    held.release();
    await Promise.all([left, joined]);
    // The first body is empty although the topic was joined again before that request went out:
    // the list is copied when the change is made, not when it is sent.
    expect(registrations()).toEqual([
      { method: 'PUT', path: '/api/v1/push/registration', body: { token: TOKEN, topics: [] } },
      { method: 'PUT', path: '/api/v1/push/registration', body: { token: TOKEN, topics: ['all'] } },
    ]);
    expect(await topics.subscribedTopics()).toEqual(['all']);
  });

  it('keeps the topics on the phone while it has no token (no permission, or the web)', async () => {
    const topics = messaging(null);
    await topics.subscribeToTopic('all');
    // With a null token the queued step ends without calling register, and the change still
    // resolves.
    expect(backend.server.requests).toEqual([]);
    expect(await topics.subscribedTopics()).toEqual(['all']);
  });

  it('fails the change the backend refused, and the next change goes out still', async () => {
    backend.server.enqueue({ status: 503, json: { status: 'unavailable', message: 'busy' } }, { status: 204 });
    const topics = messaging();
    // The refusal rejects only this change's promise. The queue continues from a caught copy of
    // it, so the following change is still sent.
    await expect(topics.subscribeToTopic('all')).rejects.toThrow();
    await topics.unsubscribeFromTopic('all');
    // A refused join is not rolled back on the phone; the later leave removes the topic and sends
    // the empty set.
    expect(registrations().map((r) => r.body)).toEqual([
      { token: TOKEN, topics: ['all'] },
      { token: TOKEN, topics: [] },
    ]);
  });
});
