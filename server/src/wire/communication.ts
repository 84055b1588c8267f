import { hasZone, instantMillis } from './dates';
import { readObject, readOptionalString, readString } from './read';
import { WireError } from './wire_error';

/** One communication, keys in the order the app writes them. */
export interface WireCommunication {
  id: string;
  title: string;
  description: string;
  date: string;
  /** Counts the communication's writes; a change sent with an older one is refused (If-Match). */
  version: number;
}

export type CommunicationFields = Omit<WireCommunication, 'id' | 'version'>;

let lastReceived = 0;

/**
 * The moment a communication arrived, always later than the one before it: two that arrive in
 * the same millisecond (a publish and the edit of another, say) keep the order they came in.
 */
export function receivedNow(): number {
  lastReceived = Math.max(Date.now(), lastReceived + 1);
  return lastReceived;
}

/**
 * Checks a communication sent by the app; `date` must be a moment the app can read back, since
 * one unreadable date makes the app fail the whole list. `sortMillis` places it in the newest-first
 * list: a date with a zone at its instant; a date in the sender's local time (what the app sends,
 * the moment of publishing on the editor's phone) cannot be placed on the timeline without the
 * phone's zone, so it is placed at the moment the server received it.
 */
export function readCommunication(
  value: unknown,
  now: () => number = receivedNow,
): { id: string | null; fields: CommunicationFields; sortMillis: number } {
  const o = readObject(value, '');
  const id = readOptionalString(o, 'id', '');
  const fields = {
    title: readString(o, 'title', ''),
    description: readString(o, 'description', ''),
    date: readString(o, 'date', ''),
  };
  const millis = instantMillis(fields.date);
  if (millis === null) throw new WireError('date', `"${fields.date}" is not a date-time like 2024-03-05 14:07:09.123`);
  return { id, fields, sortMillis: hasZone(fields.date) ? millis : now() };
}
