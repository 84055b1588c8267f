import * as SecureStore from 'expo-secure-store';

import { inIssueOrder } from '@/platform/ordered_storage';

/** Key-value storage for secrets (the administrator's session). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Phones: the platform keychain / keystore, with its default options, one call at a time. */
export const secureStorage: SecureStorage = inIssueOrder({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
});
