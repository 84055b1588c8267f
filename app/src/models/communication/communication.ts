import { DateTime } from '@/core/date_time';
import { ValueRecord } from '@/core/record';

/** An announcement; `date` is local time or a UTC instant, exactly as it was read. */
export class Communication extends ValueRecord<{
  id: string;
  title: string;
  description: string;
  date: DateTime;
  /** The backend's write count as last read; a change is refused when someone wrote since. */
  version?: number | null;
}>('Communication', { id: true, title: true, description: true, date: true, version: true }) {
  /** The placeholder drawn under the skeleton effect until the first answer arrives. */
  static generateFakeData(): Communication {
    return new Communication({ id: '', title: 'Lorem ipsum', description: 'Lorem Ipsum', date: DateTime.now() });
  }
}
