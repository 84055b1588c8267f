import type { Mapper } from '@/core/mapper';
import { User } from '@/models/user/user';
import { asJsonObject, readOptionalString, readString } from '@/services/network/jto/json_reader';

const RECORD = 'user_data';

/**
 * The stored form of the signed-in user: compact JSON with the keys "_id", "email", "name",
 * "role", "notificationToken" in that order. The route guards read the same text back.
 */
export class UserStringMapper implements Mapper<User, string> {
  from(value: User): string {
    return JSON.stringify({
      _id: value.id,
      email: value.email,
      name: value.name,
      role: value.role,
      notificationToken: value.notificationToken ?? null,
    });
  }

  /** Fails on text that is not JSON or lacks one of the text fields. */
  to(value: string): User {
    const object = asJsonObject(JSON.parse(value), RECORD);
    return new User({
      id: readString(object, '_id', RECORD),
      email: readString(object, 'email', RECORD),
      name: readString(object, 'name', RECORD),
      role: readString(object, 'role', RECORD),
      notificationToken: readOptionalString(object, 'notificationToken', RECORD),
    });
  }
}
