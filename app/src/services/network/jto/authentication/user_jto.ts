import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readOptionalString, readString, requireKeys } from '@/services/network/jto/json_reader';

const RECORD = 'UserJTO';

export type UserJson = {
  _id: string;
  name: string;
  email: string;
  notificationToken: string | null;
  role: string;
};

/** A user as the backend describes it; a `role` of "ADMIN" marks an administrator. */
export class UserJTO
  extends ValueRecord<{ id: string; name: string; email: string; notificationToken: string | null; role: string }>(
    RECORD,
    { id: true, name: true, email: true, notificationToken: true, role: true },
  )
  implements DTO
{
  /** An absent "_id" fails first, as a missing key; every other problem is a type failure. */
  static fromJson(json: unknown): UserJTO {
    const object = asJsonObject(json, RECORD);
    requireKeys(object, ['_id'], RECORD);
    return new UserJTO({
      id: readString(object, '_id', RECORD),
      name: readString(object, 'name', RECORD),
      email: readString(object, 'email', RECORD),
      notificationToken: readOptionalString(object, 'notificationToken', RECORD),
      role: readString(object, 'role', RECORD),
    });
  }

  toJson(): UserJson {
    return {
      _id: this.id,
      name: this.name,
      email: this.email,
      notificationToken: this.notificationToken,
      role: this.role,
    };
  }
}
