import { register, token, type Registration } from '@/core/container';
import type { GraphEnvironment } from '@/di/graph_environment';
import { createPushRegistrar, type PushRegistrar as PushRegistrarApi } from '@/platform/push_messaging';
import { pushNotifications } from '@/platform/push_notifications';
import type { SecureStorage as SecureStorageApi } from '@/platform/secure_storage';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { HttpClient } from '@/services/network/http_client';
import { isRegistrationRefusal, PushRegistrationService } from '@/services/network/push/push_registration_service';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

/** The platform's secure key-value storage, looked up by this key. */
export const SecureStorage = token<SecureStorageApi>('SecureStorage');

/**
 * The shared client and the backend's address, for the services of pages loaded on demand,
 * which make their own service objects so their code stays out of the first visit.
 */
export const BackendEndpoint = token<{ client: HttpClient; baseUrl: string }>('BackendEndpoint');

/** Keeps the backend's push registration of this phone at the user's choices. */
export const PushRegistrar = token<PushRegistrarApi>('PushRegistrar');

/** The HTTP client, the service objects and the secure storage, in registration order. */
export function serviceRegistrations(env: GraphEnvironment): Registration<unknown>[] {
  return [
    register(HttpClient, () => new HttpClient()),
    // Every service shares the one client and the same base URL.
    register(AuthenticationService, (r) => new AuthenticationService(r.get(HttpClient), env.baseUrl())),
    register(FootballMatchService, (r) => new FootballMatchService(r.get(HttpClient), env.baseUrl())),
    register(CommunicationService, (r) => new CommunicationService(r.get(HttpClient), env.baseUrl())),
    register(SuggestionService, (r) => new SuggestionService(r.get(HttpClient), env.baseUrl())),
    register(SecureStorage, () => env.secureStorage()),
    register(BackendEndpoint, (r) => ({ client: r.get(HttpClient), baseUrl: env.baseUrl() })),
    register(PushRegistrationService, (r) => new PushRegistrationService(r.get(HttpClient), env.baseUrl())),
    register(PushRegistrar, (r) =>
      createPushRegistrar({
        token: () => pushNotifications.token(),
        register: (pushToken, registration) => r.get(PushRegistrationService).register(pushToken, registration),
        isRefusal: isRegistrationRefusal,
      }),
    ),
  ];
}
