import { isAxiosError } from 'axios';

import type { PushRegistration } from '@/platform/push_messaging';
import { joinUrl, type HttpClient } from '@/services/network/http_client';

/**
 * Whether a failed registration was refused for what it says (a 4xx other than a time-out or the
 * rate limit): sending it again cannot help.
 */
export function isRegistrationRefusal(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The backend call that keeps this phone's push registration. */
export class PushRegistrationService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Registers the token with exactly these topics and settings; no topics removes the registration. */
  async register(token: string, registration: PushRegistration): Promise<void> {
    await this.client.request({
      method: 'PUT',
      url: joinUrl(this.baseUrl, '/push/registration'),
      data: { token, ...registration },
    });
  }
}
