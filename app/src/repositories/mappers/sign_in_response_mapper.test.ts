/*
 * Checks the conversions of the signed-in user: out of a sign-in answer, between wire and domain
 * form, and into printable text. The cases share one pair of fixtures, `wireUser` and `user`,
 * which must hold the same five values, since each is the expected result for the other.
 */
import { NotImplementedError } from '@/core/mapper';
import { User } from '@/models/user/user';
import { SignInResponseMapper } from '@/repositories/mappers/sign_in_response_mapper';
import { UserMapper } from '@/repositories/mappers/user_mapper';
import { UserJTO } from '@/services/network/jto/authentication/user_jto';
import { SignInResponse } from '@/services/network/response/sign_in_response';

const wireUser = new UserJTO({
  id: 'U1',
  name: 'Ada',
  email: 'ada@example.com',
  notificationToken: null,
  role: 'ADMIN',
});
const user = new User({ id: 'U1', name: 'Ada', email: 'ada@example.com', notificationToken: null, role: 'ADMIN' });

describe('SignInResponseMapper', () => {
  const mapper = new SignInResponseMapper();

  it('takes the user out of the answer', () => {
    expect(mapper.fromDTO(new SignInResponse({ status: 'OK', token: 't', user: wireUser }))).toEqual(user);
  });

  it('does not build answers', () => {
    // The call is wrapped in a function so that Jest runs it and catches the error; called
    // directly, it would throw before the matcher existed.
    expect(() => mapper.toDTO(user)).toThrow(NotImplementedError);
  });
});

describe('UserMapper', () => {
  it('converts field for field both ways', () => {
    const mapper = new UserMapper();
    expect(mapper.fromDTO(wireUser)).toEqual(user);
    expect(mapper.toDTO(user)).toEqual(wireUser);
  });
});

describe('User', () => {
  it('prints its fields in order', () => {
    expect(String(user)).toBe('User(id: U1, name: Ada, email: ada@example.com, notificationToken: null, role: ADMIN)');
  });
});
