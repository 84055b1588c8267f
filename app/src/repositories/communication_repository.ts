/*
 * Lists, creates, updates and deletes communications through the network service, handing domain
 * objects to callers and wire objects to the service. Each operation runs inside `guarded` with a
 * log prefix of its own, so a failed request and a failed conversion end the same way. What a
 * caller gets back is converted from the backend's answer, not from the object passed in. No state
 * is kept between calls.
 */
import { token } from '@/core/container';
import type { DTOMapper } from '@/core/mapper';
import type { Communication } from '@/models/communication/communication';
import type { CommunicationService } from '@/services/network/communication/communication_service';
import type { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import { guarded } from '@/repositories/repository_failure';

export interface CommunicationRepository {
  fetchCommunications(): Promise<Communication[]>;
  createCommunication(communication: Communication): Promise<Communication>;
  updateCommunication(communication: Communication, communicationId: string): Promise<Communication>;
  /** Removes one communication (while still at `version`, when given) and answers it. */
  deleteCommunication(communicationId: string, version?: number | null): Promise<Communication>;
}

/**
 * Shares its name with the interface: used as a type it is the contract, used as a value it is the
 * container's token.
 */
export const CommunicationRepository = token<CommunicationRepository>('CommunicationRepository');

export class CommunicationRepositoryImpl implements CommunicationRepository {
  constructor(
    private readonly service: CommunicationService,
    private readonly mapper: DTOMapper<CommunicationJTO, Communication>,
  ) {}

  fetchCommunications(): Promise<Communication[]> {
    return guarded('Error fetching communications: ', async () => {
      const communications = await this.service.getCommunications();
      return communications.map((communication) => this.mapper.fromDTO(communication));
    });
  }

  createCommunication(communication: Communication): Promise<Communication> {
    return guarded('Error creating communication: ', async () => {
      // `toDTO` is called within the guarded function, so a communication that cannot be converted
      // is reported like a network failure, and before anything is sent.
      const stored = await this.service.createCommunication(this.mapper.toDTO(communication));
      return this.mapper.fromDTO(stored);
    });
  }

  updateCommunication(communication: Communication, communicationId: string): Promise<Communication> {
    return guarded('Error updating communication: ', async () => {
      const stored = await this.service.updateCommunication(communicationId, this.mapper.toDTO(communication));
      return this.mapper.fromDTO(stored);
    });
  }

  /**
   * Leaving the version out and passing null reach the service alike.
   */
  deleteCommunication(communicationId: string, version: number | null = null): Promise<Communication> {
    return guarded('Error deleting communication: ', async () => {
      const removed = await this.service.deleteCommunication(communicationId, version);
      return this.mapper.fromDTO(removed);
    });
  }
}
