import type { SecureStorage } from '@/platform/secure_storage';

/** What the graph takes from outside: the backend's base URL and the platform's secure storage. */
export interface GraphEnvironment {
  baseUrl(): string;
  secureStorage(): SecureStorage;
}
