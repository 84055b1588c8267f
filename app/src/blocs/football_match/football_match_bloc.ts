import { Bloc } from '@/core/bloc';
import { writeFailure } from '@/blocs/write_failure_state';
import {
  FetchAllFootballMatchesEvent,
  RefreshFootballMatchesEvent,
  UpdateFootballMatchEvent,
  type FootballMatchEvent,
} from '@/blocs/football_match/football_match_event';
import {
  ErrorFetchingAllFootballMatchState,
  ErrorUpdateFootballMatchStateVariant,
  FetchedAllFootballMatchState,
  FetchingAllFootballMatchState,
  NoneFootballMatchState,
  RefreshedFootballMatchState,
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

    // No in-progress state: the cards stay as they are until a changed day replaces them, and a
    // failed refresh leaves them as they were (the next one tries again).
    this.on(
      RefreshFootballMatchesEvent,
      async (event, emit) => {
        try {
          const data = await this.repository.refreshMatches(event.date);
          if (data) emit(new RefreshedFootballMatchState({ data }));
        } catch {
          // Logged by the repository; the day shown stays.
        }
      },
      { transformer: 'restartable' },
    );

    this.on(UpdateFootballMatchEvent, async (event, emit) => {
      emit(UpdatingFootballMatchState);
      try {
        const data = await this.repository.updateMatch(
          event.fixtureId,
          event.match,
          event.matchId,
          event.base ?? undefined,
        );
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

  /** Asks for the day shown again ("yyyy-MM-dd"); a `refreshed` state comes only when it changed. */
  refreshMatches(date: string): void {
    this.add(new RefreshFootballMatchesEvent({ date }));
  }

  /** Stores a changed match of the day document `fixtureId`; the outcome arrives as states. */
  updateMatch(fixtureId: string, match: FootballMatch, matchId: string, base?: FootballMatch): void {
    this.add(new UpdateFootballMatchEvent({ fixtureId, matchId, match, base: base ?? null }));
  }
}
