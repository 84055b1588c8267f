import type { User } from '@/models/user/user';
import type { SecureStorage } from '@/platform/secure_storage';
import { USER_DATA_KEY } from '@/repositories/authentication_repository';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';

export const ADMIN_ROLE = 'ADMIN';

const userText = new UserStringMapper();

/**
 * The stored user record, or null when none is stored. A record that is not JSON or lacks one of
 * the user fields counts as nobody signed in, so a damaged entry never opens the admin screens.
 */
export async function readStoredUser(storage: SecureStorage): Promise<User | null> {
  const text = await storage.read(USER_DATA_KEY);
  if (text === null) return null;
  try {
    return userText.to(text);
  } catch {
    return null;
  }
}
