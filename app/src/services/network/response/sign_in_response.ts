import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { UserJTO, type UserJson } from '@/services/network/jto/authentication/user_jto';
import { asJsonObject, readObject, readString } from '@/services/network/jto/json_reader';

const RECORD = 'SignInResponse';

/** The answer to a successful sign-in: the bearer token for later requests and the signed-in user. */
export class SignInResponse
  extends ValueRecord<{ status: string; token: string; user: UserJTO }>(RECORD, {
    status: true,
    token: true,
    user: true,
  })
  implements DTO
{
  static fromJson(json: unknown): SignInResponse {
    const object = asJsonObject(json, RECORD);
    return new SignInResponse({
      status: readString(object, 'status', RECORD),
      token: readString(object, 'token', RECORD),
      user: readObject(object, 'user', UserJTO.fromJson, RECORD),
    });
  }

  toJson(): { status: string; token: string; user: UserJson } {
    return { status: this.status, token: this.token, user: this.user.toJson() };
  }

  /** The token is masked so the answer can be printed without leaking the session. */
  override toString(): string {
    return `${RECORD}(status: ${this.status}, token: ***, user: ${this.user})`;
  }
}
