import { register, type Key, type Registration, type Resolver } from '@/core/container';
import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { PushSettingsCubit } from '@/cubits/push_settings/push_settings_cubit';
import { ThemeCubit } from '@/cubits/theme/theme_cubit';
import { AuthenticationRepository } from '@/repositories/authentication_repository';
import { CommunicationRepository } from '@/repositories/communication_repository';
import { FootballMatchRepository } from '@/repositories/football_match_repository';
import { SuggestionRepository } from '@/repositories/suggestion_repository';

/**
 * A backend state holder's repository, looked up before the authentication repository: whichever
 * holder comes first, the authorization interceptor is on the client before its first request.
 */
function backendRepository<T>(r: Resolver, repository: Key<T>): T {
  const own = r.get(repository);
  r.get(AuthenticationRepository);
  return own;
}

/** The state holders, in registration order. */
export function blocRegistrations(): Registration<unknown>[] {
  return [
    register(ThemeCubit, () => new ThemeCubit()),
    register(FollowedTeamsCubit, () => new FollowedTeamsCubit()),
    register(PushSettingsCubit, () => new PushSettingsCubit()),
    register(SignInBloc, (r) => new SignInBloc(r.get(AuthenticationRepository))),
    // The cubit starts its authentication check as soon as it exists.
    register(AuthCubit, (r) => new AuthCubit(r.get(AuthenticationRepository))),
    register(FootballMatchBloc, (r) => new FootballMatchBloc(backendRepository(r, FootballMatchRepository))),
    register(CommunicationBloc, (r) => new CommunicationBloc(backendRepository(r, CommunicationRepository))),
    register(SuggestionBloc, (r) => new SuggestionBloc(backendRepository(r, SuggestionRepository))),
  ];
}
