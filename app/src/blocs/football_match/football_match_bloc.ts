import { Bloc } from '@/core/bloc';
import { writeFailure } from '@/blocs/write_failure_state';
import {
  FetchAllFootballMatchesEvent,
  UpdateFootballMatchEvent,
  type FootballMatchEvent,
} from '@/blocs/football_match/football_match_event';
import {
  ErrorFetchingAllFootballMatchState,
  ErrorUpdateFootballMatchStateVariant,
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  NoneFootballMatchState,
  UpdatedFootballMatchState,
  UpdatingFootballMatchState,
  type FootballMatchState,
} from '@/blocs/football_match/football_match_state';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchRepository } from '@/repositories/football_match_repository';

/**
 * The one state holder of the match area, shared by the home page and the administration screens.
 * Events start at once, side by side; a newer day's fetch silences an older one still waiting, so a
 * late answer for Friday never lands on screen after Saturday was asked for.
 */
export class FootballMatchBloc extends Bloc<FootballMatchEvent, FootballMatchState> {
  constructor(private readonly repository: FootballMatchRepository) {
    super(NoneFootballMatchState);

    this.on(
      FetchAllFootballMatchesEvent,
      async (event, emit) => {
        emit(FetchingAllFootballMatchState);
        try {
          emit(new FetchedAllFootballMatchState({ data: await this.repository.fetchMatches(event.date) }));
        } catch {
          emit(ErrorFetchingAllFootballMatchState);
        }
      },
      { transformer: 'restartable' },
    );

    this.on(UpdateFootballMatchEvent, async (event, emit) => {
      emit(UpdatingFootballMatchState);
      try {
        const data = await this.repository.updateMatch(event.fixtureId, event.match, event.matchId);
        emit(new UpdatedFootballMatchState({ data }));
      } catch (error) {
        emit(new ErrorUpdateFootballMatchStateVariant(writeFailure(error, event.matchId)));
      }
    });
  }

  /** Asks for the matches of a day ("yyyy-MM-dd"); the outcome arrives as states. */
  fetchMatches(date: string): void {
    this.add(new FetchAllFootballMatchesEvent({ date }));
  }

  /** Stores a changed match of the day document `fixtureId`; the outcome arrives as states. */
  updateMatch(fixtureId: string, match: FootballMatch, matchId: string): void {
    this.add(new UpdateFootballMatchEvent({ fixtureId, matchId, match }));
  }
}
