/*
 * Checks the text form of a user in both directions: the exact text written, the round trip, and
 * what happens to texts that are incomplete or malformed. The users in the round trips are
 * variations of `admin`, made with `copyWith`.
 */
import { User } from '@/models/user/user';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import { TypeReadException } from '@/services/network/jto/json_reader';

const mapper = new UserStringMapper();
const admin = new User({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' });

describe('UserStringMapper', () => {
  it('writes compact JSON with the keys "_id", "email", "name", "role", "notificationToken" in order', () => {
    // Compares the whole text, so a changed key order or added whitespace fails even though the
    // JSON would mean the same.
    expect(mapper.from(admin)).toBe(
      '{"_id":"U1","email":"ada@example.com","name":"Ada","role":"ADMIN","notificationToken":null}',
    );
  });

  it.each([
    ['without a notification token', admin],
    ['with a notification token', admin.copyWith({ notificationToken: 'n-1', role: 'USER' })],
    ['with quotes and non-ASCII text', admin.copyWith({ name: 'Zoë "Z" Ünal' })],
  ])('reads back the user it wrote, %s', (_case, user) => {
    expect(mapper.to(mapper.from(user))).toEqual(user);
  });

  it('reads a stored text whose notification token key is absent', () => {
    expect(mapper.to('{"_id":"U1","email":"e","name":"n","role":"ADMIN"}').notificationToken).toBeNull();
  });

  it.each([
    ['a missing role', '{"_id":"U1","email":"e","name":"n"}'],
    ['a numeric id', '{"_id":1,"email":"e","name":"n","role":"ADMIN"}'],
    ['a list', '[]'],
  ])('fails on %s', (_case, text) => {
    // These texts parse as JSON and fail only when their shape or fields are read.
    expect(() => mapper.to(text)).toThrow(TypeReadException);
  });

  it('fails on text that is not JSON', () => {
    // Here `JSON.parse` itself throws, before any field is read, so the error is a different type.
    expect(() => mapper.to('not json')).toThrow(SyntaxError);
  });
});
