import * as v from 'valibot';

import type { SecureStorage } from '@/platform/secure_storage';

/** The secure-storage entry of the signed-in user's record; absent while nobody is signed in. */
export const USER_DATA_KEY = 'user_data';

const StoredUserSchema = v.object({ _id: v.string(), name: v.string(), email: v.string(), role: v.string() });

export type StoredUser = v.InferOutput<typeof StoredUserSchema>;

/**
 * The stored user record, or null when none is stored. A record that is not JSON or lacks one of
 * the user fields counts as nobody signed in, so a damaged entry never opens the admin screens.
 */
export async function readStoredUser(storage: SecureStorage): Promise<StoredUser | null> {
  const text = await storage.read(USER_DATA_KEY);
  if (text === null) return null;
  try {
    const parsed = v.safeParse(StoredUserSchema, JSON.parse(text));
    return parsed.success ? parsed.output : null;
  } catch {
    return null;
  }
}

export const ADMIN_ROLE = 'ADMIN';
