/*
 * Sends requests the server has to refuse and checks that each gets its own status code and an
 * error body with the matching name, along with one odd DELETE that has to succeed. A new harness
 * per test starts with an empty store, which lets the tests show that a refused body left nothing
 * behind.
 */
import { bearer, expectErrorBody, harness, type Harness } from './helpers';

describe('bad requests', () => {
  let h: Harness;
  let admin: string;
  beforeEach(async () => {
    // The 4000-character title goes over this limit, while the other bodies in the table stay far
    // below it.
    h = await harness({ bodyLimit: 2048 });
    admin = await h.tokenFor('ADMIN');
  });
  afterEach(() => h.close());

  // The payload is a ready-made string, so broken JSON and a missing body reach the server
  // unchanged. The administrator's token is sent along, so a refusal is about the body and not
  // about rights.
  const post = (payload: string, contentType = 'application/json') =>
    h.app.inject({
      method: 'POST',
      url: '/api/v1/communication/',
      headers: { ...bearer(admin), 'content-type': contentType },
      payload,
    });

  it.each([
    ['malformed JSON', '{"title": "t",', 'application/json', 400, 'bad_request', 'not valid JSON'],
    ['a JSON body sent as text', '{"title":"t"}', 'text/plain', 415, 'unsupported_media_type', 'application/json'],
    [
      'an oversized body',
      JSON.stringify({ id: '', title: 'x'.repeat(4000), description: '', date: '2024-03-05' }),
      'application/json',
      413,
      'payload_too_large',
      'larger',
    ],
    ['no body at all', '', 'application/json', 400, 'bad_request', 'expected an object'],
    ['a JSON string', '"hello"', 'application/json', 400, 'bad_request', 'expected an object'],
    [
      'a prototype-polluting key',
      '{"__proto__": {"admin": true}, "title": "t"}',
      'application/json',
      400,
      'bad_request',
      'not valid JSON',
    ],
  ])('answers %s with its own status and message', async (_what, payload, contentType, code, status, message) => {
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(code);
    expectErrorBody(res.body, status, message);
    // A refusal alone is not enough: the list must still be empty afterwards.
    expect((await h.app.inject({ url: '/api/v1/communication' })).json()).toEqual([]);
  });

  // Some clients set the content type on each request, so an empty body must not be parsed as JSON
  // here, although the same emptiness is refused for the POST above.
  it('accepts a DELETE that announces JSON but sends no body', async () => {
    const c = await h.store.createCommunication({ title: 't', description: 'd', date: '2024-03-05' }, 0);
    const res = await h.app.inject({
      method: 'DELETE',
      url: `/api/v1/communication/${c.id}`,
      headers: { ...bearer(admin), 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  // A known path with a method it does not offer is answered like an unknown path, with 404 and
  // the same error name.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['PUT', '/api/v1/communication'],
    ['GET', '/api/v1'],
    ['GET', '/static/logos/../../etc/passwd'],
    ['GET', '/static/logos/team-1.png'],
  ] as const)('answers %s %s with a 404 error body', async (method, url) => {
    const res = await h.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expectErrorBody(res.body, 'not_found');
  });
});
