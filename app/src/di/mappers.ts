/*
 * Pairs typed lookup keys with the factories that build the object mappers. Each token carries a
 * mapper's interface as its type argument, so a lookup by token is typed without importing the
 * class. The factories form a small dependency tree: a composite mapper gets its inner mappers
 * from the resolver by token, and all those tokens are registered in this same list. The list
 * therefore needs nothing from the service, repository or state-holder lists, which lets the app
 * graph place it outermost, where the repositories can reach it.
 */
import { register, token, type Registration } from '@/core/container';
import type { DTOMapper, Mapper } from '@/core/mapper';
import type { Communication } from '@/models/communication/communication';
import type { ErrorModel } from '@/models/error_model';
import type { FootballFixture } from '@/models/football_match/football_fixture';
import type { FootballGoal } from '@/models/football_match/football_goal';
import type { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import type { FootballLeague } from '@/models/football_match/football_league';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchData } from '@/models/football_match/football_match_data';
import type { FootballPercent } from '@/models/football_match/football_percent';
import type { FootballPrediction } from '@/models/football_match/football_prediction';
import type { FootballScore } from '@/models/football_match/football_score';
import type { FootballScoreData } from '@/models/football_match/football_score_data';
import type { FootballTeam } from '@/models/football_match/football_team';
import type { Suggestion } from '@/models/suggestion/suggestion';
import type { SuggestionData } from '@/models/suggestion/suggestion_data';
import type { User } from '@/models/user/user';
import { CommunicationMapper } from '@/repositories/mappers/communication_mapper';
import { ErrorResponseMapper } from '@/repositories/mappers/error_response_mapper';
import { FootballFixtureMapper } from '@/repositories/mappers/football_fixture_mapper';
import { FootballGoalMapper } from '@/repositories/mappers/football_goal_mapper';
import { FootballHomeAwayTeamMapper } from '@/repositories/mappers/football_home_away_team_mapper';
import { FootballLeagueMapper } from '@/repositories/mappers/football_league_mapper';
import { FootballMatchDataMapper } from '@/repositories/mappers/football_match_data_mapper';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';
import { FootballPercentMapper } from '@/repositories/mappers/football_percent_mapper';
import { FootballPredictionMapper } from '@/repositories/mappers/football_prediction_mapper';
import { FootballScoreDataMapper } from '@/repositories/mappers/football_score_data_mapper';
import { FootballScoreMapper } from '@/repositories/mappers/football_score_mapper';
import { FootballTeamMapper } from '@/repositories/mappers/football_team_mapper';
import { SignInResponseMapper } from '@/repositories/mappers/sign_in_response_mapper';
import { SuggestionDataMapper } from '@/repositories/mappers/suggestion_data_mapper';
import { SuggestionMapper } from '@/repositories/mappers/suggestion_mapper';
import { UserMapper } from '@/repositories/mappers/user_mapper';
import { UserStringMapper } from '@/repositories/mappers/user_string_mapper';
import type { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import type { UserJTO } from '@/services/network/jto/authentication/user_jto';
import type { FootballFixtureJTO } from '@/services/network/jto/football_match/football_fixture_jto';
import type { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import type { FootballHomeAwayTeamJTO } from '@/services/network/jto/football_match/football_home_away_team_jto';
import type { FootballLeagueJTO } from '@/services/network/jto/football_match/football_league_jto';
import type { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import type { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import type { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';
import type { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import type { FootballScoreDataJTO } from '@/services/network/jto/football_match/football_score_data_jto';
import type { FootballScoreJTO } from '@/services/network/jto/football_match/football_score_jto';
import type { FootballTeamJTO } from '@/services/network/jto/football_match/football_team_jto';
import type { SuggestionDataJTO } from '@/services/network/jto/suggestion/suggestion_data_jto';
import type { SuggestionJTO } from '@/services/network/jto/suggestion/suggestion_jto';
import type { SignInResponse } from '@/services/network/response/sign_in_response';
import type { ErrorResponse } from '@/services/network/response/error_response';

// Mappers are looked up by the interface they implement, so a consumer never names the class.
export const UserJTOMapper = token<DTOMapper<UserJTO, User>>('DTOMapper<UserJTO, User>');
/**
 * The type argument vanishes at run time, and the label is plain text that the compiler does not
 * compare with it, so a renamed type means editing both by hand.
 */
export const UserTextMapper = token<Mapper<User, string>>('Mapper<User, String>');
/**
 * The authentication repository takes this as its second constructor argument, directly before the
 * user text mapper.
 */
export const SignInResponseUserMapper = token<DTOMapper<SignInResponse, User>>('DTOMapper<SignInResponse, User>');
/**
 * Also handed to the authentication repository, as its last argument; the other repositories are
 * built without an error mapper.
 */
export const ErrorResponseModelMapper = token<DTOMapper<ErrorResponse, ErrorModel>>(
  'DTOMapper<ErrorResponse, ErrorModel>',
);
/**
 * Has two users: the suggestion data mapper wraps it, and the suggestion repository also takes it
 * directly.
 */
export const SuggestionJTOMapper = token<DTOMapper<SuggestionJTO, Suggestion>>('DTOMapper<SuggestionJTO, Suggestion>');
/**
 * Composite: its factory resolves SuggestionJTOMapper first, so replacing that registration also
 * changes what this mapper uses for its inner items.
 */
export const SuggestionDataJTOMapper = token<DTOMapper<SuggestionDataJTO, SuggestionData>>(
  'DTOMapper<SuggestionDataJTO, SuggestionData>',
);
/**
 * Stands alone, with no inner mapper; the communication repository takes it next to its service.
 */
export const CommunicationJTOMapper = token<DTOMapper<CommunicationJTO, Communication>>(
  'DTOMapper<CommunicationJTO, Communication>',
);
/**
 * Innermost part of the score branch, reached through FootballScoreJTOMapper when a match mapper
 * is built.
 */
export const FootballScoreDataJTOMapper = token<DTOMapper<FootballScoreDataJTO, FootballScoreData>>(
  'DTOMapper<FootballScoreDataJTO, FootballScoreData>',
);
/**
 * Middle of the score branch: built around the score data mapper and passed as the match mapper's
 * fifth argument.
 */
export const FootballScoreJTOMapper = token<DTOMapper<FootballScoreJTO, FootballScore>>(
  'DTOMapper<FootballScoreJTO, FootballScore>',
);
/**
 * Leaf of the team branch; the team mapper is the one registration here that asks for it.
 */
export const FootballHomeAwayTeamJTOMapper = token<DTOMapper<FootballHomeAwayTeamJTO, FootballHomeAwayTeam>>(
  'DTOMapper<FootballHomeAwayTeamJTO, FootballHomeAwayTeam>',
);
/**
 * First of the two leaves under the prediction mapper, whose constructor takes percent before
 * goal.
 */
export const FootballPercentJTOMapper = token<DTOMapper<FootballPercentJTO, FootballPercent>>(
  'DTOMapper<FootballPercentJTO, FootballPercent>',
);
/**
 * Second leaf under the prediction mapper; its place after percent must match the constructor's
 * parameter order.
 */
export const FootballGoalJTOMapper = token<DTOMapper<FootballGoalJTO, FootballGoal>>(
  'DTOMapper<FootballGoalJTO, FootballGoal>',
);
/**
 * Joins the percent and goal mappers, and goes to the match mapper as its fourth argument.
 */
export const FootballPredictionJTOMapper = token<DTOMapper<FootballPredictionJTO, FootballPrediction>>(
  'DTOMapper<FootballPredictionJTO, FootballPrediction>',
);
/**
 * Wraps the home-away mapper and goes to the match mapper as its third argument, between league
 * and prediction.
 */
export const FootballTeamJTOMapper = token<DTOMapper<FootballTeamJTO, FootballTeam>>(
  'DTOMapper<FootballTeamJTO, FootballTeam>',
);
/**
 * A leaf without inner mappers, passed straight to the match mapper as its second argument.
 */
export const FootballLeagueJTOMapper = token<DTOMapper<FootballLeagueJTO, FootballLeague>>(
  'DTOMapper<FootballLeagueJTO, FootballLeague>',
);
/**
 * Also a leaf, and the match mapper's first argument.
 */
export const FootballFixtureJTOMapper = token<DTOMapper<FootballFixtureJTO, FootballFixture>>(
  'DTOMapper<FootballFixtureJTO, FootballFixture>',
);
/**
 * The widest node of the tree, with five inner mappers. Both the match data mapper and the
 * football repository ask for it, so a change to its registration reaches both.
 */
export const FootballMatchJTOMapper = token<DTOMapper<FootballMatchJTO, FootballMatch>>(
  'DTOMapper<FootballMatchJTO, FootballMatch>',
);
/**
 * Root of the football tree: resolving it pulls in every other football mapper, directly or
 * through the match mapper.
 */
export const FootballMatchDataJTOMapper = token<DTOMapper<FootballMatchDataJTO, FootballMatchData>>(
  'DTOMapper<FootballMatchDataJTO, FootballMatchData>',
);

/** The mappers, in registration order; an inner mapper is always registered before its user. */
export function mapperRegistrations(): Registration<unknown>[] {
  // A factory runs when its key is looked up, not when this list is made. Looking up
  // FootballMatchDataJTOMapper asks for the match mapper, which asks for fixture, league, team,
  // prediction and score; team then asks for home-away, prediction for percent and goal, and score
  // for score data. That is 11 of the 18 tokens from one lookup. Constructor arguments are
  // positional, so their order must follow the mapper classes. A new inner mapper must not lead
  // back to its user, or the two factories would ask for each other without end.
  return [
    register(UserJTOMapper, () => new UserMapper()),
    register(UserTextMapper, () => new UserStringMapper()),
    register(SignInResponseUserMapper, () => new SignInResponseMapper()),
    register(ErrorResponseModelMapper, () => new ErrorResponseMapper()),
    register(SuggestionJTOMapper, () => new SuggestionMapper()),
    register(SuggestionDataJTOMapper, (r) => new SuggestionDataMapper(r.get(SuggestionJTOMapper))),
    register(CommunicationJTOMapper, () => new CommunicationMapper()),
    register(FootballScoreDataJTOMapper, () => new FootballScoreDataMapper()),
    register(FootballScoreJTOMapper, (r) => new FootballScoreMapper(r.get(FootballScoreDataJTOMapper))),
    register(FootballHomeAwayTeamJTOMapper, () => new FootballHomeAwayTeamMapper()),
    register(FootballPercentJTOMapper, () => new FootballPercentMapper()),
    register(FootballGoalJTOMapper, () => new FootballGoalMapper()),
    register(
      FootballPredictionJTOMapper,
      (r) => new FootballPredictionMapper(r.get(FootballPercentJTOMapper), r.get(FootballGoalJTOMapper)),
    ),
    register(FootballTeamJTOMapper, (r) => new FootballTeamMapper(r.get(FootballHomeAwayTeamJTOMapper))),
    register(FootballLeagueJTOMapper, () => new FootballLeagueMapper()),
    register(FootballFixtureJTOMapper, () => new FootballFixtureMapper()),
    register(
      FootballMatchJTOMapper,
      (r) =>
        new FootballMatchMapper(
          r.get(FootballFixtureJTOMapper),
          r.get(FootballLeagueJTOMapper),
          r.get(FootballTeamJTOMapper),
          r.get(FootballPredictionJTOMapper),
          r.get(FootballScoreJTOMapper),
        ),
    ),
    register(FootballMatchDataJTOMapper, (r) => new FootballMatchDataMapper(r.get(FootballMatchJTOMapper))),
  ];
}
