import { joinUrl, type HttpClient } from '@/services/network/http_client';
import type { SignInRequest } from '@/services/network/requests/sign_in_request';
import { SignInResponse } from '@/services/network/response/sign_in_response';

/** The sign-in exchange with the backend; failures, an empty answer included, reach the caller unchanged. */
export class AuthenticationService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  async signIn(request: SignInRequest): Promise<SignInResponse> {
    const body = await this.client.request({
      method: 'POST',
      url: joinUrl(this.baseUrl, '/user/login'),
      data: request.toJson(),
    });
    return SignInResponse.fromJson(body);
  }

  /**
   * Asks the backend to end the session of `token`. The token goes with the request itself, as
   * the stored one may already be erased by the time the request leaves.
   */
  async signOut(token: string): Promise<void> {
    await this.client.request({
      method: 'POST',
      url: joinUrl(this.baseUrl, '/user/logout'),
      data: {},
      headers: { authorization: `Bearer ${token}` },
    });
  }
}
