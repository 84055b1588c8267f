import { register, token, type Registration } from '@/core/container';
import type { GraphEnvironment } from '@/di/graph_environment';
import type { SecureStorage as SecureStorageApi } from '@/platform/secure_storage';
import { HttpClient } from '@/services/network/http_client';

/** The platform's secure key-value storage, looked up by this key. */
export const SecureStorage = token<SecureStorageApi>('SecureStorage');

/** The HTTP client, the service objects and the secure storage, in registration order. */
export function serviceRegistrations(env: GraphEnvironment): Registration<unknown>[] {
  return [
    register(HttpClient, () => new HttpClient()),
    register(SecureStorage, () => env.secureStorage()),
  ];
}
