import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readString, readVersion } from '@/services/network/jto/json_reader';

const RECORD = 'CommunicationJTO';

/** One announcement as the backend sends and stores it; `date` stays text until the mapper reads it. */
export class CommunicationJTO
  extends ValueRecord<{
    id: string;
    title: string;
    description: string;
    date: string;
    /** The backend's write count; not written back in the body (it goes as If-Match). */
    version?: number | null;
  }>(RECORD, {
    id: true,
    title: true,
    description: true,
    date: true,
    version: true,
  })
  implements DTO
{
  /** Every key must hold a string; a missing or null one fails like a wrong type. */
  static fromJson(json: unknown): CommunicationJTO {
    const object = asJsonObject(json, RECORD);
    return new CommunicationJTO({
      id: readString(object, 'id', RECORD),
      title: readString(object, 'title', RECORD),
      description: readString(object, 'description', RECORD),
      date: readString(object, 'date', RECORD),
      version: readVersion(object),
    });
  }

  toJson(): { id: string; title: string; description: string; date: string } {
    return { id: this.id, title: this.title, description: this.description, date: this.date };
  }
}
