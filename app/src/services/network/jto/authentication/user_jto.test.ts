/*
 * Checks how a user document becomes a record and is written back. One complete sample serves as
 * the base, and the cases that alter it change one key on a copy, so a failure points at that key.
 * Three outcomes are kept apart: an absent or null notification token is accepted, an absent "_id"
 * raises the missing-key failure, and the other unusable values raise a type failure that names
 * the key.
 */
import { UserJTO } from '@/services/network/jto/authentication/user_jto';
import { MissingRequiredKeysException, TypeReadException } from '@/services/network/jto/json_reader';

const userJson = { _id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: 'n-1', role: 'ADMIN' };

function without<T extends object>(object: T, key: keyof T): Partial<T> {
  // The key is deleted from a shallow copy because the sample is shared by the cases and must stay
  // complete.
  const copy = { ...object };
  delete copy[key];
  return copy;
}

describe('UserJTO.fromJson', () => {
  it('reads every field, the wire "_id" as id', () => {
    expect(UserJTO.fromJson(userJson)).toEqual(
      new UserJTO({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: 'n-1', role: 'ADMIN' }),
    );
  });

  it.each([
    ['null', { ...userJson, notificationToken: null }],
    ['absent', without(userJson, 'notificationToken')],
  ])('reads a %s notification token as absent', (_case, json) => {
    expect(UserJTO.fromJson(json).notificationToken).toBeNull();
  });

  it('fails with a missing-key failure naming "_id" when the key is absent, before looking at the rest', () => {
    // This input also lacks name and email and has a numeric role, so getting the missing-key
    // failure proves that "_id" is checked first.
    const read = () => UserJTO.fromJson({ role: 1 });
    expect(read).toThrow(MissingRequiredKeysException);
    expect(read).toThrow(expect.objectContaining({ keys: ['_id'] }));
  });

  it.each([
    ['a null "_id"', { ...userJson, _id: null }, '_id'],
    ['no "name"', without(userJson, 'name'), 'name'],
    ['a numeric "email"', { ...userJson, email: 7 }, 'email'],
    ['a null "role"', { ...userJson, role: null }, 'role'],
    ['a numeric notification token', { ...userJson, notificationToken: 5 }, 'notificationToken'],
  ])('fails with a type failure on %s', (_case, json, key) => {
    const read = () => UserJTO.fromJson(json);
    expect(read).toThrow(TypeReadException);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('writes "_id", "name", "email", "notificationToken", "role" in this order', () => {
    const json = UserJTO.fromJson(without(userJson, 'notificationToken')).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'name', 'email', 'notificationToken', 'role']);
    expect(json.notificationToken).toBeNull();
  });
});
