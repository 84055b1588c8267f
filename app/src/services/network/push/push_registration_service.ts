import { isAxiosError } from 'axios';

import { joinUrl, type HttpClient } from '@/services/network/http_client';

/** What the backend keeps for this phone besides its token: topics, language, zone, switches. */
export interface PushRegistration {
  /** "all" for announcements, and "team:<id>" for each followed club. */
  topics: string[];
  language: 'en' | 'it';
  /** The phone's zone, an IANA name: the backend keeps the night quiet in it. */
  timeZone: string;
  kickoffReminders: boolean;
  results: boolean;
}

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
