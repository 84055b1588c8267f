import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalString, readString } from '@/services/network/jto/json_reader';

const RECORD = 'SignInRequest';

/** The body of a sign-in: e-mail and password as typed; the app never sends a notification token. */
export class SignInRequest
  extends ValueRecord<{ email: string; password: string; notificationToken: string | null }>(RECORD, {
    email: true,
    password: true,
    notificationToken: true,
  })
  implements DTO
{
  static fromJson(json: unknown): SignInRequest {
    const object = asJsonObject(json, RECORD);
    return new SignInRequest({
      email: readString(object, 'email', RECORD),
      password: readString(object, 'password', RECORD),
      notificationToken: readOptionalString(object, 'notificationToken', RECORD),
    });
  }

  /** All three keys, the null notification token included. */
  toJson(): { email: string; password: string; notificationToken: string | null } {
    return { email: this.email, password: this.password, notificationToken: this.notificationToken };
  }

  /** The password is masked so the request can be printed without leaking it. */
  override toString(): string {
    return `${RECORD}(email: ${this.email}, password: ***, notificationToken: ${this.notificationToken ?? 'null'})`;
  }
}
