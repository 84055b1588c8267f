import type { SecureStorage } from '@/platform/secure_storage';

/** The secure-storage entry of the signed-in user's record; absent while nobody is signed in. */
export const USER_DATA_KEY = 'user_data';

export const ADMIN_ROLE = 'ADMIN';

export interface StoredUser {
  _id: string;
  name: string;
  email: string;
  role: string;
}

const USER_FIELDS = ['_id', 'name', 'email', 'role'] as const;

function isStoredUser(value: unknown): value is StoredUser {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { [field: string]: unknown };
  return USER_FIELDS.every((field) => typeof record[field] === 'string');
}

/**
 * The stored user record, or null when none is stored. A record that is not JSON or lacks one of
 * the user fields counts as nobody signed in, so a damaged entry never opens the admin screens.
 */
export async function readStoredUser(storage: SecureStorage): Promise<StoredUser | null> {
  const text = await storage.read(USER_DATA_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isStoredUser(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
