import { joinUrl, type HttpClient } from '@/services/network/http_client';

/** The backend call that keeps this phone's push registration: its token and the topics it is in. */
export class PushRegistrationService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Registers the token under exactly these topics; none removes the registration. */
  async register(token: string, topics: string[]): Promise<void> {
    await this.client.request({
      method: 'PUT',
      url: joinUrl(this.baseUrl, '/push/registration'),
      data: { token, topics },
    });
  }
}
