import { instantMillis } from './dates';
import { readObject, readOptionalString, readString } from './read';
import { WireError } from './wire_error';

/** One communication, keys in the order the app writes them. */
export interface WireCommunication {
  id: string;
  title: string;
  description: string;
  date: string;
}

export type CommunicationFields = Omit<WireCommunication, 'id'>;

/**
 * Checks a communication sent by the app; `date` must be a moment the app can read back, since
 * one unreadable date makes the app fail the whole list.
 */
export function readCommunication(value: unknown): { id: string | null; fields: CommunicationFields; millis: number } {
  const o = readObject(value, '');
  const id = readOptionalString(o, 'id', '');
  const fields = {
    title: readString(o, 'title', ''),
    description: readString(o, 'description', ''),
    date: readString(o, 'date', ''),
  };
  const millis = instantMillis(fields.date);
  if (millis === null) throw new WireError('date', `"${fields.date}" is not a date-time like 2024-03-05 14:07:09.123`);
  return { id, fields, millis };
}
