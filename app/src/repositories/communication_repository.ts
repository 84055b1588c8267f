import { token } from '@/core/container';
import type { DTOMapper } from '@/core/mapper';
import type { Communication } from '@/models/communication/communication';
import type { CommunicationService } from '@/services/network/communication/communication_service';
import type { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import { logger } from '@/utils/logger';

export interface CommunicationRepository {
  fetchCommunications(): Promise<Communication[]>;
  createCommunication(communication: Communication): Promise<Communication>;
  updateCommunication(communication: Communication, communicationId: string): Promise<Communication>;
  deleteCommunication(communicationId: string): Promise<Communication>;
}

export const CommunicationRepository = token<CommunicationRepository>('CommunicationRepository');

/** The stack of a failure; for a thrown non-error, the stack of the place that caught it. */
function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : new Error().stack) ?? '';
}

/**
 * Runs one whole operation, conversions included, under a single catch-all: the cause is logged
 * once with the operation's prefix and callers only ever see "Fetch failed".
 */
async function guarded<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    logger.e(`${prefix}${String(error)}, in the stack : \n ${stackOf(error)}`);
    throw new Error('Fetch failed');
  }
}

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

  deleteCommunication(communicationId: string): Promise<Communication> {
    return guarded('Error deleting communication: ', async () => {
      const removed = await this.service.deleteCommunication(communicationId);
      return this.mapper.fromDTO(removed);
    });
  }
}
