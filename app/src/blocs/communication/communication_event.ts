/*
 * Defines the requests the communication bloc accepts, as value records whose class picks the
 * handler and whose `kind` tells them apart in the union. Each record is given its printed name
 * and a map naming its fields, which has to match the declared type.
 */
import { ValueRecord } from '@/core/record';
import type { Communication } from '@/models/communication/communication';

export class FetchAllCommunicationEventVariant extends ValueRecord<{}>('CommunicationEvent.fetchCommunications', {}) {
  get kind() {
    return 'fetchCommunications' as const;
  }
}
/**
 * One constant serves every fetch; the type below shares its name, so callers can use one word for
 * both the value and its type.
 */
export const FetchAllCommunicationEvent = new FetchAllCommunicationEventVariant({});
export type FetchAllCommunicationEvent = FetchAllCommunicationEventVariant;

export class CreateCommunicationEvent extends ValueRecord<{ communication: Communication }>(
  'CommunicationEvent.createCommunication',
  { communication: true },
) {
  get kind() {
    return 'createCommunication' as const;
  }
}

/**
 * The id travels apart from the communication, and it is this id that the bloc passes to the
 * repository.
 */
export class UpdateCommunicationEvent extends ValueRecord<{ communicationId: string; communication: Communication }>(
  'CommunicationEvent.updateCommunication',
  { communicationId: true, communication: true },
) {
  get kind() {
    return 'updateCommunication' as const;
  }
}

export class DeleteCommunicationEvent extends ValueRecord<{
  communicationId: string;
  /** The communication's version as last read; null removes it whatever its version. */
  version: number | null;
}>('CommunicationEvent.deleteCommunication', { communicationId: true, version: true }) {
  get kind() {
    return 'deleteCommunication' as const;
  }
}

/**
 * Narrowing on `kind` gives access to the fields of one event.
 */
export type CommunicationEvent =
  FetchAllCommunicationEvent | CreateCommunicationEvent | UpdateCommunicationEvent | DeleteCommunicationEvent;
