import * as SecureStore from 'expo-secure-store';

import { inIssueOrder, type AsyncKeyValueStorage } from '@/platform/ordered_storage';

/** Key-value storage for secrets (the administrator's session). */
export type SecureStorage = AsyncKeyValueStorage;

/** Phones: the platform keychain / keystore, with its default options, one call at a time. */
export const secureStorage: SecureStorage = inIssueOrder({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
});
