import { Bloc } from '@/core/bloc';
import { writeFailure } from '@/blocs/write_failure_state';
import {
  CreateSuggestionEvent,
  DeleteSuggestionEvent,
  FetchAllSuggestionEvent,
  UpdateSuggestionEvent,
  type SuggestionEvent,
} from '@/blocs/suggestion/suggestion_event';
import {
  CreatedSuggestionState,
  CreatingSuggestionState,
  DeletedSuggestionState,
  DeletingSuggestionState,
  ErrorCreatingSuggestionStateVariant,
  ErrorDeletingSuggestionStateVariant,
  ErrorFetchingSuggestionState,
  ErrorUpdatingSuggestionStateVariant,
  FetchedSuggestionState,
  FetchingSuggestionState,
  NoneSuggestionState,
  UpdatedSuggestionState,
  UpdatingSuggestionState,
  type SuggestionState,
} from '@/blocs/suggestion/suggestion_state';
import type { Suggestion } from '@/models/suggestion/suggestion';
import type { SuggestionRepository } from '@/repositories/suggestion_repository';

/**
 * The one state holder of the tips area, shared by the user page and the administration pages.
 * Events start at once, side by side; a newer day's fetch silences an older one still waiting, so
 * the tips on screen always belong to the last day asked for.
 */
export class SuggestionBloc extends Bloc<SuggestionEvent, SuggestionState> {
  constructor(private readonly repository: SuggestionRepository) {
    super(NoneSuggestionState);

    this.on(
      FetchAllSuggestionEvent,
      async (event, emit) => {
        emit(FetchingSuggestionState);
        try {
          emit(new FetchedSuggestionState({ data: await this.repository.fetchSuggestion(event.date) }));
        } catch {
          emit(ErrorFetchingSuggestionState);
        }
      },
      { transformer: 'restartable' },
    );

    this.on(CreateSuggestionEvent, async (event, emit) => {
      emit(CreatingSuggestionState);
      try {
        emit(
          new CreatedSuggestionState({ data: await this.repository.createSuggestion(event.date, event.suggestion) }),
        );
      } catch (error) {
        emit(new ErrorCreatingSuggestionStateVariant(writeFailure(error, null)));
      }
    });

    this.on(UpdateSuggestionEvent, async (event, emit) => {
      emit(UpdatingSuggestionState);
      try {
        const data = await this.repository.updateSuggestion(event.documentId, event.suggestion, event.suggestionId);
        emit(new UpdatedSuggestionState({ data }));
      } catch (error) {
        emit(new ErrorUpdatingSuggestionStateVariant(writeFailure(error, event.suggestionId)));
      }
    });

    this.on(DeleteSuggestionEvent, async (event, emit) => {
      emit(DeletingSuggestionState);
      try {
        emit(
          new DeletedSuggestionState({
            data: await this.repository.deleteSuggestion(event.documentId, event.suggestionId, event.version),
          }),
        );
      } catch (error) {
        emit(new ErrorDeletingSuggestionStateVariant(writeFailure(error, event.suggestionId)));
      }
    });
  }

  /** Asks for the tips of a day ("yyyy-MM-dd"); the outcome arrives as states. */
  fetchSuggestion(date: string): void {
    this.add(new FetchAllSuggestionEvent({ date }));
  }

  /** Adds a tip to the day `date` (sent as the caller wrote it). */
  createSuggestion(date: string, suggestion: Suggestion): void {
    this.add(new CreateSuggestionEvent({ date, suggestion }));
  }

  updateSuggestion(documentId: string, suggestion: Suggestion, suggestionId: string): void {
    this.add(new UpdateSuggestionEvent({ documentId, suggestionId, suggestion }));
  }

  /** Removes a tip; with its `version`, only while nobody changed it since. */
  deleteSuggestion(documentId: string, suggestionId: string, version: number | null = null): void {
    this.add(new DeleteSuggestionEvent({ documentId, suggestionId, version }));
  }
}
