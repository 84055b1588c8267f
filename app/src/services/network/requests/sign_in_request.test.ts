/*
 * Checks that a sign-in body is written with exactly its three keys, survives a round trip and
 * hides the password when printed.
 */
import { SignInRequest } from '@/services/network/requests/sign_in_request';

describe('SignInRequest', () => {
  const request = new SignInRequest({ email: 'ada@example.com', password: ' p@ss word ', notificationToken: null });

  it('writes exactly the three keys, the password as typed and the notification token as null', () => {
    // `toStrictEqual` also refuses extra keys whose value is undefined, which `toEqual` would let
    // through.
    expect(request.toJson()).toStrictEqual({
      email: 'ada@example.com',
      password: ' p@ss word ',
      notificationToken: null,
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"email":"ada@example.com","password":" p@ss word ","notificationToken":null}',
    );
  });

  it('never prints the password', () => {
    // `String()` goes through the overridden `toString`.
    expect(String(request)).toBe('SignInRequest(email: ada@example.com, password: ***, notificationToken: null)');
  });

  it('compares by value', () => {
    expect(SignInRequest.fromJson(request.toJson()).equals(request)).toBe(true);
  });
});
