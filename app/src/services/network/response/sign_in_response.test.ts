/*
 * Checks that a sign-in answer is read with its nested user, that each kind of bad body gives the
 * right failure, and that printing hides the token. The cases are variations of one valid answer.
 */
import { UserJTO } from '@/services/network/jto/authentication/user_jto';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';
import { SignInResponse } from '@/services/network/response/sign_in_response';

const userJson = { _id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: 'n-1', role: 'ADMIN' };

/**
 * Deletes from a shallow copy, so the fixtures shared by the tests keep all their keys.
 */
function without<T extends object>(object: T, key: keyof T): Partial<T> {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

describe('SignInResponse.fromJson', () => {
  const answer = { status: 'OK', token: 'secret-token', user: userJson, extra: true };

  it('reads the token and the nested user', () => {
    const response = SignInResponse.fromJson(answer);
    expect(response.token).toBe('secret-token');
    expect(response.user).toEqual(UserJTO.fromJson(userJson));
    // `extra` is gone after the round trip, while `status` and the user come back whole.
    expect(response.toJson()).toEqual({ status: 'OK', token: 'secret-token', user: userJson });
  });

  it.each([
    ['a missing token', without(answer, 'token'), 'token'],
    ['a null status', { ...answer, status: null }, 'status'],
    ['a user that is a string', { ...answer, user: 'U1' }, 'user'],
    ['a user without a name', { ...answer, user: without(userJson, 'name') }, 'name'],
  ])('fails with a type failure on %s', (_case, json, key) => {
    const read = () => SignInResponse.fromJson(json);
    // `read` is a function because `toThrow` has to call it. It runs twice, once for the class and
    // once for the key.
    expect(read).toThrow(TypeReadException);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('fails with the missing-key failure when the user lacks "_id"', () => {
    // The user's own check raises this, and the failure passes through the outer reader with its
    // class kept.
    expect(() => SignInResponse.fromJson({ ...answer, user: without(userJson, '_id') })).toThrow(
      MissingRequiredKeysException,
    );
  });

  it('never prints the token', () => {
    expect(String(SignInResponse.fromJson(answer))).not.toContain('secret-token');
  });
});
