/*
 * Turns requests about communications into repository calls and reports their progress as states.
 * A public method only adds an event; the handler registered for that event's class emits an
 * in-progress state, awaits the repository, then emits either the result or an error. The methods
 * return nothing, so callers learn the outcome from the state. Handlers share that single state,
 * and a late answer can replace a newer one.
 */
import { Bloc } from '@/core/bloc';
import { writeFailure } from '@/blocs/write_failure_state';
import {
  CreateCommunicationEvent,
  DeleteCommunicationEvent,
  FetchAllCommunicationEvent,
  FetchAllCommunicationEventVariant,
  UpdateCommunicationEvent,
  type CommunicationEvent,
} from '@/blocs/communication/communication_event';
import {
  CreatedCommunicationState,
  CreatingCommunicationState,
  DeletedCommunicationState,
  DeletingCommunicationState,
  ErrorCreatingCommunicationStateVariant,
  ErrorDeletingCommunicationStateVariant,
  ErrorFetchingAllCommunicationState,
  ErrorUpdatingCommunicationStateVariant,
  FetchedAllCommunicationState,
  FetchingAllCommunicationState,
  NoneCommunicationState,
  UpdatedCommunicationState,
  UpdatingCommunicationState,
  type CommunicationState,
} from '@/blocs/communication/communication_state';
import type { Communication } from '@/models/communication/communication';
import type { CommunicationRepository } from '@/repositories/communication_repository';

/**
 * The one state holder of the announcements area, shared by the user page and the
 * administration pages. Events run at once, side by side; states follow the answers' order.
 */
export class CommunicationBloc extends Bloc<CommunicationEvent, CommunicationState> {
  /**
   * Handlers are registered by event class, so a new kind of event needs its own `on` call here
   * before it can have an effect.
   */
  constructor(private readonly repository: CommunicationRepository) {
    super(NoneCommunicationState);

    this.on(FetchAllCommunicationEventVariant, async (_event, emit) => {
      emit(FetchingAllCommunicationState);
      try {
        // The await sits inside the `try`, so a rejected call reaches the `catch` before any
        // `fetched` state is built.
        emit(new FetchedAllCommunicationState({ data: await this.repository.fetchCommunications() }));
      } catch {
        // A failed read carries no details, unlike the failed writes below.
        emit(ErrorFetchingAllCommunicationState);
      }
    });

    this.on(CreateCommunicationEvent, async (event, emit) => {
      emit(CreatingCommunicationState);
      try {
        emit(new CreatedCommunicationState({ data: await this.repository.createCommunication(event.communication) }));
      } catch (error) {
        // The id is null because a communication that failed to be created has none to refer to.
        emit(new ErrorCreatingCommunicationStateVariant(writeFailure(error, null)));
      }
    });

    this.on(UpdateCommunicationEvent, async (event, emit) => {
      emit(UpdatingCommunicationState);
      try {
        const data = await this.repository.updateCommunication(event.communication, event.communicationId);
        emit(new UpdatedCommunicationState({ data }));
      } catch (error) {
        // The id comes from the event, so the failure is tied to the communication that was being
        // changed even if other events ran meanwhile.
        emit(new ErrorUpdatingCommunicationStateVariant(writeFailure(error, event.communicationId)));
      }
    });

    this.on(DeleteCommunicationEvent, async (event, emit) => {
      emit(DeletingCommunicationState);
      try {
        emit(
          new DeletedCommunicationState({
            data: await this.repository.deleteCommunication(event.communicationId, event.version),
          }),
        );
      } catch (error) {
        emit(new ErrorDeletingCommunicationStateVariant(writeFailure(error, event.communicationId)));
      }
    });
  }

  fetchCommunications(): void {
    // The event has no fields, so the same constant is added on each call.
    this.add(FetchAllCommunicationEvent);
  }

  createCommunication(communication: Communication): void {
    this.add(new CreateCommunicationEvent({ communication }));
  }

  updateCommunication(communication: Communication, communicationId: string): void {
    this.add(new UpdateCommunicationEvent({ communicationId, communication }));
  }

  /** Removes a communication; with its `version`, only while nobody changed it since. */
  deleteCommunication(communicationId: string, version: number | null = null): void {
    this.add(new DeleteCommunicationEvent({ communicationId, version }));
  }
}
