import type { InternalAxiosRequestConfig } from 'axios';

import { QueuedInterceptor } from '@/services/network/http_client';
import { logger } from '@/core/logger';

/** The part of the secure storage the interceptor reads. */
export interface TokenSource {
  read(key: string): Promise<string | null>;
}

export const USER_TOKEN_KEY = 'user_token';

/**
 * Adds "Bearer " and the stored token to every request. The token is read afresh each time,
 * so a sign-in or sign-out affects the very next request; without a token the header is absent.
 */
export class AuthInterceptor extends QueuedInterceptor {
  constructor(private readonly storage: TokenSource) {
    super();
  }

  protected async handle(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token: string | null = null;
    try {
      token = await this.storage.read(USER_TOKEN_KEY);
    } catch (error) {
      // An unreadable store is treated as no session: the backend refuses what needs one.
      logger.w(`Could not read the stored session; sending the request without authorization (${String(error)})`);
    }
    if (token) options.headers.set('authorization', `Bearer ${token}`);
    return options;
  }
}
