/*
 * Joins the network services to the mappers by registering one factory per repository. When a
 * repository is looked up, its factory gets the service, the mappers and, for authentication, the
 * secure storage from the resolver, then passes them to the implementation class. Those keys come
 * from the mapper and service lists, which the app graph nests outside this one. No repository
 * asks for another, so the entries do not depend on each other.
 */
import { register, type Registration } from '@/core/container';
import {
  CommunicationJTOMapper,
  ErrorResponseModelMapper,
  FootballMatchDataJTOMapper,
  FootballMatchJTOMapper,
  SignInResponseUserMapper,
  SuggestionDataJTOMapper,
  SuggestionJTOMapper,
  UserTextMapper,
} from '@/di/mappers';
import { SecureStorage } from '@/di/services';
import { AuthenticationRepository, AuthenticationRepositoryImpl } from '@/repositories/authentication_repository';
import { CommunicationRepository, CommunicationRepositoryImpl } from '@/repositories/communication_repository';
import { FootballMatchRepository, FootballMatchRepositoryImpl } from '@/repositories/football_match_repository';
import { SuggestionRepository, SuggestionRepositoryImpl } from '@/repositories/suggestion_repository';
import { AuthenticationService } from '@/services/network/authentication/authentication_service';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { FootballMatchService } from '@/services/network/football_match/football_match_service';
import { SuggestionService } from '@/services/network/suggestion/suggestion_service';

/** The repositories, each looked up by its abstract interface, in registration order. */
export function repositoryRegistrations(): Registration<unknown>[] {
  // The abstract class serves as the key, and the Impl class appears just inside the factory, so
  // swapping an implementation leaves consumers untouched. Arguments are positional: both match
  // mappers and both suggestion mappers go in with the data mapper first, then the single-item
  // one.
  return [
    // Creating it puts the authorization interceptor on the shared client.
    register(
      AuthenticationRepository,
      (r) =>
        new AuthenticationRepositoryImpl(
          r.get(AuthenticationService),
          r.get(SignInResponseUserMapper),
          r.get(UserTextMapper),
          r.get(SecureStorage),
          r.get(ErrorResponseModelMapper),
        ),
    ),
    register(
      FootballMatchRepository,
      (r) =>
        new FootballMatchRepositoryImpl(
          r.get(FootballMatchService),
          r.get(FootballMatchDataJTOMapper),
          r.get(FootballMatchJTOMapper),
        ),
    ),
    register(
      CommunicationRepository,
      (r) => new CommunicationRepositoryImpl(r.get(CommunicationService), r.get(CommunicationJTOMapper)),
    ),
    register(
      SuggestionRepository,
      (r) =>
        new SuggestionRepositoryImpl(
          r.get(SuggestionService),
          r.get(SuggestionDataJTOMapper),
          r.get(SuggestionJTOMapper),
        ),
    ),
  ];
}
