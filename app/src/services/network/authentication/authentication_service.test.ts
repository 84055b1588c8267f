/** @jest-environment node */
import { isAxiosError } from 'axios';

import { LoopbackServer } from '@test/loopback_server';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { HttpClient } from '@/services/network/http_client';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';
import { SignInRequest } from '@/services/network/requests/sign_in_request';

const user = { _id: 'U1', name: 'Ada', email: 'ada@example.com', role: 'ADMIN' };
/**
 * The password holds a space and a double quote, so the body check below also shows that both
 * survive the trip through JSON.
 */
const request = new SignInRequest({ email: 'ada@example.com', password: 'pa ss"word', notificationToken: null });

let server: LoopbackServer;
let service: AuthenticationService;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The base URL ends in a slash and the service's path begins with one; joinUrl writes it once,
  // which gives the "/api/v1/user/login" expected below.
  service = new AuthenticationService(new HttpClient(), server.url('/api/v1/'));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('AuthenticationService.signIn', () => {
  it('posts the three keys to /api/v1/user/login and reads the answer', async () => {
    server.enqueue({ json: { status: 'OK', token: 'tok-1', user } });
    const response = await service.signIn(request);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/user/login' });
    // The whole body is compared, so an additional key fails as well, and the null token has to
    // arrive as null rather than be left out.
    expect(server.requests[0].json()).toStrictEqual({
      email: 'ada@example.com',
      password: 'pa ss"word',
      notificationToken: null,
    });
    expect(response.token).toBe('tok-1');
    // The answer's user has no notificationToken key at all; reading turns the absent key into
    // null.
    expect(response.user.notificationToken).toBeNull();
  });

  // A key set to undefined disappears when the object is encoded as JSON, so these answers really
  // lack it. The failure depends on the key: a missing "_id" counts as a missing required key,
  // while a missing name or token is a value of the wrong type.
  it.each([
    [
      'a user without "_id"',
      { status: 'OK', token: 't', user: { ...user, _id: undefined } },
      MissingRequiredKeysException,
    ],
    ['a user without "name"', { status: 'OK', token: 't', user: { ...user, name: undefined } }, TypeReadException],
    ['an answer without a token', { status: 'OK', user }, TypeReadException],
    ['a JSON null', null, TypeReadException],
  ])('fails on %s', async (_case, json, failure) => {
    server.enqueue({ json });
    await expect(service.signIn(request)).rejects.toThrow(failure);
  });

  it('fails on an empty answer', async () => {
    server.enqueue({ status: 204 });
    await expect(service.signIn(request)).rejects.toThrow(TypeReadException);
  });

  it('passes a refusal on with its status and decoded body', async () => {
    server.enqueue({ status: 401, json: { status: 'KO', message: 'wrong_credentials' } });
    // The rejection becomes a plain value here. Had signIn resolved, that value would be a
    // response, and the next check would fail.
    const error: unknown = await service.signIn(request).catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    // This only narrows the type for the lines below; the expectation above has already failed the
    // test for any other error.
    if (!isAxiosError(error)) return;
    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ status: 'KO', message: 'wrong_credentials' });
  });
});
