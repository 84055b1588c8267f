import { isAxiosError } from 'axios';

import { token } from '@/core/container';
import type { DTOMapper, Mapper } from '@/core/mapper';
import type { ErrorModel } from '@/models/error_model';
import type { User } from '@/models/user/user';
import type { SecureStorage } from '@/platform/secure_storage';
import type { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { AuthInterceptor, USER_TOKEN_KEY } from '@/services/network/interceptors/auth_interceptor';
import { SignInRequest } from '@/services/network/requests/sign_in_request';
import { ErrorResponse } from '@/services/network/response/error_response';
import type { SignInResponse } from '@/services/network/response/sign_in_response';
import { stackOf } from '@/repositories/repository_failure';
import { logger } from '@/core/logger';

/** The secure-storage entry holding the signed-in user as JSON text. */
export const USER_DATA_KEY = 'user_data';

export { USER_TOKEN_KEY };

export interface AuthenticationRepository {
  /** Signs in and stores the session; fails with the backend's `ErrorResponse` when it sent one. */
  signIn(email: string, password: string): Promise<User>;
  /** The stored user, or null when nobody is signed in. */
  readonly currentUser: Promise<User | null>;
  signOut(): Promise<void>;
}

export const AuthenticationRepository = token<AuthenticationRepository>('AuthenticationRepository');

/**
 * The administrator's session on the device. `user_data` is always written before `user_token`
 * and erased before it, so whoever sees a token also sees the user it belongs to.
 */
export class AuthenticationRepositoryImpl implements AuthenticationRepository {
  constructor(
    private readonly service: AuthenticationService,
    private readonly signInResponseMapper: DTOMapper<SignInResponse, User>,
    private readonly userStringMapper: Mapper<User, string>,
    private readonly storage: SecureStorage,
    /** Kept for the graph; a failed sign-in hands the `ErrorResponse` itself on. */
    readonly errorResponseMapper?: DTOMapper<ErrorResponse, ErrorModel>,
  ) {
    // This repository exists once, so the shared client gets exactly one interceptor, ahead of all others.
    service.client.interceptors.splice(0, 0, new AuthInterceptor(storage));
  }

  async signIn(email: string, password: string): Promise<User> {
    try {
      const response = await this.service.signIn(new SignInRequest({ email, password, notificationToken: null }));
      const user = this.signInResponseMapper.fromDTO(response);
      await this.storage.write(USER_DATA_KEY, this.userStringMapper.from(user));
      await this.storage.write(USER_TOKEN_KEY, response.token);
      return user;
    } catch (error) {
      logger.e(`stack: ${stackOf(error)}`);
      if (isAxiosError(error)) {
        // A body that is not a backend error record fails here, and that failure is what leaves.
        const errorResponse = ErrorResponse.fromJson(error.response?.data);
        logger.e(`Error signing in decoded: ${errorResponse}`);
        throw errorResponse;
      }
      logger.e(`Error signing in: ${String(error)}`);
      throw new Error('Sign-in failed');
    }
  }

  get currentUser(): Promise<User | null> {
    return this.storage
      .read(USER_DATA_KEY)
      .then((text: string | null) => (text == null ? null : this.userStringMapper.to(text)));
  }

  /**
   * Erases the session, and asks the backend to end it so a copy of the token stops working. The
   * token is read before the erasure; nothing waits for the backend, and its failure is ignored.
   * The read and the first erasure are issued at once, so a read of `user_data` issued after this
   * call (the root route's guard) finds it gone.
   */
  async signOut(): Promise<void> {
    const held = this.storage.read(USER_TOKEN_KEY);
    const userErased = this.storage.delete(USER_DATA_KEY);
    held
      .then((token) => (token ? this.service.signOut(token) : undefined))
      .catch((error: unknown) => logger.w(`The backend did not end the session: ${String(error)}`));
    await userErased;
    await this.storage.delete(USER_TOKEN_KEY);
  }
}
