import type { CommunicationFields, WireCommunication } from '../../wire/communication';
import type { Step } from '../step';
import type { ExpectedVersions } from '../versions';

/** The communications the editors publish to every user. */
export interface CommunicationStore {
  /** Newest first, by publication moment. */
  listCommunications(): Promise<WireCommunication[]>;
  createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication>;
  updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
    expected?: ExpectedVersions,
  ): Promise<WireCommunication | null>;
  deleteCommunication(id: string, expected?: ExpectedVersions): Promise<WireCommunication | null>;
}

/** The communications' SQL. */
export interface CommunicationQueries {
  /** Newest first by `sortMillis`; of one moment, the last created first. */
  communications(): Step<WireCommunication[]>;
  communication(id: string): Step<WireCommunication | undefined>;
  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void>;
  /** How many it changed: 0 when there is none of that id. */
  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number>;
  deleteCommunication(id: string): Step<void>;
}
